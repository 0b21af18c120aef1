/** SHA-256 of a package file: the app's chunked hashing against coreutils' `sha256sum`. */
import { packageFile, type Fixture } from './fixtures';
import {
  compare,
  digestCheck,
  runChild,
  sha256sumReference,
  warmUp,
  type ChildReport,
  type Row,
} from './measure';

/**
 * One hashing case: `ours` hashes `file` (as `side` names it in a mismatch), timed against
 * `sha256sum`, each digest checked against the file's known one.
 */
export async function sha256Row(
  file: Fixture,
  runs: number,
  name: string,
  side: string,
  ours: () => Promise<ChildReport<string>>,
): Promise<Row> {
  const agrees = digestCheck(file.entries[0]?.sha256);
  await warmUp(file.path);
  const result = await compare({
    runs,
    ours,
    check: (digest) => agrees(digest, side),
    reference: sha256sumReference(file.path, agrees),
  });
  return { name, inputBytes: file.bytes, reference: 'sha256sum', ...result };
}

export async function sha256Bench(runs: number): Promise<Row> {
  const file = await packageFile();
  return sha256Row(file, runs, 'SHA-256 of a package', 'Our hashing', () =>
    runChild<string>('sha256', [file.path]),
  );
}
