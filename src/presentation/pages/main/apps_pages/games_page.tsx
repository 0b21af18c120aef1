/*
 * Shows the same home page as the applications tab, but driven by GamesAppController, obtained
 * through useController.
 */
import { GamesAppController } from '@/presentation/controllers/main/games_app_controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AppsGamesPage } from './apps_games_page';

/** The games tab's home. */
export function GamesPage() {
  return <AppsGamesPage controller={useController(GamesAppController)} />;
}
