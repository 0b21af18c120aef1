/**
 * Wrapping long descriptions at the details page's width: our `wrap` against Python 3's
 * `textwrap.wrap`. Each side times itself around the wrapping alone, in its own process, so
 * that neither the interpreter's start-up nor reading the input is counted.
 */
import { descriptionsFile } from './fixtures';
import { commandExists, compare, runChild, timeCommand, warmUp, type Row } from './measure';

/** Characters per line of a 360-pixel screen at the 14-point body size. */
export const WRAP_WIDTH = Math.floor(360 / 14);

export interface WrapReport {
  lines: number;
  /** SHA-256 over every description's lines, each line and each description ended by "\n". */
  sha256: string;
}

const PYTHON = `
import hashlib, json, sys, textwrap, time
with open(sys.argv[1], encoding='utf-8') as f:
    descriptions = json.load(f)
width = int(sys.argv[2])
started = time.perf_counter()
wrapped = [textwrap.wrap(text, width) for text in descriptions]
seconds = time.perf_counter() - started
digest = hashlib.sha256()
for lines in wrapped:
    digest.update(''.join(line + '\\n' for line in lines).encode() + b'\\n')
print(json.dumps({'seconds': seconds, 'lines': sum(map(len, wrapped)), 'sha256': digest.hexdigest()}))
`;

export async function wrapBench(runs: number): Promise<Row> {
  const file = await descriptionsFile();
  const args = [file.path, String(WRAP_WIDTH)];
  const hasPython = commandExists('python3');
  if (!hasPython) console.warn('python3 is missing (Debian package python3): no reference');
  await warmUp(file.path);
  let expected: WrapReport | undefined;
  const agrees = async (report: WrapReport, side: string) => {
    expected ??= report;
    if (report.sha256 !== expected.sha256 || report.lines !== expected.lines) {
      throw new Error(
        `${side} gave ${JSON.stringify(report)}, the other ${JSON.stringify(expected)}`,
      );
    }
  };
  const result = await compare({
    runs,
    ours: () => runChild<WrapReport>('wrap', args),
    check: (report) => agrees(report, 'Our wrapping'),
    reference: hasPython
      ? async () => {
          const { stdout } = await timeCommand('python3', ['-c', PYTHON, ...args]);
          const { seconds, ...report } = JSON.parse(stdout) as WrapReport & { seconds: number };
          await agrees(report, 'textwrap');
          return seconds;
        }
      : undefined,
  });
  return {
    name: 'wrap descriptions',
    inputBytes: file.bytes,
    reference: `textwrap, width ${WRAP_WIDTH}`,
    ...result,
  };
}
