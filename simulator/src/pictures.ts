/** Pictures the simulator draws itself, as SVG text. */
import { crc32 } from 'node:zlib';

/**
 * The ampersand goes first; replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * crc32 gives an unsigned number, so the result lies in 0 to 359 and the same seed keeps its
 * colour.
 */
const hue = (seed: string) => crc32(seed) % 360;

/**
 * The body goes in as markup, unescaped; text must come through label, which escapes it.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function label(x: number, y: number, size: number, text: string): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`;
}

/** A coloured rounded square with the name's initial; the colour follows the seed text. */
export function iconSvg(seed: string, name: string, size: number): string {
  // Spreading splits by code point, so a first character outside the basic plane is not cut in
  // half. A blank name gives "?".
  const initial = [...name.trim()][0]?.toUpperCase() ?? '?';
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="hsl(${hue(seed)},65%,45%)"/>` +
      label(size / 2, size / 2, size * 0.55, initial),
  );
}

/**
 * The lower colour lies 40 degrees further round the wheel: hue 340 gives (340 + 40) % 360 = 20.
 */
export function screenshotSvg(seed: string, name: string, index: number): string {
  const h = hue(seed);
  return svg(
    360,
    640,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},60%,50%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,30%)"/></linearGradient></defs>` +
      '<rect width="360" height="640" fill="url(#g)"/>' +
      label(180, 290, 30, name) +
      label(180, 340, 22, `Pantalla ${index}`),
  );
}

export function bannerSvg(seed: string, text: string): string {
  return svg(
    800,
    320,
    `<rect width="800" height="320" fill="hsl(${hue(seed)},70%,40%)"/>` + label(400, 160, 44, text),
  );
}
