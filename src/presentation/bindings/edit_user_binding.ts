import { createElement } from 'react';

import {
  FilePickerToken,
  PlatformServicesToken,
} from '@/core/dependency_injection/platform_tokens';
import { registry } from '@/core/dependency_injection/service_registry';
import { NavigatorToken } from '@/core/navigation/navigator';
import { Logger } from '@/core/utils/logger';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import type { PlatformServices } from '@/platform/platform_services';
import { storeWebSite } from '@/presentation/app/constants';
import { DialogHelper } from '@/presentation/components/dialog_helper';
import {
  EditUserController,
  type UserMenuDialogs,
} from '@/presentation/controllers/profile/edit_user_controller';
import { VerifiedAppsController } from '@/presentation/controllers/profile/verified_apps_controller';
import {
  AboutInfo,
  ChangePhotoDialog,
  ArchsList,
  SuggestAppDialog,
  VerifiedAppsDialog,
} from '@/presentation/pages/main/profile_page/user_dialogs';
import { InitNotificationController } from '@/session/init_notification_controller';
import { PerfilController } from '@/session/perfil_controller';
import { TokenController } from '@/session/token_controller';
import { UserSession } from '@/session/user_session';

import type { Binding } from './binding';
import { installBundle } from './install_bundle';

function userMenuDialogs(platform: PlatformServices): UserMenuDialogs {
  return {
    about: () => createElement(AboutInfo, { packageInfo: platform.packageInfo }),
    archs: (abis) => createElement(ArchsList, { abis }),
    verification() {
      // Registered while its dialog is open; removing it drops an answer still on its way.
      const controller = registry.put(
        VerifiedAppsController,
        new VerifiedAppsController(
          registry.find(AppsDatasource),
          platform.installedApps,
          registry.find(Logger),
        ),
      );
      return {
        content: createElement(VerifiedAppsDialog, { controller }),
        release: () => void registry.delete(VerifiedAppsController),
      };
    },
    suggestion: (controller) => createElement(SuggestAppDialog, { controller }),
    photo: (controller, close) => createElement(ChangePhotoDialog, { controller, close }),
  };
}

/** "/user_page": the menu's controller, which the profile editor of "/edit_user_page" shares. */
export class EditUserBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      EditUserController,
      () => {
        const platform = registry.find(PlatformServicesToken);
        const logger = registry.find(Logger);
        return new EditUserController(
          registry.find(PerfilController),
          registry.find(UserDatasource),
          registry.find(InitNotificationController),
          registry.find(AppsDatasource),
          {
            navigator: registry.find(NavigatorToken),
            notifier: DialogHelper,
            session: registry.find(UserSession),
            tokens: registry.find(TokenController),
            channel: () =>
              registry.isRegistered(WebSocketClient) ? registry.find(WebSocketClient) : undefined,
            permissions: platform.permissions,
            deviceInfo: platform.deviceInfo,
            imagePicker: platform.imagePicker,
            filePicker: registry.find(FilePickerToken),
            browser: platform.browser,
            webSite: storeWebSite,
            installBundle: (file) =>
              installBundle(registry, platform, logger, {
                path: file.path,
                name: file.name.slice(0, file.name.lastIndexOf('.')),
                size: file.size,
              }),
            dialogs: userMenuDialogs(platform),
            logger,
          },
        );
      },
      { fenix: true },
    );
  }
}
