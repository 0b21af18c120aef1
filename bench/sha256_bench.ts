/** SHA-256 of a package file: the app's chunked hashing against coreutils' `sha256sum`. */
import { packageFile } from './fixtures';
import { commandExists, compare, runChild, timeCommand, warmUp, type Row } from './measure';

export async function sha256Bench(runs: number): Promise<Row> {
  const file = await packageFile();
  const expected = file.entries[0]?.sha256;
  const agrees = async (digest: string, side: string) => {
    if (digest !== expected) throw new Error(`${side} gave ${digest}, expected ${expected}`);
  };
  const hasTool = commandExists('sha256sum');
  if (!hasTool) console.warn('sha256sum is missing (Debian package coreutils): no reference');
  await warmUp(file.path);
  const result = await compare({
    runs,
    ours: () => runChild<string>('sha256', [file.path]),
    check: (digest) => agrees(digest, 'Our hashing'),
    reference: hasTool
      ? async () => {
          const { stdout, seconds } = await timeCommand('sha256sum', [file.path]);
          await agrees(stdout.split(' ')[0] ?? '', 'sha256sum');
          return seconds;
        }
      : undefined,
  });
  return {
    name: 'SHA-256 of a package',
    inputBytes: file.bytes,
    reference: 'sha256sum',
    ...result,
  };
}
