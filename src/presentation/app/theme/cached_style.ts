import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/**
 * A style made from a value that rarely changes (the screen's width, a theme colour), registered
 * once per value. An inline style object is resolved again on every render, and a scrolled grid
 * renders a few cells every frame; a registered one is resolved once. Keep the keys to small
 * sets: every distinct one stays registered.
 */
export function cachedStyle<K, S extends AnyStyle>(make: (key: K) => S): (key: K) => S {
  const made = new Map<K, S>();
  return (key) => {
    let style = made.get(key);
    if (style === undefined) {
      style = StyleSheet.create({ style: make(key) }).style;
      made.set(key, style);
    }
    return style;
  };
}

/** The text colour `color`. */
export const textColor = cachedStyle((color: string): TextStyle => ({ color }));
