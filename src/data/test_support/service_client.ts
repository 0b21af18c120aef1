// A service client's surroundings for its tests: the real HTTP client over a scripted network,
// with local storage answering only what the client reads.
import { create } from 'axios';

import { EnvironmentInfo } from '@/core/env/environment_info';
import { HttpClientImpl } from '@/core/http/http_client';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { ScriptedAdapter, type ScriptedReply } from '@/core/test_support/http';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';

export const BASE = 'https://store.test/';

export function scriptedNetwork(replies: ScriptedReply[], storage: Partial<LocalStorageService>) {
  const server = new ScriptedAdapter().reply(...replies);
  const { logger, lines } = capturingLogger();
  const local = storage as LocalStorageService;
  const http = new HttpClientImpl(
    create({ adapter: server.adapter }),
    logger,
    new EnvironmentInfo(BASE, 'client-id'),
    local,
    { getPackageInfo: async () => ({ versionName: '1.0.0', buildNumber: '7' }) },
    // No renewal, no session to end, nothing shown: these tests read the failures themselves.
    { renew: async () => {}, endSession: async () => {}, showError: () => {} },
  );
  return { server, http, logger, lines, storage: local };
}
