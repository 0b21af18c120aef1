/** Reading the store's HTML texts (descriptions, changelogs) as what a reader sees of them. */
import { Parser } from 'htmlparser2';

/** Elements whose content is never text to read: code, styles, the document's head. */
const HIDDEN = new Set([
  'head',
  'title',
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'svg',
]);

export interface HtmlContentHandler {
  /** `name` in lower case. */
  open?(name: string, attributes: Readonly<Record<string, string>>): void;
  close?(name: string): void;
  /** Text with its entities decoded, whitespace as written. */
  text(text: string): void;
}

/**
 * Parses `html` the forgiving way browsers do (unclosed elements are closed, stray closing
 * tags ignored) and tells `handler` the elements and text outside hidden elements, in order.
 */
export function readHtmlContent(html: string, handler: HtmlContentHandler): void {
  let hidden = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (HIDDEN.has(name)) hidden++;
        else if (hidden === 0) handler.open?.(name, attributes);
      },
      onclosetag(name) {
        if (HIDDEN.has(name)) hidden--;
        else if (hidden === 0) handler.close?.(name);
      },
      ontext(text) {
        if (hidden === 0) handler.text(text);
      },
    },
    { decodeEntities: true },
  );
  parser.end(html);
}

function textContent(html: string): string {
  let text = '';
  readHtmlContent(html, { text: (piece) => (text += piece) });
  return text;
}

/**
 * The plain text of an HTML text, tags dropped and entities decoded twice, so that a changelog
 * escaped once more than needed ("&amp;lt;b&amp;gt;") still reads as text. Never markup.
 */
export function parseHtmlString(text: string): string {
  return textContent(textContent(text));
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text as a UTF-8 round trip leaves it: every unpaired surrogate half becomes U+FFFD,
 * anything else is unchanged.
 */
export function converUtf8(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
