/*
 * Checks the plain text made from HTML, and the replacement of unpaired surrogate halves against a
 * real UTF-8 round trip.
 */
import { converUtf8, parseHtmlString } from './html_text';

describe('parseHtmlString', () => {
  // Every row goes through the parser twice. In the second row the first pass only decodes the
  // entities, giving a real paragraph element, and the second pass drops its tags. The fourth row
  // survives the second pass because a less-than sign before a space opens no tag.
  test.each<[string, string, string]>([
    ['drops tags', '<p>Hola <b>mundo</b></p>', 'Hola mundo'],
    ['reads markup escaped once more than needed', '&lt;p&gt;Versión 2&lt;/p&gt;', 'Versión 2'],
    ['decodes entities twice', 'Tom &amp;amp; Jerry', 'Tom & Jerry'],
    ['leaves a text that only looks like a tag as text', 'a &lt; b', 'a < b'],
    ['keeps whitespace as written', 'uno\n<br>dos  tres', 'uno\ndos  tres'],
    ['shows no script or style', '<style>p{}</style><p>Hola</p><script>alert(1)</script>', 'Hola'],
    ['shows no escaped script', '&lt;script&gt;alert(1)&lt;/script&gt;Hola', 'Hola'],
    ['closes what was left open', '<ul><li>uno<li>dos', 'unodos'],
    ['reads a plain text unchanged', 'Corrige errores', 'Corrige errores'],
    ['reads nothing as nothing', '', ''],
  ])('%s', (_name, html, text) => {
    expect(parseHtmlString(html)).toBe(text);
  });
});

describe('converUtf8', () => {
  test.each([
    ['a high half alone', 'a\uD800b', 'a\uFFFDb'],
    ['a low half alone', '\uDC00', '\uFFFD'],
    ['halves in the wrong order', '\uDC00\uD800', '\uFFFD\uFFFD'],
    ['accents and a pair', 'ñandú 😀', 'ñandú 😀'],
  ])('%s', (_name, text, converted) => {
    expect(converUtf8(text)).toBe(converted);
  });

  test('does what a UTF-8 round trip does', () => {
    // Picked by a formula, so each run tests the same texts. Seed 3 picks units 2, 5, 1 and 4: a
    // valid pair, ñ and a high half alone.
    const units = [0x61, 0xf1, 0xd83d, 0xde00, 0xdbff, 0xdc00, 0xfffd];
    const texts = Array.from({ length: 2000 }, (_, seed) =>
      String.fromCharCode(
        ...Array.from({ length: 1 + (seed % 7) }, (_, i) => units[(seed * (i + 3)) % 7] ?? 0),
      ),
    );
    // `TextEncoder` writes an unpaired half as U+FFFD, which makes this the reference.
    const roundTrip = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text));
    expect(texts.map(converUtf8)).toEqual(texts.map(roundTrip));
  });
});
