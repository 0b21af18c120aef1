/*
 * Checks the line filler in two ways: hand-written tables of exact results, and a comparison with
 * Python's textwrap over generated paragraphs. The tables go through wrap and also call its steps
 * directly, from tab expansion and chunk splitting to the cut of an overlong chunk, so a failure
 * can be placed. The comparison starts one python3 process for all cases, so the suite needs
 * python3 to be installed.
 */
import { spawnSync } from 'node:child_process';

import { generatedParagraphs, type Paragraph } from '@/core/test_support/paragraphs';
import {
  expandTabs,
  handleLongWord,
  split,
  splitByPattern,
  splitChunks,
  translate,
  wordSeparatorRe,
  wrap,
} from './text_wrap';

describe('wrap', () => {
  test.each<[string, string, number, string[]]>([
    ['drops the space before a new line', 'Hola mundo cruel', 10, ['Hola mundo', 'cruel']],
    [
      'keeps the leading blanks of the first line only',
      '  uno dos   tres  ',
      7,
      ['  uno', 'dos', 'tres'],
    ],
    ['cuts a word longer than the width', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['breaks a hyphenated word after its hyphens', 'uno-dos-tres', 5, ['uno-', 'dos-', 'tres']],
    [
      'cuts a chunk of several hyphens after its last one, past the width',
      '1-2-3-4-5-6',
      4,
      ['1-2-3-4-5-', '6'],
    ],
    ['counts a letter outside the basic plane as two', 'ñandú😀 x', 7, ['ñandú😀', 'x']],
    ['drops a no-break space at the start of a later line', 'uno \u00a0 dos', 4, ['uno', ' dos']],
    ['turns line breaks into spaces', 'uno\ndos\vtres', 20, ['uno dos tres']],
    ['gives no lines for an empty text', '', 5, []],
    ['gives no lines for a text of blanks after the first', 'a\n\n', 1, ['a']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  test.each([0, -1, NaN])('refuses a width of %p', (width) => {
    expect(() => wrap('Hola', width)).toThrow(`Invalid width ${width} (must be > 0).`);
  });
});

describe('chunks', () => {
  // A break needs two letters after the hyphen, with at most a hyphen between them. In 'a-b-c' the
  // first hyphen has a single letter before it and the second a single letter after it, so neither
  // breaks.
  test.each<[string, string, string[]]>([
    ['a hyphenated word', 'uno-dos-tres', ['uno-', 'dos-', 'tres']],
    ['digits, which are not letters', '1-2-3-4-5-6', ['1-2-3-4-5-6']],
    ['two hyphens between words', 'yes--no', ['yes', '--', 'no']],
    ['a single letter before a hyphen', 'a-b-c', ['a-b-c']],
    ['accented letters, which are not ASCII letters', 'está-bien', ['está-bien']],
    ['whitespace runs', 'a \t b', ['a', ' \t ', 'b']],
  ])('%s', (_name, text, chunks) => {
    expect(split(text)).toEqual(chunks);
  });

  // 'abc' ends at column 3, so its tab gives 8 - 3 = 5 spaces; 'abcdefgh' ends on a stop, so its
  // tab gives a full 8.
  test('a tab moves to the next multiple of 8 code points; a line break restarts the column', () => {
    expect(expandTabs('abc\tx')).toBe('abc     x');
    expect(expandTabs('a\n\tb')).toBe(`a\n${' '.repeat(8)}b`);
    expect(expandTabs('😀\tx')).toBe(`😀${' '.repeat(7)}x`);
    expect(expandTabs('abcdefgh\tx\r\ty')).toBe(`abcdefgh${' '.repeat(8)}x\r${' '.repeat(8)}y`);
    expect(translate('a\t\n\v\f\rb😀')).toBe('a     b😀');
    expect(splitChunks('ab\tc')).toEqual(['ab', '      ', 'c']);
  });

  // The shared expression is global and keeps its lastIndex between calls, which is why
  // splitByPattern sets it to 0 before scanning.
  test('the pattern is compiled once', () => {
    expect(wordSeparatorRe()).toBe(wordSeparatorRe());
  });

  test('splitting keeps the text between matches and moves past a match of nothing', () => {
    expect(splitByPattern(/(,)/g, 'a,b,,c')).toEqual(['a', ',', 'b', ',', ',', 'c']);
    // Without the step past an empty match, exec would find the same one at index 0 forever.
    expect(splitByPattern(/(?:)/g, 'ab')).toEqual(['a', 'b']);
  });
});

describe('handleLongWord', () => {
  // With 2 units used of 5, three are left, hence 'abc'. A run of hyphens leaves '' on the stack,
  // which wrapChunks drops as blank when it starts the next line. A width of 0.5 still takes one
  // unit; otherwise nothing would be cut and the filling loop would not end.
  test.each<[string, string, number, number, string, string]>([
    ['fills the space left', 'abcdefgh', 2, 5, 'abc', 'defgh'],
    ['cuts after the last of several hyphens', 'a-b-cdefgh', 0, 3, 'a-b-', 'cdefgh'],
    ['ignores a single hyphen', 'a-bcdefgh', 0, 5, 'a-bcd', 'efgh'],
    ['takes a whole run of hyphens', '-----', 0, 2, '-----', ''],
    ['takes one unit when the width is below 1', 'abc', 0, 0.5, 'a', 'bc'],
  ])('%s', (_name, chunk, currentLength, width, taken, rest) => {
    // The top is the last element; 'next' and 'x' show that the rest of the stack and the line are
    // left alone.
    const stack = ['next', chunk];
    const line = ['x'];
    handleLongWord(stack, line, currentLength, width);
    expect([stack, line]).toEqual([
      ['next', rest],
      ['x', taken],
    ]);
  });
});

/** Python 3's textwrap with its default options, one list of lines per case. */
function pythonWrap(cases: readonly Paragraph[]): string[][] {
  // Results come back in the order of the cases, so they can be paired by index.
  const script =
    'import json, sys, textwrap\n' +
    'cases = json.load(sys.stdin)\n' +
    "json.dump([textwrap.wrap(c['text'], c['width']) for c in cases], sys.stdout)\n";
  // Output beyond maxBuffer ends the child with an error, and Node's default is too small to rely
  // on for many cases.
  const run = spawnSync('python3', ['-c', script], {
    input: JSON.stringify(cases),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // A python3 that cannot be started sets run.error; a script that fails leaves a non-zero status
  // and its traceback in stderr.
  if (run.error || run.status !== 0) {
    throw new Error(`python3 (Debian package python3) failed: ${run.error ?? run.stderr}`);
  }
  return JSON.parse(run.stdout) as string[][];
}

test('agrees with Python 3 textwrap on generated paragraphs', () => {
  const cases = generatedParagraphs(20240305, 3000);
  const expected = pythonWrap(cases);
  // Text and width stay beside both results, so a failure prints the input needed to repeat it.
  const differing = cases
    .map((c, i) => ({ ...c, ours: wrap(c.text, c.width), python: expected[i] }))
    .filter((c) => JSON.stringify(c.ours) !== JSON.stringify(c.python));
  expect(differing.slice(0, 3)).toEqual([]);
  // The generator reaches the cases that matter.
  const texts = cases.map((c) => c.text).join('');
  for (const piece of ['--', '\t', '\u00a0', 'ñ']) expect(texts).toContain(piece);
  // A line of exactly the width shows that the limit of the fitting test is reached, where an
  // error of one would appear.
  expect(cases.some((c) => wrap(c.text, c.width).some((l) => l.length === c.width))).toBe(true);
});
