/*
 * Checks the download service against a fake native module that records its calls and keeps the
 * listeners it is given. One test follows the whole path: configure, start, native events turned
 * into updates, and the operations that are passed on. The other shows what happens when there is
 * no native module.
 */
import type { DownloadTask, DownloadUpdate } from '@/platform/platform_services';

import {
  AndroidDownloadService,
  type NativeDownloadEvents,
  type ZorvexDownloadsModule,
} from './download_service';

const TASK: DownloadTask = {
  taskId: 'cu.sim.mapas',
  url: 'https://store.example/files/mapas.apk',
  filename: 'Mapas2.3.1.apk',
  directory: '/storage/emulated/0/Download/Zorvex',
  displayName: 'Mapas 2.3.1',
  requiresWiFi: true,
  retries: 3,
};

function fakeNative() {
  // Kept by event name, so that a test can fire a native event by calling its listener.
  const listeners: Partial<{ [E in keyof NativeDownloadEvents]: NativeDownloadEvents[E] }> = {};
  // One shared log for configuring, listening and starting, because separate mocks would not show
  // the order between them.
  const calls: string[] = [];
  const native = {
    configureNotifications: jest.fn(async () => void calls.push('configure')),
    start: jest.fn(async () => void calls.push('start')),
    enqueue: jest.fn(async (_task: DownloadTask) => true),
    activeTasks: jest.fn(async () => [TASK]),
    taskForId: jest.fn(async (_taskId: string) => null),
    cancel: jest.fn(async (_taskIds: string[]) => {}),
    addListener<E extends keyof NativeDownloadEvents>(event: E, listener: NativeDownloadEvents[E]) {
      calls.push(`listen ${event}`);
      // TypeScript cannot tie the generic event to its own slot, hence the cast.
      listeners[event] = listener as (typeof listeners)[E];
      return { remove: () => {} };
    },
  } satisfies ZorvexDownloadsModule;
  return { native, listeners, calls };
}

test('starting listens first, configures, then starts; native events become updates', async () => {
  const { native, listeners, calls } = fakeNative();
  const service = new AndroidDownloadService(native);
  const updates: DownloadUpdate[] = [];
  service.updates.subscribe((update) => updates.push(update));
  service.configureNotifications({ progressBar: true, tapOpensFile: true });
  await service.start();
  // The second call gets the promise of the first, so the log below shows one start and one
  // listener for each event.
  await service.start();
  // Listening comes before the start, so that events sent while the module starts are not lost.
  // Configuring is first because the service calls the module for it at once and only waits for
  // the result later.
  expect(calls).toEqual(['configure', 'listen onStatus', 'listen onProgress', 'start']);

  listeners.onStatus?.({ task: TASK, status: 'running' });
  listeners.onProgress?.({ task: TASK, progress: 0.25 });
  expect(updates).toEqual([
    { kind: 'status', task: TASK, status: 'running' },
    { kind: 'progress', task: TASK, progress: 0.25 },
  ]);

  expect(await service.enqueue(TASK)).toBe(true);
  expect(await service.activeTasks()).toEqual([TASK]);
  await service.cancel(['cu.sim.mapas']);
  expect(native.enqueue).toHaveBeenCalledWith(TASK);
  expect(native.cancel).toHaveBeenCalledWith(['cu.sim.mapas']);
});

test('a build without the native module fails clearly when used', async () => {
  // Building the service without the module succeeds; the error comes with the first operation, as
  // a rejected promise.
  const service = new AndroidDownloadService(null);
  await expect(service.start()).rejects.toThrow('ZorvexDownloads');
  await expect(service.enqueue(TASK)).rejects.toThrow('ZorvexDownloads');
});
