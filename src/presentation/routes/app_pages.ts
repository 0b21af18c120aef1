import { SplashBinding } from '@/presentation/bindings/splash_binding';
import { SplashScreen } from '@/presentation/pages/load_initial/splash_screen';

import type { PageEntry } from './page_entry';
import { Routes } from './route_names';

/** The page table, in order. A route joins it when its page exists; others cannot be opened. */
export const AppPages: { readonly routes: readonly PageEntry[] } = {
  routes: [{ name: Routes.splash, page: SplashScreen, binding: new SplashBinding() }],
};
