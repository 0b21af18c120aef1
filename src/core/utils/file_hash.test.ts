/*
 * Writes a small file into an in-memory file system and compares its SHA-256 with the one Node
 * computes for the same bytes.
 */
import { createHash } from 'node:crypto';

import { WebFileSystem } from '@/platform/web/file_system';
import { MemoryDirectory } from '@/platform/test_support/opfs_memory';

import { fileMatchesSha256, getFileSha256 } from './file_hash';

test('a file matches a release only by the exact lowercase digest', async () => {
  const files = new WebFileSystem(
    { firstVolumeRoot: '/storage' },
    async () => new MemoryDirectory(),
  );
  const path = '/storage/Download/Zorvex/Mapas2.3.apk';
  await files.makeDirectory('/storage/Download/Zorvex');
  await files.writeFile(path, new TextEncoder().encode('apk'));
  const digest = createHash('sha256').update('apk').digest('hex');
  await expect(getFileSha256(files, path)).resolves.toBe(digest);
  await expect(fileMatchesSha256(files, path, digest)).resolves.toBe(true);
  // Upper case spells the same hash, yet it does not match: the texts are compared with no case
  // folding.
  await expect(fileMatchesSha256(files, path, digest.toUpperCase())).resolves.toBe(false);
  await expect(fileMatchesSha256(files, path, '0'.repeat(64))).resolves.toBe(false);
});
