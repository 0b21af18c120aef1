/*
 * Lets tests choose how package downloads behave and fetch packages of a requested size. Download
 * modes live in the shared state, where they are listed, set one at a time or cleared together.
 * The large-package route either describes a package or sends its file, and the description
 * carries the link to that file.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parseDownloadMode } from '../downloads';
import { FaultRuleError } from '../faults';
import { badRequest, notFound } from '../replies';
import { largePackage, largePackageFacts, largeSizesMib } from '../seed/large_package';
import type { SimState } from '../state';
import { sendFile } from './packages';

export interface DownloadSimDeps {
  state: SimState;
  /** The simulator's public address, ending in "/". */
  base: string;
  logDropped: (request: FastifyRequest) => void;
}

/** The test-only routes of downloads; registered inside the loopback-only scope. */
export function downloadSimRoutes(
  app: FastifyInstance,
  { state, base, logDropped }: DownloadSimDeps,
) {
  const modes = () => ({ modes: state.downloadModes.list() });

  app.get('/downloads', async () => modes());

  app.post('/downloads', async (request, reply) => {
    try {
      const wanted = parseDownloadMode(request.body);
      // Checked before storing, so no mode is kept for a package the catalogue lacks.
      if (!state.catalogue.byPackage.has(wanted.packageName)) return notFound(reply);
      state.downloadModes.set(wanted);
      return modes();
    } catch (error) {
      // Only a rule error becomes a 400 with its message; anything else is rethrown for Fastify to
      // handle.
      if (error instanceof FaultRuleError) return badRequest(reply, { detail: error.message });
      throw error;
    }
  });

  app.delete('/downloads', async (_request, reply) => {
    state.downloadModes.clear();
    return reply.code(204).send();
  });

  // "<MiB>" describes the large package, "<MiB>.apk" is the file itself.
  app.get<{ Params: { name: string } }>('/large/:name', async (request, reply) => {
    // "40" matches without a suffix and "40.apk" with one, while "40.zip" or five digits do not
    // match.
    const match = /^(\d{1,4})(\.apk)?$/.exec(request.params.name);
    // Gives NaN when nothing matched. NaN fails neither range comparison, so the explicit !match
    // test is needed.
    const mib = Number(match?.[1]);
    if (!match || mib < largeSizesMib.min || mib > largeSizesMib.max) {
      return badRequest(reply, {
        detail: `Se esperaba un tamaño entre ${largeSizesMib.min} y ${largeSizesMib.max} MiB.`,
      });
    }
    const large = await largePackage(mib);
    if (match[2] === undefined) {
      return {
        ...largePackageFacts,
        url: `${base}__sim/large/${mib}.apk`,
        size: large.file.size,
        sha256: await large.sha256(),
      };
    }
    return sendFile(request, reply, large.file, {
      type: 'application/vnd.android.package-archive',
      filename: `${largePackageFacts.packageName}-${mib}.apk`,
      logDropped,
    });
  });
}
