import { HttpClient } from '@/core/http/http_client';
import { WebSocketClient } from '@/data/data_sources/remote/web_socket_client';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type { PlatformServices } from '@/platform/platform_services';
import { WebHostChannel } from '@/platform/web/host_channel';
import { WebDeviceInfoService } from '@/platform/web/device_info';
import { MemoryStorage } from '@/platform/web/memory_storage.fixture';
import { MemoryBackend } from '@/platform/shared/memory_backend.fixture';
import { CachedPreferencesStore } from '@/platform/shared/store_layers';
import { TokenController } from '@/session/token_controller';

import { DependencyInjection, HttpEngineToken } from './dependency_injection';
import { ServiceRegistry } from './service_registry';

jest.mock('@/core/tracker/matomo_tracker', () => ({
  setupMatomo: jest.fn(async () => {}),
  MatomoTracker: { instance: {} },
}));

/** A service that start-up may hold but must not call. */
function untouched<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_target, member) => {
      throw new Error(`start-up used ${name}.${String(member)}`);
    },
  });
}

function fakePlatform(): PlatformServices {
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
    downloads: untouched('downloads'),
    fileOpener: untouched('fileOpener'),
    permissions: untouched('permissions'),
    connectivity: untouched('connectivity'),
    foreground: untouched('foreground'),
    systemBack: untouched('systemBack'),
  };
}

test('start-up services outlive every route; a rebuilt HTTP client starts afresh', async () => {
  const registry = new ServiceRegistry();
  await DependencyInjection.init(registry, fakePlatform());

  const storage = registry.find(LocalStorageService);
  expect(await storage.getDownloadRoute()).toBe('/storage/emulated/0/Download/Zorvex');
  expect(registry.isRegistered(AppsDatasource)).toBe(true);

  registry.setCurrentRoute('/main#1');
  const http = registry.find(HttpClient);
  const tokens = registry.find(TokenController);
  registry.routeRemoved('/main#1');

  expect(registry.find(LocalStorageService)).toBe(storage);
  expect(registry.find(TokenController)).toBe(tokens);
  const rebuilt = registry.find(HttpClient);
  expect(rebuilt).not.toBe(http);
  expect(rebuilt.engine).toBe(registry.find(HttpEngineToken));

  // Started by start-up and never waited for; closed here so no reconnection outlives the test.
  registry.find(WebSocketClient).dispose();
});
