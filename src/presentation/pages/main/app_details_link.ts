import type { App } from '@/data/models/app';
import { Nav } from '@/presentation/routes/navigation_service';
import { Routes } from '@/core/navigation/route_names';
import { buildPath } from '@/presentation/routes/route_path';

export interface AppItemFlags {
  /** Announced but not released yet. */
  isAnnounced?: boolean;
  isFromWishListPage?: boolean;
}

/** Opens the application's details page; its package name keys the page's controller. */
export function openAppDetails(
  app: App,
  { isAnnounced = false, isFromWishListPage = false }: AppItemFlags,
): void {
  void Nav.toNamed(buildPath(Routes.appDetails, { packageName: app.packageName }), {
    app,
    isAnnounced,
    isFromWishListPage,
    tag: app.packageName,
  });
}
