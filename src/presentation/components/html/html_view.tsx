/*
 * Turns an HTML string into native text and views. The string is parsed into blocks, and the
 * theme's body style is merged with the caller's; both go down to a recursive component that draws
 * a paragraph as one text with nested spans and a list as rows. A list item holds blocks of its
 * own, so the same component draws it. A tapped address goes back up through the callback, and
 * nothing here opens it.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { robotoBold } from '@/presentation/app/theme/text_theme';
import { useAppTheme } from '@/presentation/app/theme/theme_provider';

import { htmlBlocks, type HtmlBlock, type HtmlSpan } from './html_blocks';

export interface HtmlViewProps {
  html: string;
  /** Gets the address of a tapped link (web or mail); the screen opens it. */
  onLinkPress: (url: string) => void;
  /** Size and family of the text; its colour is the theme's unless given. */
  textStyle?: StyleProp<TextStyle>;
}

interface BlocksProps {
  blocks: readonly HtmlBlock[];
  base: StyleProp<TextStyle>;
  /**
   * Must be the size that `base` resolves to, since gaps, headings and marker widths are computed
   * from it.
   */
  fontSize: number;
  onLinkPress: (url: string) => void;
}

/**
 * Both lines share one style property, so they are combined here: a struck-out link gives
 * 'underline line-through'.
 */
function decoration(span: HtmlSpan): TextStyle['textDecorationLine'] {
  const underline = span.underline || span.href !== null;
  if (underline && span.strike) return 'underline line-through';
  if (underline) return 'underline';
  return span.strike ? 'line-through' : 'none';
}

function spanStyle(span: HtmlSpan): StyleProp<TextStyle> {
  return [
    span.bold && styles.bold,
    span.italic && styles.italic,
    { textDecorationLine: decoration(span) },
    span.href !== null && styles.link,
  ];
}

function Blocks({ blocks, base, fontSize, onLinkPress }: BlocksProps) {
  return blocks.map((block, index) => {
    // The first block gets no gap, so a list item's text starts level with its marker. At size 16
    // later blocks stand 8 lower.
    const gap = index > 0 && { marginTop: fontSize / 2 };
    if (block.kind === 'paragraph') {
      return (
        <Text
          key={index}
          style={[base, block.heading && [styles.bold, { fontSize: fontSize * 1.15 }], gap]}
        >
          {block.spans.map((span, at) => {
            // As a local constant, `href` stays narrowed to a string inside the press handler.
            const { href } = span;
            return (
              <Text
                key={at}
                style={spanStyle(span)}
                role={href === null ? undefined : 'link'}
                onPress={href === null ? undefined : () => onLinkPress(href)}
              >
                {span.text}
              </Text>
            );
          })}
        </Text>
      );
    }
    // The marker column has a fixed width, 25.6 at size 16, so item bodies line up. Numbers start
    // from 1 in each list.
    return (
      <View key={index} style={gap}>
        {block.items.map((item, at) => (
          <View key={at} style={styles.item}>
            <Text style={[base, { width: fontSize * 1.6 }]}>
              {block.ordered ? `${at + 1}.` : '•'}
            </Text>
            <View style={styles.itemBody}>
              <Blocks blocks={item} base={base} fontSize={fontSize} onLinkPress={onLinkPress} />
            </View>
          </View>
        ))}
      </View>
    );
  });
}

/**
 * Draws the simple HTML of a description (paragraphs, line breaks, bold, italic, lists, links)
 * with the theme's colours. Nothing in it runs: scripts and styles are left out.
 */
export function HtmlView({ html, onLinkPress, textStyle }: HtmlViewProps) {
  const body = useAppTheme().textTheme.bodyMedium;
  const blocks = useMemo(() => htmlBlocks(html), [html]);
  // The caller's style comes last so that it wins over the theme's.
  const base = [body, textStyle];
  // `textStyle` may be a nested array, so it is flattened to read the size; 14 applies when
  // neither style sets one.
  const fontSize = StyleSheet.flatten(base).fontSize ?? 14;
  return (
    <View testID="html-view">
      <Blocks blocks={blocks} base={base} fontSize={fontSize} onLinkPress={onLinkPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: robotoBold, fontWeight: '700' },
  italic: { fontStyle: 'italic' },
  link: { color: AppColors.primary },
  item: { flexDirection: 'row' },
  itemBody: { flex: 1 },
});
