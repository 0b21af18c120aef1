/*
 * Builds the application's object graph at start-up. init first registers what other code needs to
 * navigate, notify and log, then opens the preferences, and only then creates the session
 * controllers and registers the service clients. Most services are lazy factories that find their
 * dependencies in the registry when first asked for, while the session controllers are built at
 * once and stay. Links, downloads and the web socket are started last without being waited for.
 * Where two services need each other, one gets a function that looks the other up later.
 */
import { type AxiosInstance, create as createAxios } from 'axios';

import { getTemporaryDownloadPath } from '@/core/download/download_storage';
import { MyFileDownloader } from '@/core/download/my_file_downloader';
import { Env } from '@/core/env/env';
import { EnvironmentInfo } from '@/core/env/environment_info';
import { HttpClient, HttpClientImpl } from '@/core/http/http_client';
import { NavigatorToken } from '@/core/navigation/navigator';
import { NotifierToken } from '@/core/notifier/notifier';
import { MatomoTracker, setupMatomo } from '@/core/tracker/matomo_tracker';
import { TrackerToken } from '@/core/tracker/tracker';
import { Logger, LoggerFilter, prettyPrinter } from '@/core/utils/logger';
import { LoggerUtils } from '@/core/utils/logger_utils';
import { AppsDatasource, AppsDatasourceImpl } from '@/data/data_sources/remote/apps_datasource';
import {
  NotificationsDatasource,
  NotificationsDatasourceImpl,
} from '@/data/data_sources/remote/notifications_datasource';
import {
  LicensesDatasource,
  LicensesDatasourceImpl,
} from '@/data/data_sources/remote/licenses_datasource';
import {
  ReviewDatasource,
  ReviewDatasourceImpl,
} from '@/data/data_sources/remote/review_datasource';
import { UserDatasource, UserDatasourceImpl } from '@/data/data_sources/remote/user_datasource';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import {
  LocalStorageService,
  LocalStorageServiceImpl,
} from '@/data/data_sources/local/local_storage_service';
import type { PlatformServices, PreferencesStore } from '@/platform/platform_services';
import { afterNextPaint } from '@/platform/shared/after_paint';
import { DialogHelper } from '@/presentation/components/dialog_helper';
import { installBundle } from '@/presentation/bindings/install_bundle';
import { InitNotificationController } from '@/session/init_notification_controller';
import { AppDetailsController } from '@/presentation/controllers/app_details/app_details_controller';
import { DownloadsInProgressController } from '@/presentation/controllers/updates/downloads_in_progress_controller';
import { PerfilController } from '@/session/perfil_controller';
import { SettingsController } from '@/presentation/controllers/settings/settings_controller';
import { LinksManagerController } from '@/presentation/controllers/links/links_manager_controller';
import { HttpSessionHooks } from '@/session/http_session_hooks';
import { TokenController } from '@/session/token_controller';
import { UserSession, UserSessionImpl } from '@/session/user_session';
import { Nav } from '@/presentation/routes/navigation_service';

import {
  FilePickerToken,
  PlatformServicesToken,
  PreferencesStoreToken,
  SecureStoreToken,
} from './platform_tokens';
import { InjectionToken, type ServiceRegistry } from './service_registry';

/** The one HTTP engine that every service client sends through. */
export const HttpEngineToken = new InjectionToken<AxiosInstance>('HttpEngine');

/** The registry and navigation lines go to the logger under this tag. */
export const controllerLoggerTag = 'ControllerLogger';

/**
 * Fills the registry in its fixed order; a failing waited step ends the start-up. `firstFrame`
 * settles once the first screen is drawn: what can wait for it does.
 */
export const DependencyInjection = {
  // Only opening the preferences and setting up the tracker are awaited; if either rejects, none
  // of the later steps runs and the caller gets the rejection. The remaining steps return at once,
  // though an error thrown synchronously in them also ends init.
  async init(
    registry: ServiceRegistry,
    platform: PlatformServices,
    firstFrame: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    registry.put(FilePickerToken, platform.filePicker, { permanent: true });
    registry.put(PlatformServicesToken, platform, { permanent: true });
    // Has to precede setupSession, whose constructors find the navigator, the notifier and the
    // tracker straight away.
    setupSeams(registry);
    setupLogger(registry);
    // The tracker keeps its visitor id in the preferences, so it starts once they are open.
    const preferences = await setupCaches(registry, platform);
    await setupMatomo(preferences);
    // Follows setupCaches because the controllers read LocalStorageService while being built, and
    // precedes the web socket step, which builds a client around PerfilController.
    setupSession(registry, platform, firstFrame);
    setupProviders(registry, platform);
    setupLinks(registry, platform);
    setupDownloaderService(registry, platform);
    setupWebSocketClient(registry);
  },
};

/** What code without a screen uses to navigate, to tell the user and to report usage. */
function setupSeams(registry: ServiceRegistry): void {
  const permanent = { permanent: true };
  registry.put(NavigatorToken, Nav, permanent);
  registry.put(NotifierToken, DialogHelper, permanent);
  // Read before setupMatomo runs later in init, so this registers the instance as it stands at
  // this point.
  registry.put(TrackerToken, MatomoTracker.instance, permanent);
}

/**
 * Registers an untagged logger for the services and a tagged one for registry and navigation
 * lines. With fenix the factory outlives its instance: after a removal, the next find builds a new
 * one.
 */
function setupLogger(registry: ServiceRegistry): void {
  registry.lazyPut(Logger, () => new Logger(), { fenix: true });
  registry.lazyPut(Logger, () => new Logger(new LoggerFilter(), prettyPrinter), {
    tag: controllerLoggerTag,
    fenix: true,
  });
  // Passes a lookup, so a logger registered later under the tag is picked up. The isRegistered
  // check returns undefined instead of letting find fail when there is none.
  LoggerUtils.attachLogger(() =>
    registry.isRegistered(Logger, controllerLoggerTag)
      ? registry.find(Logger, controllerLoggerTag)
      : undefined,
  );
}

async function setupCaches(
  registry: ServiceRegistry,
  platform: PlatformServices,
): Promise<PreferencesStore> {
  // Opened once and captured by the factory below, so a rebuilt registration still returns the
  // same store. The secure store differs: its factory creates one each time it runs.
  const preferences = await platform.openPreferences();
  registry.lazyPut(PreferencesStoreToken, () => preferences, { fenix: true });
  registry.lazyPut(SecureStoreToken, () => platform.createSecureStore(), { fenix: true });
  // The download path is passed as a function, so the storage volumes are not queried while the
  // service is being built.
  registry.lazyPut(
    LocalStorageService,
    () =>
      new LocalStorageServiceImpl(
        registry.find(PreferencesStoreToken),
        registry.find(SecureStoreToken),
        () => getTemporaryDownloadPath(platform.storageVolumes),
      ),
    { fenix: true },
  );
  return preferences;
}

/**
 * Only registers factories, nothing is built here. The order inside is therefore free: HttpClient
 * can refer to UserSession, which is registered further down. By the time a factory runs, the
 * session controllers it finds must exist.
 */
function setupProviders(registry: ServiceRegistry, platform: PlatformServices): void {
  // Created outside the factory, so all clients share this object even after a rebuild.
  const environment = new EnvironmentInfo(Env.baseUrlProd, Env.clientIdProd);
  registry.lazyPut(EnvironmentInfo, () => environment, { fenix: true });
  // A separate registration, so that HttpClient and other users of the token get the same axios
  // instance for as long as it lives.
  registry.lazyPut(HttpEngineToken, () => createAxios(), { fenix: true });
  registry.lazyPut(
    HttpClient,
    () =>
      new HttpClientImpl(
        registry.find(HttpEngineToken),
        registry.find(Logger),
        registry.find(EnvironmentInfo),
        registry.find(LocalStorageService),
        platform.packageInfo,
        new HttpSessionHooks({
          // A function breaks a cycle: UserSession needs UserDatasource, which needs HttpClient,
          // which is being built right here. Finding the session at once would call this factory
          // again without end.
          session: () => registry.find(UserSession),
          tokens: registry.find(TokenController),
          notifications: registry.find(InitNotificationController),
          // The web socket client is registered in the last step of init, so a request made
          // earlier gets undefined here.
          channel: () =>
            registry.isRegistered(WebSocketClient) ? registry.find(WebSocketClient) : undefined,
          navigator: registry.find(NavigatorToken),
          notifier: registry.find(NotifierToken),
          logger: registry.find(Logger),
        }),
      ),
    { fenix: true },
  );
  registry.lazyPut(
    UserDatasource,
    () =>
      new UserDatasourceImpl(
        registry.find(HttpClient),
        registry.find(Logger),
        registry.find(LocalStorageService),
        registry.find(EnvironmentInfo),
        platform.deviceInfo,
        registry.find(NotifierToken),
        platform.files,
      ),
    { fenix: true },
  );
  // The session itself may be rebuilt, but the token and profile controllers it receives are
  // permanent, so a new session carries on with the same ones.
  registry.lazyPut(
    UserSession,
    () =>
      new UserSessionImpl({
        users: registry.find(UserDatasource),
        storage: registry.find(LocalStorageService),
        tokens: registry.find(TokenController),
        perfil: registry.find(PerfilController),
        navigator: registry.find(NavigatorToken),
        notifier: registry.find(NotifierToken),
        logger: registry.find(Logger),
      }),
    { fenix: true },
  );
  registry.lazyPut(
    AppsDatasource,
    () => {
      const apps = new AppsDatasourceImpl(
        registry.find(HttpClient),
        registry.find(Logger),
        registry.find(LocalStorageService),
        registry.find(EnvironmentInfo),
        platform.deviceInfo,
      );
      // Not waited for; a failure is already logged by the client itself.
      apps.configureClientHeaders().catch(() => undefined);
      // A factory has to return synchronously, so the data source is handed out while its header
      // set-up may still be running.
      return apps;
    },
    { fenix: true },
  );
  // It starts reading the stored access token as it is built.
  registry.lazyPut(
    NotificationsDatasource,
    () =>
      new NotificationsDatasourceImpl(
        registry.find(HttpClient),
        registry.find(Logger),
        registry.find(LocalStorageService),
      ),
    { fenix: true },
  );
  registry.lazyPut(
    LicensesDatasource,
    () =>
      new LicensesDatasourceImpl(
        registry.find(HttpClient),
        registry.find(Logger),
        registry.find(LocalStorageService),
      ),
    { fenix: true },
  );
  registry.lazyPut(
    ReviewDatasource,
    () =>
      new ReviewDatasourceImpl(
        registry.find(HttpClient),
        registry.find(Logger),
        registry.find(LocalStorageService),
        registry.find(NotifierToken),
      ),
    { fenix: true },
  );
}

/** Registered when its builder completes; start-up does not wait for it. */
function setupLinks(registry: ServiceRegistry, platform: PlatformServices): void {
  // The promise is not returned, so init ends without it. The catch logs a failed build, which
  // would otherwise be an unhandled rejection; the controller is then simply not registered.
  registry
    .putAsync(
      LinksManagerController,
      async () =>
        new LinksManagerController(registry.find(LocalStorageService), registry.find(Logger), {
          links: platform.links,
          // Looked up per link: built now, the client would outlive every route.
          catalogue: { searchApp: (name) => registry.find(AppsDatasource).searchApp(name) },
          navigator: registry.find(NavigatorToken),
          notifier: registry.find(NotifierToken),
          // The block body drops whatever afterNextPaint returns, so the controller receives
          // nothing from it.
          afterNextFrame: (action) => {
            afterNextPaint(action);
          },
        }),
      { permanent: true },
    )
    .catch((error: unknown) => registry.find(Logger).e('Error on LinksManagerController:', error));
}

/** The session's own services live for the whole run. */
function setupSession(
  registry: ServiceRegistry,
  platform: PlatformServices,
  firstFrame: Promise<void>,
): void {
  const permanent = { permanent: true };
  // put takes a finished object, so these controllers are built now, before any route is current,
  // and a removed route does not take them along.
  registry.put(
    TokenController,
    new TokenController(registry.find(LocalStorageService), platform.hostChannel),
    permanent,
  );
  // PerfilController and WebSocketClient need each other. The client takes the controller in its
  // constructor, so the controller gets a lookup that gives undefined until the client is
  // registered.
  registry.put(
    PerfilController,
    new PerfilController(
      () => (registry.isRegistered(WebSocketClient) ? registry.find(WebSocketClient) : undefined),
      { navigator: registry.find(NavigatorToken), tracker: registry.find(TrackerToken) },
    ),
    permanent,
  );
  registry.put(
    SettingsController,
    new SettingsController(registry.find(LocalStorageService), {
      device: platform,
      notifier: registry.find(NotifierToken),
      logger: registry.find(Logger),
    }),
    permanent,
  );
  // The only user of firstFrame. When init is called without one, the promise is already settled
  // and there is no drawing to wait for.
  registry.put(
    InitNotificationController,
    new InitNotificationController(registry.find(Logger), platform.notifications, firstFrame),
    permanent,
  );
}

/**
 * Started here, not waited for: every screen hears the download updates, and the service has
 * its notification texts, whatever the first catalogue request does.
 */
function setupDownloaderService(registry: ServiceRegistry, platform: PlatformServices): void {
  // The downloader gets its page access as functions, because pages come and go while a download
  // runs. Each call asks the registry afresh and may get undefined.
  registry.lazyPut(
    MyFileDownloader,
    () =>
      new MyFileDownloader(
        platform,
        registry.find(LocalStorageService),
        registry.find(Logger),
        {
          // The logger is found when an installation begins, not when the downloader is built, so
          // a logger replaced in between is honoured.
          installBundle: (packageFile, packageName) =>
            installBundle(registry, platform, registry.find(Logger), packageFile, { packageName }),
          // Only an open page is asked: looking it up must not build one.
          detailsPage: (packageName) =>
            registry.isPrepared(AppDetailsController, packageName)
              ? registry.find(AppDetailsController, packageName)
              : undefined,
          // Only an existing screen is asked: looking it up must not build it.
          downloadsPage: () =>
            registry.isPrepared(DownloadsInProgressController)
              ? registry.find(DownloadsInProgressController)
              : undefined,
        },
        registry.find(NotifierToken),
      ),
    { fenix: true },
  );
  // find builds the downloader here and now, so its dependencies must be registered before this
  // step. The catch covers only the promise: an error thrown while building it would still end
  // init.
  registry
    .find(MyFileDownloader)
    .initializeDownloader()
    .catch((error: unknown) => registry.find(Logger).e('Error on initializeDownloader:', error));
}

/** Started, not waited for: an unreachable message server must not hold up the start-up. */
function setupWebSocketClient(registry: ServiceRegistry): void {
  // PerfilController must already be registered, because the find below runs this factory at once.
  registry.lazyPut(
    WebSocketClient,
    () => new WebSocketClient(registry.find(Logger), registry.find(PerfilController)),
    { fenix: true },
  );
  // From the registration above, the isRegistered checks in the HTTP hooks and in PerfilController
  // find a client; before it, both worked without one.
  registry.find(WebSocketClient).init();
}
