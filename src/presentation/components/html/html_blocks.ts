/**
 * The simple HTML of descriptions as blocks to draw: paragraphs of styled spans and lists.
 * Whitespace collapses as a browser collapses it; scripts, styles and the head are left out;
 * only web and mail addresses become links.
 */
import { readHtmlContent } from '@/core/utils/html_text';

export interface HtmlSpan {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  /** The address a tap opens; null outside links and for links that are not web or mail. */
  href: string | null;
}

export type HtmlBlock =
  | { kind: 'paragraph'; spans: HtmlSpan[]; heading: boolean }
  | { kind: 'list'; ordered: boolean; items: HtmlBlock[][] };

type ListBlock = Extract<HtmlBlock, { kind: 'list' }>;
type Style = Omit<HtmlSpan, 'text'>;

const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'main',
  'aside',
  'nav',
  'blockquote',
  'pre',
  'figure',
  'figcaption',
  'address',
  'center',
  'dl',
  'dt',
  'dd',
  'hr',
  'table',
  'tr',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const INLINE: Readonly<Record<string, 'bold' | 'italic' | 'underline' | 'strike'>> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  cite: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};
const CELLS = new Set(['td', 'th']);
const SAFE_LINK = /^(https?:|mailto:)/i;
const COLLAPSIBLE = /[ \t\n\f\r]+/g;

class BlockBuilder {
  readonly root: HtmlBlock[] = [];
  private readonly containers: HtmlBlock[][] = [this.root];
  private readonly lists: ListBlock[] = [];
  /** Whether each open "li" began an item of a list (a stray one does not). */
  private readonly items: boolean[] = [];
  private readonly links: (string | null)[] = [];
  private readonly depth = { bold: 0, italic: 0, underline: 0, strike: 0, heading: 0 };
  private spans: HtmlSpan[] = [];

  open(name: string, attributes: Readonly<Record<string, string>>): void {
    const inline = INLINE[name];
    if (inline) this.depth[inline]++;
    else if (name === 'a') this.links.push(safeLink(attributes.href));
    else if (name === 'br') this.lineBreak();
    else if (HEADINGS.has(name)) this.startBlock(() => this.depth.heading++);
    else if (name === 'ul' || name === 'ol') this.startBlock(() => this.startList(name === 'ol'));
    else if (name === 'li') this.startBlock(() => this.startItem());
    else if (BLOCKS.has(name)) this.flush();
  }

  close(name: string): void {
    const inline = INLINE[name];
    if (inline) this.depth[inline]--;
    else if (name === 'a') this.links.pop();
    else if (CELLS.has(name)) this.append(' ');
    else if (HEADINGS.has(name)) this.startBlock(() => this.depth.heading--);
    else if (name === 'ul' || name === 'ol') this.startBlock(() => this.lists.pop());
    else if (name === 'li') this.startBlock(() => this.items.pop() && this.containers.pop());
    else if (BLOCKS.has(name)) this.flush();
  }

  /** Text as written in the source: its whitespace runs collapse to one space. */
  text(text: string): void {
    this.append(text.replace(COLLAPSIBLE, ' '));
  }

  finish(): HtmlBlock[] {
    this.flush();
    return this.root;
  }

  private startBlock(change: () => unknown): void {
    this.flush();
    change();
  }

  private startList(ordered: boolean): void {
    const list: ListBlock = { kind: 'list', ordered, items: [] };
    this.container().push(list);
    this.lists.push(list);
  }

  private startItem(): void {
    const list = this.lists.at(-1);
    this.items.push(list !== undefined);
    if (!list) return;
    const item: HtmlBlock[] = [];
    list.items.push(item);
    this.containers.push(item);
  }

  private container(): HtmlBlock[] {
    return this.containers.at(-1) ?? this.root;
  }

  private lineBreak(): void {
    this.trimEnd(/ +$/);
    this.push('\n');
  }

  private append(piece: string): void {
    const last = this.spans.at(-1);
    // A space is dropped at the start of a line and after another space.
    const atLineStart = last === undefined || /[ \n]$/.test(last.text);
    this.push(atLineStart ? piece.replace(/^ /, '') : piece);
  }

  private push(piece: string): void {
    if (piece === '') return;
    const style: Style = {
      bold: this.depth.bold > 0,
      italic: this.depth.italic > 0,
      underline: this.depth.underline > 0,
      strike: this.depth.strike > 0,
      href: this.links.at(-1) ?? null,
    };
    const last = this.spans.at(-1);
    if (last && sameStyle(last, style)) last.text += piece;
    else this.spans.push({ text: piece, ...style });
  }

  /** Removes what `pattern` matches at the end of the paragraph, across spans. */
  private trimEnd(pattern: RegExp): void {
    for (let last = this.spans.at(-1); last !== undefined; last = this.spans.at(-1)) {
      last.text = last.text.replace(pattern, '');
      if (last.text !== '') return;
      this.spans.pop();
    }
  }

  private flush(): void {
    this.trimEnd(/[ \n]+$/);
    if (this.spans.length > 0) {
      this.container().push({
        kind: 'paragraph',
        spans: this.spans,
        heading: this.depth.heading > 0,
      });
    }
    this.spans = [];
  }
}

function safeLink(href: string | undefined): string | null {
  const address = href?.trim() ?? '';
  return SAFE_LINK.test(address) ? address : null;
}

function sameStyle(a: Style, b: Style): boolean {
  return (
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.strike === b.strike &&
    a.href === b.href
  );
}

export function htmlBlocks(html: string): HtmlBlock[] {
  const builder = new BlockBuilder();
  readHtmlContent(html, builder);
  return builder.finish();
}
