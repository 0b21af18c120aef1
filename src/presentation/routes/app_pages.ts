import { DeveloperAppsBinding } from '@/presentation/bindings/developer_apps_binding';
import { MainBinding } from '@/presentation/bindings/main_binding';
import { MoreAppsBinding } from '@/presentation/bindings/more_apps_binding';
import { SplashBinding } from '@/presentation/bindings/splash_binding';
import { SplashScreen } from '@/presentation/pages/load_initial/splash_screen';
import { DeveloperAppsPage } from '@/presentation/pages/main/developer_apps_page/developer_apps_page';
import { MainPage } from '@/presentation/pages/main/main_page/main_page';
import { MoreApp } from '@/presentation/pages/main/more_apps_page/more_app';

import type { PageEntry } from './page_entry';
import { Routes } from './route_names';

/** The page table, in order. A route joins it when its page exists; others cannot be opened. */
export const AppPages: { readonly routes: readonly PageEntry[] } = {
  routes: [
    { name: Routes.splash, page: SplashScreen, binding: new SplashBinding() },
    { name: Routes.main, page: MainPage, binding: new MainBinding() },
    { name: Routes.moreApp, page: MoreApp, binding: new MoreAppsBinding() },
    { name: Routes.developerApps, page: DeveloperAppsPage, binding: new DeveloperAppsBinding() },
  ],
};
