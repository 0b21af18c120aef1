// Stand-ins for tests over the account service client: the real client and session on the real
// HTTP client, local storage and simulated device, with the network answered from a script.
import { create } from 'axios';

import { EnvironmentInfo } from '@/core/env/environment_info';
import { HttpClientImpl } from '@/core/http/http_client';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { ScriptedAdapter, type ScriptedReply } from '@/core/test_support/http';
import { FakeNavigator, FakeNotifier, FakeTracker } from '@/core/test_support/seam_fakes';
import type { LocalNotifications } from '@/platform/platform_services';
import { WebDeviceInfoService } from '@/platform/web/device_info';
import { WebHostChannel } from '@/platform/web/host_channel';
import { MemoryStorage } from '@/platform/test_support/memory_storage';
import { HttpSessionHooks } from '@/session/http_session_hooks';
import { InitNotificationController } from '@/session/init_notification_controller';
import { PerfilController } from '@/session/perfil_controller';
import { memoryStorage } from '@/data/test_support/local_storage';
import { TokenController } from '@/session/token_controller';
import { UserSessionImpl, type UserSession } from '@/session/user_session';

import { UserDatasourceImpl } from '@/data/data_sources/remote/user_datasource';

/**
 * Builds the account client and the session around one HTTP client whose requests are answered by
 * the given replies. They share storage, notifier and logger, so a test can follow the effects of
 * a call across all of them. The dependencies form a ring: the HTTP client's hooks need the
 * session, the session needs the account client, and that needs the HTTP client. A late lookup of
 * the session closes the ring, which fixes the order of construction.
 */
export const BASE = 'https://store.test/';
/** The key of the service's encrypted answers. */
export const KEY = 'k3y-0f-16-chars!';

/**
 * Reports that no notification launched the app, and accepts the other calls without doing
 * anything.
 */
const quietTray: LocalNotifications = {
  launchDetails: async () => ({ didLaunch: false }),
  initialize: async () => {},
  cancelAll: async () => {},
};

/** The service client and the session over it, which the HTTP client renews through. */
export async function scriptedUserService(...replies: ScriptedReply[]) {
  const server = new ScriptedAdapter().reply(...replies);
  const { storage } = await memoryStorage();
  const { logger, lines } = capturingLogger();
  const navigator = new FakeNavigator();
  const notifier = new FakeNotifier();
  const environment = new EnvironmentInfo(BASE, 'client-id');
  const host = new WebHostChannel();
  // The hooks and the session must get this same instance, over the same storage as both clients;
  // with separate ones, they would not share token state.
  const tokens = new TokenController(storage, host);
  const perfil = new PerfilController(() => undefined, { navigator, tracker: new FakeTracker() });
  const http = new HttpClientImpl(
    create({ adapter: server.adapter }),
    logger,
    environment,
    storage,
    { getPackageInfo: async () => ({ versionName: '1.0.0', buildNumber: '7' }) },
    new HttpSessionHooks({
      // Read when the hooks ask, not when they are built: the session is declared further down,
      // and calling this before that line has run would throw a ReferenceError.
      session: (): UserSession => session,
      tokens,
      notifications: new InitNotificationController(logger, quietTray),
      channel: () => undefined,
      navigator,
      notifier,
      logger,
    }),
  );
  const users = new UserDatasourceImpl(
    http,
    logger,
    storage,
    environment,
    new WebDeviceInfoService(new MemoryStorage()),
    notifier,
    { readFile: () => Promise.reject(new Error('React Native reads the file itself')) },
    KEY,
  );
  // Comes last because it needs the finished account client; from here on the hooks can reach it.
  const session = new UserSessionImpl({
    users,
    storage,
    tokens,
    perfil,
    navigator,
    notifier,
    logger,
  });
  // The token controller, environment and tracker stay inside; a test works through the parts
  // returned here, such as the server and the captured log lines.
  return { server, storage, lines, host, perfil, http, users, session, navigator, notifier };
}
