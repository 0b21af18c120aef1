/**
 * Colour schemes generated from one seed colour, in the manner of Material 3's tonal spot
 * scheme. A tonal palette keeps the seed's hue and a fixed chroma and varies the tone; each
 * colour role takes one tone of one palette, a light tone for a dark scheme and the reverse.
 *
 * Tone is CIELAB lightness (L*), as in Material's HCT space, but hue and chroma are taken in
 * CIELAB's LCh instead of CAM16: far less code, and close enough for a warm seed such as the
 * brand orange. Where a tone cannot carry the palette's chroma inside sRGB, the chroma is
 * lowered until it fits, so hue and tone stay exact.
 */

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
  shadow: string;
  scrim: string;
}

type Role = Exclude<keyof ColorScheme, 'brightness'>;

interface Lch {
  l: number;
  c: number;
  h: number;
}

// D65 reference white.
const white = { x: 0.95047, y: 1, z: 1.08883 };
const epsilon = 216 / 24389;
const kappa = 24389 / 27;

const toLinear = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const fromLinear = (c: number): number =>
  c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
const labF = (t: number): number => (t > epsilon ? Math.cbrt(t) : (kappa * t + 16) / 116);
const labFInverse = (f: number): number => (f ** 3 > epsilon ? f ** 3 : (116 * f - 16) / kappa);

/** Reads "#RRGGBB" into LCh(ab). */
export function hexToLch(hex: string): Lch {
  const value = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [16, 8, 0].map((shift) => toLinear(((value >> shift) & 0xff) / 255)) as [
    number,
    number,
    number,
  ];
  const x = labF((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / white.x);
  const y = labF((0.2126729 * r + 0.7151522 * g + 0.072175 * b) / white.y);
  const z = labF((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / white.z);
  const a = 500 * (x - y);
  const bb = 200 * (y - z);
  return { l: 116 * y - 16, c: Math.hypot(a, bb), h: (Math.atan2(bb, a) * 180) / Math.PI };
}

/** Linear sRGB channels of an LCh(ab) colour; they may fall outside 0..1. */
function lchToLinearRgb({ l, c, h }: Lch): [number, number, number] {
  const radians = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(radians)) / 500;
  const fz = fy - (c * Math.sin(radians)) / 200;
  const x = labFInverse(fx) * white.x;
  const y = (l > kappa * epsilon ? fy ** 3 : l / kappa) * white.y;
  const z = labFInverse(fz) * white.z;
  return [
    3.2404542 * x - 1.5371385 * y - 0.4985314 * z,
    -0.969266 * x + 1.8760108 * y + 0.041556 * z,
    0.0556434 * x - 0.2040259 * y + 1.0572252 * z,
  ];
}

const inGamut = (rgb: readonly number[]): boolean => rgb.every((v) => v >= -1e-6 && v <= 1 + 1e-6);

function linearRgbToHex(rgb: readonly number[]): string {
  const channel = (v: number): string =>
    Math.round(fromLinear(Math.min(1, Math.max(0, v))) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${rgb.map(channel).join('').toUpperCase()}`;
}

/** The colour of the given hue and tone with the most chroma up to `chroma` that sRGB holds. */
export function toneColor(hue: number, chroma: number, tone: number): string {
  const full = lchToLinearRgb({ l: tone, c: chroma, h: hue });
  if (inGamut(full)) return linearRgbToHex(full);
  let low = 0;
  let high = chroma;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (inGamut(lchToLinearRgb({ l: tone, c: middle, h: hue }))) low = middle;
    else high = middle;
  }
  return linearRgbToHex(lchToLinearRgb({ l: tone, c: low, h: hue }));
}

type PaletteName = 'primary' | 'secondary' | 'tertiary' | 'neutral' | 'neutralVariant' | 'error';

/** Hue offset from the seed (or a fixed hue, for errors) and chroma of each palette. */
function palettes(seedHue: number): Record<PaletteName, { hue: number; chroma: number }> {
  return {
    primary: { hue: seedHue, chroma: 48 },
    secondary: { hue: seedHue, chroma: 20 },
    tertiary: { hue: seedHue + 60, chroma: 30 },
    neutral: { hue: seedHue, chroma: 5 },
    neutralVariant: { hue: seedHue, chroma: 10 },
    error: { hue: 40, chroma: 75 },
  };
}

/** Each role: its palette and its tone in the light and in the dark scheme. */
const roles: readonly (readonly [Role, PaletteName, number, number])[] = [
  ['primary', 'primary', 40, 80],
  ['onPrimary', 'primary', 100, 20],
  ['primaryContainer', 'primary', 90, 30],
  ['onPrimaryContainer', 'primary', 10, 90],
  ['secondary', 'secondary', 40, 80],
  ['onSecondary', 'secondary', 100, 20],
  ['secondaryContainer', 'secondary', 90, 30],
  ['onSecondaryContainer', 'secondary', 10, 90],
  ['tertiary', 'tertiary', 40, 80],
  ['onTertiary', 'tertiary', 100, 20],
  ['tertiaryContainer', 'tertiary', 90, 30],
  ['onTertiaryContainer', 'tertiary', 10, 90],
  ['error', 'error', 40, 80],
  ['onError', 'error', 100, 20],
  ['errorContainer', 'error', 90, 30],
  ['onErrorContainer', 'error', 10, 90],
  ['surface', 'neutral', 98, 6],
  ['onSurface', 'neutral', 10, 90],
  ['onSurfaceVariant', 'neutralVariant', 30, 80],
  ['surfaceContainerLowest', 'neutral', 100, 4],
  ['surfaceContainerLow', 'neutral', 96, 10],
  ['surfaceContainer', 'neutral', 94, 12],
  ['surfaceContainerHigh', 'neutral', 92, 17],
  ['surfaceContainerHighest', 'neutral', 90, 22],
  ['outline', 'neutralVariant', 50, 60],
  ['outlineVariant', 'neutralVariant', 80, 30],
  ['inverseSurface', 'neutral', 20, 90],
  ['onInverseSurface', 'neutral', 95, 20],
  ['inversePrimary', 'primary', 80, 40],
  ['surfaceTint', 'primary', 40, 80],
  ['shadow', 'neutral', 0, 0],
  ['scrim', 'neutral', 0, 0],
];

/** The scheme of `brightness` generated from `seed` ("#RRGGBB"). */
export function colorSchemeFromSeed(seed: string, brightness: Brightness): ColorScheme {
  const palette = palettes(hexToLch(seed).h);
  const colors = Object.fromEntries(
    roles.map(([role, name, lightTone, darkTone]) => {
      const { hue, chroma } = palette[name];
      return [role, toneColor(hue, chroma, brightness === 'light' ? lightTone : darkTone)];
    }),
  ) as Record<Role, string>;
  return { brightness, ...colors };
}
