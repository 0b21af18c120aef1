/**
 * Generated paragraphs on which `wrap` and Python 3's `textwrap.wrap` (default options) agree
 * by construction, for differential tests and the wrapping benchmark. They avoid what the two
 * do differently:
 * - no code point outside the basic plane (Python counts code points, `wrap` code units);
 * - letters outside ASCII only in words without hyphens (Python's \w is Unicode);
 * - every piece holding a hyphen is shorter than the narrowest width used with it, since the
 *   two cut an over-long chunk at its hyphens by different rules;
 * - only whitespace that both take for whitespace.
 */

/** A small fast generator (mulberry32): the same seed gives the same words on every run. */
export function randomWords(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

export interface Paragraph {
  text: string;
  width: number;
}

/** Longest token that holds a hyphen; widths of paragraphs with hyphens stay above it. */
export const LONGEST_HYPHENATED = 11;

type Pick = <T>(items: readonly T[]) => T;

const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const LETTERS = `${LOWER}${LOWER.toUpperCase()}`;
const ACCENTED = ['está', 'canción', 'niño', 'después', 'árbol', 'ÉXITO', 'pingüino', 'año'];
const OPENERS = ['(', '"', "'", '¿', '¡', '«'];
const CLOSERS = [',', '.', '!', '?', ';', ':', '"', "'", ')', '...', '»'];
const TAGS = ['<p>', '</p>', '<br>', '<strong>', '</strong>', '<li>', '<ul>'];
const ODD = ['-', 'a-', '-a', 'x-1', 'A-b-C', '_-_', '--', 'ok--', '--ok', '5-', '-5'];
const BLANKS = ['\u00a0', '10\u00a0MB', '\u2009', 'a\u00a0b'];
const SEPARATORS = [' ', ' ', ' ', ' ', ' ', ' ', '  ', '\t', '\n', '\r\n', ' \t', '\v', '\f'];

function generator(seed: number) {
  const next = randomWords(seed);
  const below = (n: number): number => next() % n;
  const pick: Pick = (items) => items[below(items.length)] as (typeof items)[number];
  const word = (min: number, max: number, alphabet = LETTERS): string => {
    let text = '';
    for (let i = min + below(max - min + 1); i > 0; i--) text += alphabet[below(alphabet.length)];
    return text;
  };
  const plain: (() => string)[] = [
    () => word(1, 9),
    () => word(1, 9),
    () => word(1, 9),
    () => pick(ACCENTED),
    () => word(13, 40, `${LETTERS}0123456789_./:`),
    () => `${pick(OPENERS)}${word(1, 8)}${pick(CLOSERS)}`,
    () => `${word(1, 6)}${pick(CLOSERS)}`,
    () => pick(['3.14', '1,000', '25%', '1.0.3', '0']),
    () => pick(TAGS),
    () => `${pick(TAGS)}${word(1, 6)}`,
    () => pick(BLANKS),
  ];
  const withHyphens: (() => string)[] = [
    () => Array.from({ length: 2 + below(2) }, () => word(1, 3)).join('-'),
    () => `${word(1, 4)}${'-'.repeat(2 + below(2))}${word(1, 4)}`,
    () => pick(['1-2-3', '2024-03-05', '4-x', 'v2-beta']),
    () => pick(ODD),
  ];
  return { below, pick, plain, all: [...plain, ...withHyphens] };
}

/** One paragraph of `tokens` tokens, hyphens included when `hyphens` is true. */
function paragraph(g: ReturnType<typeof generator>, tokens: number, hyphens: boolean): string {
  const kinds = hyphens ? g.all : g.plain;
  let text = g.below(6) === 0 ? g.pick(SEPARATORS) : '';
  for (let i = 0; i < tokens; i++) text += (i > 0 ? g.pick(SEPARATORS) : '') + g.pick(kinds)();
  return g.below(6) === 0 ? text + g.pick(SEPARATORS) : text;
}

/**
 * `count` paragraphs: most with hyphens at widths above `LONGEST_HYPHENATED`, some without
 * any hyphen at narrow widths (down to 1), where long words are cut.
 */
export function generatedParagraphs(seed: number, count: number): Paragraph[] {
  const g = generator(seed);
  return Array.from({ length: count }, () => {
    const narrow = g.below(4) === 0;
    const width = narrow ? 1 + g.below(14) : LONGEST_HYPHENATED + 1 + g.below(60);
    return { text: paragraph(g, g.below(80), !narrow), width };
  });
}

/** Long descriptions as the store writes them: HTML source, a few hundred words each. */
export function generatedDescriptions(seed: number, count: number): string[] {
  const g = generator(seed);
  return Array.from({ length: count }, () => paragraph(g, 300 + g.below(400), true));
}
