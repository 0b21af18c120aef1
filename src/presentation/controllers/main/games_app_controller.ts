/*
 * Fixes the shared home to the 'game' section type; loading, refreshing and navigation come from
 * the base class.
 */
import type { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';

import { AppsGamesBaseController, type HomeServices } from './apps_games_base_controller';

/** The games tab's home. */
export class GamesAppController extends AppsGamesBaseController {
  constructor(appsDatasource: AppsDatasource, services: HomeServices) {
    super(appsDatasource, services, 'game');
  }
}
