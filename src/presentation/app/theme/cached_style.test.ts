/*
 * Checks that a cached style is made once per distinct key: three calls with two widths run the
 * factory twice, and the repeated 360 returns the very same object.
 */
import { StyleSheet } from 'react-native';

import { cachedStyle } from './cached_style';

describe('cachedStyle', () => {
  it('registers one style per key and hands the same one back for that key', () => {
    const make = jest.fn((width: number) => ({ width }));
    const widthStyle = cachedStyle(make);
    const [narrow, wide, again] = [widthStyle(360), widthStyle(720), widthStyle(360)];
    expect(again).toBe(narrow);
    expect([StyleSheet.flatten(narrow), StyleSheet.flatten(wide)]).toEqual([
      { width: 360 },
      { width: 720 },
    ]);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
