import { HttpClient } from '@/core/http/http_client';
import { AppsDatasource } from '@/data/data_sources/remote/apps_datasource';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type { PlatformServices } from '@/platform/platform_services';
import { MemoryBackend } from '@/platform/shared/memory_backend.fixture';
import { CachedPreferencesStore } from '@/platform/shared/store_layers';
import { TokenController } from '@/presentation/controllers/token_controller';

import { DependencyInjection, HttpEngineToken } from './dependency_injection';
import { ServiceRegistry } from './service_registry';

jest.mock('@/core/tracker/matomo_tracker', () => ({ setupMatomo: jest.fn(async () => {}) }));

function fakePlatform(): PlatformServices {
  return {
    openPreferences: () => CachedPreferencesStore.open(new MemoryBackend()),
    createSecureStore: () => new MemoryBackend(),
    packageInfo: { getPackageInfo: async () => ({ versionName: '1.0.0', buildNumber: '7' }) },
    orientation: { lockPortrait: async () => {} },
    storageVolumes: { firstVolumeRoot: async () => '/storage/emulated/0' },
    installedApps: {} as PlatformServices['installedApps'],
    deviceInfo: { supportedAbis: async () => ['arm64-v8a'], sdkInt: async () => 33 },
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
});
