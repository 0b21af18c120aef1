/**
 * Draws the app's pictures as SVG and rasterises them with headless chromium into
 * assets/images/. Run it again after changing a drawing and commit the PNGs:
 *
 *   npx tsx scripts/assets/generate_images.ts
 *
 * CHROMIUM_PATH picks the browser; otherwise the `chromium` on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import {
  butterflyGrid,
  butterflyPaths,
} from '../../src/presentation/components/icons/butterfly_mark';

const side = 256;
const orange = '#EE7118';
const outDir = join(__dirname, '../../assets/images');

const svg = (viewBox: string, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="${viewBox}">${body}</svg>`;

const butterfly = svg(
  `0 0 ${butterflyGrid} ${butterflyGrid}`,
  butterflyPaths.map((d) => `<path d="${d}" fill="${orange}"/>`).join(''),
);

// A head and shoulders in grey on a light grey disc, cut to the disc.
const defaultProfile = svg(
  `0 0 ${side} ${side}`,
  `<defs><clipPath id="disc"><circle cx="128" cy="128" r="128"/></clipPath></defs>
   <g clip-path="url(#disc)">
     <rect width="256" height="256" fill="#E0E0E0"/>
     <circle cx="128" cy="100" r="46" fill="#9E9E9E"/>
     <path d="M36 256 C40 186 80 160 128 160 C176 160 216 186 220 256 Z" fill="#9E9E9E"/>
   </g>`,
);

// An open, empty cardboard box with a few orange strokes above it.
const emptyBox = svg(
  `0 0 ${side} ${side}`,
  `<g stroke="#9E9E9E" stroke-width="6" stroke-linejoin="round">
     <polygon points="56,128 84,100 172,100 200,128" fill="#BDBDBD"/>
     <polygon points="56,128 84,100 46,76 18,106" fill="#EEEEEE"/>
     <polygon points="200,128 172,100 210,76 238,106" fill="#EEEEEE"/>
     <rect x="56" y="128" width="144" height="92" rx="4" fill="#F5F5F5"/>
     <line x1="100" y1="160" x2="156" y2="160" stroke-linecap="round"/>
   </g>
   <g stroke="${orange}" stroke-width="6" stroke-linecap="round">
     <line x1="128" y1="30" x2="128" y2="58"/>
     <line x1="82" y1="44" x2="96" y2="66"/>
     <line x1="174" y1="44" x2="160" y2="66"/>
   </g>`,
);

const pictures: Record<string, string> = {
  'splash_kiosko.png': butterfly,
  'mis_zorvex.png': defaultProfile,
  'no_profile.png': defaultProfile,
  'ic_empty_content.png': emptyBox,
};

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: side, height: side } });
    for (const [name, picture] of Object.entries(pictures)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture}</body></html>`,
      );
      const path = join(outDir, name);
      await page.locator('svg').screenshot({ path, omitBackground: true });
      console.log(`${name}: ${statSync(path).size} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
