import type { App } from '@/data/models/app';
import type { Navigator } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import { buildPath } from '@/presentation/routes/route_path';

export interface AppItemFlags {
  /** Announced but not released yet. */
  isAnnounced?: boolean;
  isFromWishListPage?: boolean;
}

/** Opens the application's details page; its package name keys the page's controller. */
export function openAppDetails(
  navigator: Pick<Navigator, 'toNamed'>,
  app: App,
  { isAnnounced = false, isFromWishListPage = false }: AppItemFlags,
): void {
  void navigator.toNamed(buildPath(Routes.appDetails, { packageName: app.packageName }), {
    app,
    isAnnounced,
    isFromWishListPage,
    tag: app.packageName,
  });
}
