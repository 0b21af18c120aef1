/*
 * Runs the real start-up against a hand-made platform and checks what the registry holds
 * afterwards. The helper started creates a registry, fills it through DependencyInjection.init and
 * notes it for clean-up after the test. The tests then play a route's arrival and removal, or read
 * the recorded calls, to see which services survive, which are rebuilt and which have not been
 * built yet. Platform parts that start-up has no business with throw as soon as a member is read.
 */
import { HttpClient } from '@/core/http/http_client';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { Logger } from '@/core/utils/logger';
import { LoggerUtils } from '@/core/utils/logger_utils';
import { BroadcastStream } from '@/platform/shared/broadcast_stream';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { NotificationsDatasource } from '@/data/data_sources/remote/notifications_datasource';
import { ReviewDatasource } from '@/data/data_sources/remote/review_datasource';
import { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type {
  DownloadNotifications,
  DownloadService,
  DownloadUpdate,
  PlatformServices,
} from '@/platform/platform_services';
import { WebHostChannel } from '@/platform/web/host_channel';
import { WebDeviceInfoService } from '@/platform/web/device_info';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { MemoryBackend } from '@/platform/test_support/memory_backend';
import { CachedPreferencesStore } from '@/platform/shared/store_layers';
import { TokenController } from '@/session/token_controller';
import { LinksManagerController } from '@/presentation/controllers/links/links_manager_controller';
import { SettingsController } from '@/presentation/controllers/settings/settings_controller';

import { controllerLoggerTag, DependencyInjection, HttpEngineToken } from './dependency_injection';
import { ServiceRegistry } from './service_registry';

// Jest hoists this call above the imports, so the start-up code already sees the stub when it
// loads. The empty instance is enough because start-up only registers it and passes it on.
jest.mock('@/core/tracker/matomo_tracker', () => ({
  setupMatomo: jest.fn(async () => {}),
  MatomoTracker: { instance: {} },
}));

/** A service that start-up may hold but must not call. */
function untouched<T extends object>(name: string): T {
  // The trap fires on reading a member, before any call. String() is needed because a member may
  // be a symbol, which a template literal cannot convert.
  return new Proxy({} as T, {
    get: (_target, member) => {
      throw new Error(`start-up used ${name}.${String(member)}`);
    },
  });
}

/** The background download service, as far as start-up touches it. */
function recordingDownloads() {
  // One list for all the members below, so it shows their order across the service, not just that
  // each was called.
  const calls: string[] = [];
  const updates = new BroadcastStream<DownloadUpdate>();
  const service: DownloadService = {
    ...untouched<DownloadService>('downloads'),
    // push returns the new length; void discards it to fit the declared return type.
    configureNotifications: (notifications: DownloadNotifications) =>
      void calls.push(`configureNotifications ${notifications.complete?.body}`),
    start: async () => void calls.push('start'),
    updates: {
      subscribe: (onValue, onError) => {
        // Noted before delegating to a real stream, so the subscriber still gets a working
        // subscription.
        calls.push('subscribe');
        return updates.subscribe(onValue, onError);
      },
    },
  };
  return { service, calls };
}

/** Registries filled by a test; their real-time client is closed so no reconnection outlives it. */
const filled: ServiceRegistry[] = [];

// splice(0) empties the list while handing over its contents, so a registry is disposed of once
// and the next test starts with none.
afterEach(() => {
  for (const registry of filled.splice(0)) registry.find(WebSocketClient).dispose();
});

/** A registry through the start-up. */
async function started(platform: PlatformServices = fakePlatform()): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  filled.push(registry);
  await DependencyInjection.init(registry, platform);
  return registry;
}

/**
 * Parts with a body here are those start-up may use. If a new start-up step needs one of the
 * untouched parts, give it a minimal body here.
 */
function fakePlatform(downloads: DownloadService = recordingDownloads().service): PlatformServices {
  return {
    openPreferences: () => CachedPreferencesStore.open(new MemoryBackend()),
    createSecureStore: () => new MemoryBackend(),
    packageInfo: { getPackageInfo: async () => ({ versionName: '1.0.0', buildNumber: '7' }) },
    orientation: { lockPortrait: async () => {} },
    storageVolumes: { firstVolumeRoot: async () => '/storage/emulated/0' },
    deviceInfo: new WebDeviceInfoService(new MemoryStorage()),
    hostChannel: new WebHostChannel(),
    notifications: {
      launchDetails: async () => ({ didLaunch: false }),
      initialize: async () => {},
      cancelAll: async () => {},
    },
    installedApps: untouched('installedApps'),
    files: untouched('files'),
    downloads,
    fileOpener: untouched('fileOpener'),
    permissions: untouched('permissions'),
    connectivity: untouched('connectivity'),
    foreground: untouched('foreground'),
    systemBack: untouched('systemBack'),
    imagePicker: untouched('imagePicker'),
    // Registered as it is: the registry looks for its lifecycle hooks.
    filePicker: { pickFile: async () => null },
    directoryPicker: untouched('directoryPicker'),
    shareSheet: untouched('shareSheet'),
    browser: untouched('browser'),
    links: {
      initialLink: async () => null,
      links: new BroadcastStream<string>(),
      deliver: () => {},
    },
  };
}

test('start-up services outlive every route; a rebuilt HTTP client starts afresh', async () => {
  const registry = await started();

  // Start-up has already built this service while no route was current, which is why the removal
  // below leaves it alone.
  const storage = registry.find(LocalStorageService);
  expect(await storage.getDownloadRoute()).toBe('/storage/emulated/0/Download/Zorvex');
  expect(registry.isRegistered(AppsDatasource)).toBe(true);
  expect(registry.isRegistered(ReviewDatasource)).toBe(true);
  expect(registry.isRegistered(NotificationsDatasource)).toBe(true);
  expect(registry.isRegistered(LicensesDatasource)).toBe(true);

  // What is first built while a route is current belongs to that route. HttpClient is built here
  // and so goes with it, while TokenController was registered as permanent.
  registry.setCurrentRoute('/main#1');
  const http = registry.find(HttpClient);
  const tokens = registry.find(TokenController);
  registry.routeRemoved('/main#1');

  expect(registry.find(LocalStorageService)).toBe(storage);
  expect(registry.find(TokenController)).toBe(tokens);
  const rebuilt = registry.find(HttpClient);
  expect(rebuilt).not.toBe(http);
  // The rebuilt client has to send through the engine the registry holds now, not one left from
  // the removed route.
  expect(rebuilt.engine).toBe(registry.find(HttpEngineToken));
});

test('settings and links are permanent; links build no service client before a link comes', async () => {
  const registry = await started();
  // The links controller is registered by an asynchronous builder that start-up does not await.
  // setImmediate runs after the pending promise callbacks, so the controller can be found below.
  await new Promise((resolve) => setImmediate(resolve));

  const settings = registry.find(SettingsController);
  const links = registry.find(LinksManagerController);
  registry.setCurrentRoute('/settings#1');
  registry.routeRemoved('/settings#1');

  expect(registry.find(SettingsController)).toBe(settings);
  expect(registry.find(LinksManagerController)).toBe(links);
  // isPrepared asks whether an instance exists, where isRegistered would be true for a mere
  // factory. Using find here would build the very client whose absence is checked.
  expect(registry.isPrepared(AppsDatasource)).toBe(false);
  expect(registry.isPrepared(HttpClient)).toBe(false);
});

test('the download manager starts with the start-up, not with the first catalogue answer', async () => {
  const downloads = recordingDownloads();
  await started(fakePlatform(downloads.service));
  // Start-up does not wait for the downloader, so this gives pending promise callbacks another
  // turn.
  await Promise.resolve();
  // The exact order matters: texts and subscription have to be in place before the service starts,
  // or early updates could go unheard.
  expect(downloads.calls).toEqual([
    'configureNotifications Descarga completada',
    'subscribe',
    'start',
  ]);
});

test("the registry's and navigation's own lines reach the controller logger start-up registered", async () => {
  const registry = await started();
  const { logger, lines } = capturingLogger();
  // Replaces the tagged logger after start-up. The line still arrives here because LoggerUtils was
  // given a lookup function, not a logger.
  registry.put(Logger, logger, { tag: controllerLoggerTag });
  LoggerUtils.write('Entering route "/main"');
  await Promise.resolve();
  expect(lines).toEqual(['debug ** Entering route "/main". isError: [false]']);
});
