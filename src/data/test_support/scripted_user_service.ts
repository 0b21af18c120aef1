// Stand-ins for tests over the account service client: the real client on the real HTTP client,
// local storage, session and simulated device, with the network answered from a script.
import { create } from 'axios';

import { ServiceRegistry } from '@/core/dependency_injection/service_registry';
import { EnvironmentInfo } from '@/core/env/environment_info';
import { HttpClientImpl } from '@/core/http/http_client';
import { ScriptedAdapter, type ScriptedReply } from '@/core/test_support/http';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { WebDeviceInfoService } from '@/platform/web/device_info';
import { WebHostChannel } from '@/platform/web/host_channel';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { PerfilController } from '@/presentation/controllers/perfil_controller';
import { memoryStorage } from '@/data/test_support/local_storage';
import { TokenController } from '@/presentation/controllers/token_controller';

import { UserDatasource, UserDatasourceImpl } from '@/data/data_sources/remote/user_datasource';

export const BASE = 'https://store.test/';
/** The key of the service's encrypted answers. */
export const KEY = 'k3y-0f-16-chars!';

/** The service client, registered where the HTTP client looks for it to renew the session. */
export async function scriptedUserService(...replies: ScriptedReply[]) {
  const server = new ScriptedAdapter().reply(...replies);
  const { storage } = await memoryStorage();
  const { logger, lines } = capturingLogger();
  const services = new ServiceRegistry();
  const environment = new EnvironmentInfo(BASE, 'client-id');
  const http = new HttpClientImpl(
    create({ adapter: server.adapter }),
    logger,
    environment,
    storage,
    { getPackageInfo: async () => ({ versionName: '1.0.0', buildNumber: '7' }) },
    services,
  );
  const host = new WebHostChannel();
  const perfil = new PerfilController(() => undefined);
  const users = new UserDatasourceImpl(
    http,
    logger,
    storage,
    environment,
    new TokenController(storage, host),
    perfil,
    new WebDeviceInfoService(new MemoryStorage()),
    KEY,
  );
  services.put(UserDatasource, users);
  return { server, storage, lines, host, perfil, users };
}
