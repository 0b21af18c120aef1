import type { WorkerPort } from '@/platform/web/package_worker_client';

/**
 * Starts the package worker. Expo's Metro export bundles the module named in
 * `new Worker(new URL(…))` as a standalone script of its own, so the worker loads nothing of
 * the page's bundle; the path becomes the script's address on the site. `import.meta.url` has
 * no address there, so the page's own is the base.
 */
export function startPackageWorker(): WorkerPort {
  return new Worker(new URL('../../package_worker.ts', location.href), { name: 'packages' });
}
