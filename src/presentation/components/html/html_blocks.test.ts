/*
 * Feeds small HTML samples to `htmlBlocks` and compares the complete block tree, so an extra span,
 * a stray blank or a wrong nesting fails the case. The helpers build the expected blocks from
 * unstyled defaults, which leaves each row to state only what differs.
 */
import { htmlBlocks, type HtmlBlock, type HtmlSpan } from './html_blocks';

const plain = { bold: false, italic: false, underline: false, strike: false, href: null };
/**
 * `style` is spread last so that it overrides the plain defaults.
 */
const span = (text: string, style: Partial<HtmlSpan> = {}): HtmlSpan => ({
  text,
  ...plain,
  ...style,
});
const paragraph = (...spans: HtmlSpan[]): HtmlBlock => ({
  kind: 'paragraph',
  spans,
  heading: false,
});

describe('htmlBlocks', () => {
  // Expected spans reflect merging: neighbours of equal style become one. The two rejected links
  // have a null `href` like the blank before them, so they join into " js rel". In the first row
  // the bold text loses its leading blank because "Hola " already ends in one, and the last blank
  // is trimmed when the paragraph ends. In the final row the lone line break is trimmed as well,
  // leaving no spans and so no block.
  test.each<[string, string, HtmlBlock[]]>([
    [
      'collapses whitespace as a browser does, across tags',
      '  <p>\n  Hola   <b> mundo </b>  cruel \n</p>',
      [paragraph(span('Hola '), span('mundo ', { bold: true }), span('cruel'))],
    ],
    [
      'breaks lines at "br" and drops the blanks around them',
      '<p>uno <br>  dos<br><br>tres<br></p>',
      [paragraph(span('uno\ndos\n\ntres'))],
    ],
    ['keeps a no-break space', '<p>10\u00a0MB</p>', [paragraph(span('10\u00a0MB'))]],
    [
      'makes a paragraph of loose text and of each block',
      'Intro<div>Cuerpo</div><h2>Título</h2>Fin',
      [
        paragraph(span('Intro')),
        paragraph(span('Cuerpo')),
        { kind: 'paragraph', spans: [span('Título')], heading: true },
        paragraph(span('Fin')),
      ],
    ],
    [
      'nests styles',
      '<strong>a<em>b<u>c</u></em></strong><s>d</s>',
      [
        paragraph(
          span('a', { bold: true }),
          span('b', { bold: true, italic: true }),
          span('c', { bold: true, italic: true, underline: true }),
          span('d', { strike: true }),
        ),
      ],
    ],
    [
      'links only web and mail addresses',
      '<a href=" https://zorvex.cu/a ">web</a> <a href="mailto:x@y.cu">correo</a> ' +
        '<a href="javascript:alert(1)">js</a> <a href="/rel">rel</a>',
      [
        paragraph(
          span('web', { href: 'https://zorvex.cu/a' }),
          span(' '),
          span('correo', { href: 'mailto:x@y.cu' }),
          span(' js rel'),
        ),
      ],
    ],
    [
      'leaves out scripts, styles and the head',
      '<head><title>T</title></head><style>p{}</style><p>Hola<script>alert(1)</script></p>',
      [paragraph(span('Hola'))],
    ],
    [
      'reads lists, nested, with items left open',
      '<ul><li>uno<ol><li>a<li>b</ol><li>dos</ul>',
      [
        {
          kind: 'list',
          ordered: false,
          items: [
            [
              paragraph(span('uno')),
              {
                kind: 'list',
                ordered: true,
                items: [[paragraph(span('a'))], [paragraph(span('b'))]],
              },
            ],
            [paragraph(span('dos'))],
          ],
        },
      ],
    ],
    ['takes a stray item as a paragraph', '<li>suelto</li>', [paragraph(span('suelto'))]],
    [
      'separates table cells',
      '<table><tr><td>a</td><td>b</td></tr></table>',
      [paragraph(span('a b'))],
    ],
    ['gives nothing for nothing', ' <p> </p><br>', []],
  ])('%s', (_name, html, blocks) => {
    expect(htmlBlocks(html)).toEqual(blocks);
  });
});
