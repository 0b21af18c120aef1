import { createElement } from 'react';

import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { registry } from '@/core/dependency_injection/service_registry';
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { NavigatorToken, type RouteArguments } from '@/core/navigation/navigator';
import { TrackerToken } from '@/core/tracker/tracker';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import { DialogHelper } from '@/presentation/components/dialog_helper';
import { LoadingOverlay } from '@/presentation/components/loading_overlay';
import {
  AppDetailsController,
  type DetailsDialogs,
} from '@/presentation/controllers/app_details/app_details_controller';
import { ComplaintController } from '@/presentation/controllers/app_details/complaint_controller';
import { MyWishlistAppsController } from '@/presentation/controllers/library/my_wishlist_apps_controller';
import { CommentController } from '@/presentation/controllers/reviews/comment_controller';
import { UpdatePageController } from '@/presentation/controllers/updates/update_page_controller';
import { BuildQr } from '@/presentation/pages/app_details/build_qr';
import { complaintDialogParts } from '@/presentation/pages/app_details/complaint_dialogs';
import { textArgument } from '@/presentation/pages/main/route_arguments';
import { commentDialogParts } from '@/presentation/pages/reviews/comment_dialog';
import { PerfilController } from '@/session/perfil_controller';

import type { Binding } from './binding';

/** The dialogs' controllers live under the package name, beside the page's own. */
function detailsDialogs(tag: string): DetailsDialogs {
  return {
    complaint(details) {
      // One per open page: the kind chosen and the reason typed stay while it is open.
      if (!registry.isRegistered(ComplaintController, tag)) {
        registry.put(
          ComplaintController,
          new ComplaintController(registry.find(AppsDatasource), details, LoadingOverlay),
          { tag },
        );
      }
      return complaintDialogParts(registry.find(ComplaintController, tag), tag);
    },
    comment(details, { details: appDetails, isEdit, rating, previousComment }) {
      const reused = registry.isPrepared(CommentController, tag);
      registry.lazyPut(
        CommentController,
        () =>
          new CommentController(
            appDetails,
            details,
            isEdit,
            previousComment,
            registry.find(ReviewDatasource),
            rating,
            DialogHelper,
            LoadingOverlay,
          ),
        { tag },
      );
      const controller = registry.find(CommentController, tag);
      if (reused) controller.reopen(isEdit, rating, previousComment);
      return commentDialogParts(controller, tag);
    },
    qr: (qrText) => createElement(BuildQr, { qrText }),
  };
}

/**
 * "/app_details/:packageName": one controller per application, under the package name given
 * as "tag", so that two details pages on one stack never share one.
 */
export class AppDetailsBinding implements Binding {
  dependencies(args: RouteArguments): void {
    const tag = textArgument(args, 'tag');
    if (tag === '') throw new Error('The details page needs the package name as "tag"');
    registry.lazyPut(
      AppDetailsController,
      () => {
        const platform = registry.find(PlatformServicesToken);
        return new AppDetailsController(
          args,
          registry.find(AppsDatasource),
          registry.find(LocalStorageService),
          registry.find(MyFileDownloader),
          registry.find(ReviewDatasource),
          registry.find(PerfilController),
          registry.find(WebSocketClient),
          {
            installedApps: platform.installedApps,
            hostChannel: platform.hostChannel,
            permissions: platform.permissions,
            files: platform.files,
            navigator: registry.find(NavigatorToken),
            notifier: DialogHelper,
            overlay: LoadingOverlay,
            tracker: registry.find(TrackerToken),
            logger: registry.find(Logger),
            dialogs: detailsDialogs(tag),
            updatesPage: () =>
              registry.isPrepared(UpdatePageController)
                ? registry.find(UpdatePageController)
                : undefined,
            // Only an open wishlist screen follows the page: looking it up must not build one.
            wishlistPage: () =>
              registry.isPrepared(MyWishlistAppsController)
                ? registry.find(MyWishlistAppsController)
                : undefined,
          },
        );
      },
      { tag, fenix: true },
    );
  }
}
