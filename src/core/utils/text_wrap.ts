/**
 * Greedy paragraph filling: breaks a text into lines of at most `width` characters, at
 * whitespace and after the hyphens of hyphenated words. Lengths count UTF-16 code units, so a
 * letter outside the basic plane takes two; tab stops count code points.
 */

const TAB_SIZE = 8;

const TAB = 9;
const LINE_FEED = 10;
const CARRIAGE_RETURN = 13;

// Case-sensitive and without the u flag, so \w and [^\d\W] are ASCII only.
const WORD_SEPARATOR =
  '([\t\n\v\r ]+|' +
  '(?<=[\\w!"\'&.,?])-{2,}(?=\\w)|' +
  '[^\t\n\v\r ]+?(?:' +
  '-(?:(?<=[^\\d\\W]{2}-)|(?<=[^\\d\\W]-[^\\d\\W]-))(?=[^\\d\\W]-?[^\\d\\W])|' +
  '(?=[\t\n\v\r ]|$)|' +
  '(?<=[\\w!"\'&.,?])(?=-{2,}\\w)))';

let wordSeparator: RegExp | undefined;

/**
 * The chunk pattern: a whitespace run, a run of two or more hyphens between words, or a word
 * (a hyphenated word breaks after each of its hyphens). Compiled on first use and shared.
 */
export function wordSeparatorRe(): RegExp {
  wordSeparator ??= new RegExp(WORD_SEPARATOR, 'g');
  return wordSeparator;
}

/** Tabs become spaces up to the next multiple of 8 columns; a line break restarts the count. */
export function expandTabs(text: string): string {
  let out = '';
  let column = 0;
  for (const char of text) {
    const code = char.codePointAt(0);
    if (code === TAB) {
      out += ' '.repeat(TAB_SIZE - (column % TAB_SIZE));
      column = 0;
    } else {
      out += char;
      column = code === LINE_FEED || code === CARRIAGE_RETURN ? 0 : column + 1;
    }
  }
  return out;
}

/** Every tab, line feed, vertical tab, form feed and carriage return becomes a space. */
export function translate(text: string): string {
  return text.replace(/[\t\n\v\f\r]/g, ' ');
}

export function mungeWhitespace(text: string): string {
  return translate(expandTabs(text));
}

/**
 * Splits `text` by `pattern` (which must be global): the text between matches when it is
 * not empty, and the captured groups of every match.
 */
export function splitByPattern(pattern: RegExp, text: string): string[] {
  const pieces: string[] = [];
  let last = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    if (match.index > last) pieces.push(text.slice(last, match.index));
    for (const group of match.slice(1)) if (group !== undefined) pieces.push(group);
    last = pattern.lastIndex;
    // Guards against a pattern that can match nothing; the chunk pattern never does.
    if (match[0] === '') pattern.lastIndex++;
  }
  if (last < text.length) pieces.push(text.slice(last));
  return pieces;
}

export function split(text: string): string[] {
  return splitByPattern(wordSeparatorRe(), text);
}

export function splitChunks(text: string): string[] {
  return split(mungeWhitespace(text));
}

const isBlank = (chunk: string): boolean => chunk.trim() === '';

/**
 * Puts as much of the stack's top chunk on the current line as fits. A chunk holding two or
 * more hyphens is cut after its last one instead, even when the line then grows past `width`.
 * `stack` has its top at the end.
 */
export function handleLongWord(
  stack: string[],
  currentLine: string[],
  currentLength: number,
  width: number,
): void {
  const spaceLeft = width < 1 ? 1 : width - currentLength;
  const chunk = stack[stack.length - 1] ?? '';
  let cut = spaceLeft;
  if (chunk.length > spaceLeft) {
    const hyphen = chunk.lastIndexOf('-');
    if (hyphen > 0 && chunk.slice(0, hyphen).includes('-')) cut = hyphen + 1;
  }
  currentLine.push(chunk.slice(0, cut));
  stack[stack.length - 1] = chunk.slice(cut);
}

/**
 * Fills lines greedily from `chunks`; whitespace at the start of a later line and at the end of
 * any line is dropped.
 */
export function wrapChunks(chunks: readonly string[], width: number): string[] {
  // Written so that NaN is refused too: it would never fill a line.
  if (!(width > 0)) throw new RangeError(`Invalid width ${width} (must be > 0).`);
  const stack = [...chunks].reverse();
  const lines: string[] = [];
  while (stack.length > 0) {
    const currentLine: string[] = [];
    let currentLength = 0;
    if (lines.length > 0 && isBlank(stack[stack.length - 1] ?? '')) stack.pop();
    for (let top = stack.at(-1); top !== undefined; top = stack.at(-1)) {
      if (currentLength + top.length > width) break;
      currentLine.push(top);
      currentLength += top.length;
      stack.pop();
    }
    const top = stack.at(-1);
    if (top !== undefined && top.length > width) {
      handleLongWord(stack, currentLine, currentLength, width);
    }
    const last = currentLine.at(-1);
    if (last !== undefined && isBlank(last)) currentLine.pop();
    if (currentLine.length > 0) lines.push(currentLine.join(''));
  }
  return lines;
}

/** The lines of `text` at most `width` code units long (a long hyphenated chunk may exceed it). */
export function wrap(text: string, width: number): string[] {
  return wrapChunks(splitChunks(text), width);
}
