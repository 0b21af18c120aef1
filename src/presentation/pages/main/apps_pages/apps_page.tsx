/*
 * Joins the shared home page to AppsController, which it obtains through useController; layout and
 * behaviour stay in AppsGamesPage.
 */
import { AppsController } from '@/presentation/controllers/main/apps_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AppsGamesPage } from './apps_games_page';

/** The applications tab's home. */
export function AppsPage() {
  return <AppsGamesPage controller={useController(AppsController)} />;
}
