/*
 * Checks generated colours by measuring their hex text again. Single tones are read back with
 * hexToLch and compared in tone, chroma and hue, and both schemes made from one orange seed are
 * tested for contrast between paired background and text roles. The tolerances leave room for
 * rounding to whole channel values.
 */
import { colorSchemeFromSeed, hexToLch, toneColor } from './color_scheme';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The sort above makes the order of the arguments irrelevant. Black and white give (1 + 0.05) /
  // (0 + 0.05) = 21, the highest ratio.
  return (high + 0.05) / (low + 0.05);
}

const seed = '#EE7118';

describe('toneColor', () => {
  it.each([10, 30, 40, 50, 80, 90, 98])(
    'keeps tone %i and the seed hue, lowering only the chroma',
    (tone) => {
      const seedHue = hexToLch(seed).h;
      const color = hexToLch(toneColor(seedHue, 48, tone));
      expect(color.l).toBeCloseTo(tone, 0);
      expect(color.c).toBeLessThanOrEqual(48.5);
      // Close to grey, one rounding step in a channel can turn the hue by many degrees, so hue is
      // compared only where enough chroma is left.
      if (color.c > 5) expect(Math.abs(color.h - seedHue)).toBeLessThan(2);
    },
  );

  it('gives black and white at the ends of the tone range', () => {
    expect([toneColor(56, 48, 0), toneColor(56, 48, 100)]).toEqual(['#000000', '#FFFFFF']);
  });
});

describe.each(['light', 'dark'] as const)('the %s scheme from the brand orange', (brightness) => {
  const scheme = colorSchemeFromSeed(seed, brightness);

  it.each([
    ['primary', 'onPrimary'],
    ['primaryContainer', 'onPrimaryContainer'],
    ['secondaryContainer', 'onSecondaryContainer'],
    ['tertiary', 'onTertiary'],
    ['error', 'onError'],
    ['surface', 'onSurface'],
    ['surfaceContainerHighest', 'onSurfaceVariant'],
    ['inverseSurface', 'onInverseSurface'],
  ] as const)('reads %s against %s', (background, foreground) => {
    expect(contrast(scheme[background], scheme[foreground])).toBeGreaterThanOrEqual(4.5);
  });

  it('has the seed hue in its primary colour', () => {
    expect(Math.abs(hexToLch(scheme.primary).h - hexToLch(seed).h)).toBeLessThan(2);
  });
});
