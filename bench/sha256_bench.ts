/** SHA-256 of a package file: the app's chunked hashing against coreutils' `sha256sum`. */
import { packageFile } from './fixtures';
import { compare, digestCheck, runChild, sha256sumReference, warmUp, type Row } from './measure';

export async function sha256Bench(runs: number): Promise<Row> {
  const file = await packageFile();
  const agrees = digestCheck(file.entries[0]?.sha256);
  await warmUp(file.path);
  const result = await compare({
    runs,
    ours: () => runChild<string>('sha256', [file.path]),
    check: (digest) => agrees(digest, 'Our hashing'),
    reference: sha256sumReference(file.path, agrees),
  });
  return {
    name: 'SHA-256 of a package',
    inputBytes: file.bytes,
    reference: 'sha256sum',
    ...result,
  };
}
