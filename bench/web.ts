/**
 * The browser build in Chromium: first paint against a minimal app built and served the same
 * way, the first catalogue item on a signed-in start, and frame times while scrolling a grid of
 * 10,000 applications against the same list of plain texts; each with no throttle and with the
 * CPU slowed 4× through the DevTools protocol.
 *
 *   tsx bench/web.ts [--runs N] [--skip-build]
 */
import { copyFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { signInFromFirstStart } from '../e2e/support';
import { webServer } from '../scripts/web_server';

import { median } from './measure';
import {
  BUILDS_DIRECTORY as BUILDS,
  PROJECT_DIRECTORY as ROOT,
  chromiumPath,
  exportWeb,
  startSimulator,
} from './browser';

/** The app's build talks to the simulator on its usual port. */
const SIMULATOR_PORT = 8787;
const THROTTLES = [1, 4];
const VIEWPORT = { width: 360, height: 690 };
/** What the main screen shows first of the catalogue: a home's row item or a grid cell. */
const CATALOGUE_ITEM = '[data-testid="compact-app-item"], [data-testid="app-item"]';
/** The app's own first frame: the splash screen's indicator, drawn by the app in its root. */
const APP_FRAME = '#root [role="progressbar"]';
const APP_MARKS = [APP_FRAME, CATALOGUE_ITEM];
const MINIMAL_MARKS = ['[data-testid="first-text"]'];
const SCROLL_SECONDS = 8;
const SCROLL_PX_PER_SECOND = 3000;
const FRAME_MS = 1000 / 60;
const LONG_FRAME_MS = 50;
/** A 60 Hz frame's share of the steady speed. */
const FIXED_STEP_PX = SCROLL_PX_PER_SECOND / 60;
const FIXED_STEPS = 150;

type BuildName = 'app' | 'minimal' | 'grid';

const PROJECTS: Record<BuildName, string> = {
  app: ROOT,
  minimal: join(__dirname, 'web_app', 'minimal'),
  grid: join(__dirname, 'web_app', 'grid'),
};

function option(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index < 0 ? undefined : args[index + 1];
}

async function build(name: BuildName): Promise<void> {
  const out = join(BUILDS, name);
  exportWeb(PROJECTS[name], out);
  if (name === 'grid') {
    copyFileSync(join(ROOT, 'assets', 'images', 'splash_kiosko.png'), join(out, 'icon.png'));
  }
}

async function serve(name: BuildName): Promise<{ url: string; close: () => Promise<void> }> {
  const server = webServer(join(BUILDS, name));
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => server.close() };
}

/**
 * A page of `context` with the browser's cache emptied, its CPU slowed `throttle` times. The
 * context lives on between pages: the simulated device's secure store keeps its key as a
 * browser-held object that cannot be carried into another context.
 */
async function openPage(context: BrowserContext, throttle: number): Promise<Page> {
  const page = await context.newPage();
  // tsx names functions through a helper of its own, which the functions sent to the page call.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

interface StartTimes {
  /** Milliseconds from navigation start to the first contentful paint. */
  paint: number;
  /** Milliseconds to each watched selector's first frame on screen. */
  shown: number[];
  /** The scripts loaded by then, in KiB as sent and as built. */
  sentKiB: number;
  builtKiB: number;
}

/** A start of the page at `url`, until it paints and shows each of `selectors`. */
async function paintTimes(
  page: Page,
  url: string,
  selectors: readonly string[],
): Promise<StartTimes> {
  await page.addInitScript((wanted) => {
    const shownAt: (number | undefined)[] = wanted.map(() => undefined);
    (window as { shownAt?: (number | undefined)[] }).shownAt = shownAt;
    const watch = () => {
      wanted.forEach((selector, i) => {
        if (shownAt[i] === undefined && document.querySelector(selector)) {
          shownAt[i] = performance.now();
        }
      });
      if (shownAt.includes(undefined)) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, selectors);
  await page.goto(url, { waitUntil: 'commit' });
  const times = await page.waitForFunction(
    () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const shown = (window as { shownAt?: (number | undefined)[] }).shownAt ?? [undefined];
      const all = shown.filter((time): time is number => time !== undefined);
      return paint !== undefined && all.length === shown.length && { paint, shown: all };
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const result = await times.jsonValue();
  if (!result) throw new Error(`${url}: no paint`);
  const [sent, built] = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => 'initiatorType' in entry)
      .filter((entry) => entry.initiatorType === 'script')
      .reduce(([s, b], entry) => [s + entry.encodedBodySize, b + entry.decodedBodySize], [0, 0]),
  );
  await page.close();
  return { ...result, sentKiB: (sent ?? 0) / 1024, builtKiB: (built ?? 0) / 1024 };
}

interface FrameStats {
  frames: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  longFrames: number;
  droppedFrames: number;
  /** Mean frame time while the list moves a fixed step per frame. */
  stepMeanMs: number;
}

/**
 * Scrolls the page's list at a steady speed, one step per frame, and times the frames; then
 * moves it a fixed distance per frame, whose mean frame time is the cost of bringing in that
 * much of the list without a slow frame making the next step longer.
 */
async function scrollFrames(page: Page, url: string, ready: string): Promise<FrameStats> {
  await page.goto(url);
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
  const { steady, stepped } = await page.evaluate(
    ({ seconds, speed, step, steps }) => {
      const scroller = [...document.querySelectorAll<HTMLElement>('*')].find(
        (node) => node.scrollHeight > node.clientHeight + 1000,
      );
      if (!scroller) throw new Error('nothing to scroll');
      const gaps = (times: readonly number[]) =>
        times.slice(1).map((time, i) => time - (times[i] ?? time));
      /** Frame times while `advance` moves the list each frame, until `done`. */
      const frames = (advance: (gap: number) => number, done: (times: number[]) => boolean) =>
        new Promise<number[]>((resolve) => {
          const times: number[] = [];
          const frame = (now: number) => {
            const last = times.at(-1);
            if (last !== undefined) scroller.scrollTop += advance(now - last);
            times.push(now);
            if (done(times)) resolve(gaps(times));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
      return frames(
        (gap) => (gap * speed) / 1000,
        (times) => (times.at(-1) ?? 0) - (times[0] ?? 0) >= seconds * 1000,
      ).then(async (steadyGaps) => ({
        steady: steadyGaps,
        stepped: await frames(
          () => step,
          (times) => times.length > steps,
        ),
      }));
    },
    {
      seconds: SCROLL_SECONDS,
      speed: SCROLL_PX_PER_SECOND,
      step: FIXED_STEP_PX,
      steps: FIXED_STEPS,
    },
  );
  await page.close();
  const sorted = [...steady].sort((a, b) => a - b);
  return {
    frames: steady.length,
    medianMs: median(steady),
    p95Ms: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    maxMs: sorted.at(-1) ?? NaN,
    longFrames: steady.filter((d) => d > LONG_FRAME_MS).length,
    droppedFrames: steady.reduce((sum, d) => sum + Math.max(0, Math.round(d / FRAME_MS) - 1), 0),
    stepMeanMs: stepped.reduce((sum, d) => sum + d, 0) / stepped.length,
  };
}

function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

const ms = (value: number) => value.toFixed(0);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = Number(option(args, '--runs') ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number above 0');
  if (!args.includes('--skip-build') || !existsSync(join(BUILDS, 'grid', 'icon.png'))) {
    for (const name of Object.keys(PROJECTS) as BuildName[]) {
      console.log(`Building ${name}…`);
      await build(name);
    }
  }

  const simulator = await startSimulator(SIMULATOR_PORT);
  const servers = {
    app: await serve('app'),
    minimal: await serve('minimal'),
    grid: await serve('grid'),
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const device = async () => browser.newContext({ viewport: VIEWPORT, locale: 'es-ES' });
    const [signedIn, plain] = [await device(), await device()];
    // One sign-in, so that every timed start is a signed-in one that opens the catalogue.
    const setup = await openPage(signedIn, 1);
    await setup.goto(servers.app.url);
    await signInFromFirstStart(setup, 'ana', 'Ana.2026');
    await setup.locator(CATALOGUE_ITEM).first().waitFor({ timeout: 60_000 });
    await setup.close();
    // Untimed: lets the server compress each file once.
    const sizes = [
      ['app', await paintTimes(await openPage(signedIn, 1), servers.app.url, APP_MARKS)],
      ['minimal', await paintTimes(await openPage(plain, 1), servers.minimal.url, MINIMAL_MARKS)],
    ] as const;

    const paintRows: string[][] = [];
    for (const throttle of THROTTLES) {
      const app: number[] = [];
      const frame: number[] = [];
      const item: number[] = [];
      const minimal: number[] = [];
      for (let run = 0; run < runs; run++) {
        const sides = [
          async () => {
            const times = await paintTimes(
              await openPage(signedIn, throttle),
              servers.app.url,
              APP_MARKS,
            );
            app.push(times.paint);
            frame.push(times.shown[0] ?? NaN);
            item.push(times.shown[1] ?? NaN);
          },
          async () => {
            const page = await openPage(plain, throttle);
            minimal.push((await paintTimes(page, servers.minimal.url, MINIMAL_MARKS)).paint);
          },
        ];
        if (run % 2 === 1) sides.reverse();
        for (const side of sides) await side();
      }
      paintRows.push([
        throttle === 1 ? 'none' : `${throttle}× CPU`,
        ms(median(app)),
        ms(median(minimal)),
        (median(app) / median(minimal)).toFixed(2),
        ms(median(frame)),
        (median(frame) / median(minimal)).toFixed(2),
        ms(median(item)),
      ]);
    }

    const scrollRows: string[][] = [];
    for (const throttle of THROTTLES) {
      for (const [name, query, ready] of [
        ['app grid', '', '[data-testid="app-item"]'],
        ['plain texts', '?cells=plain', 'text=Aplicación'],
      ] as const) {
        const stats = await scrollFrames(
          await openPage(plain, throttle),
          `${servers.grid.url}/${query}`,
          ready,
        );
        scrollRows.push([
          throttle === 1 ? 'none' : `${throttle}× CPU`,
          name,
          String(stats.frames),
          stats.medianMs.toFixed(1),
          stats.p95Ms.toFixed(1),
          ms(stats.maxMs),
          String(stats.longFrames),
          String(stats.droppedFrames),
          stats.stepMeanMs.toFixed(1),
        ]);
      }
    }

    console.log(
      `\nChromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}; median of ${runs} runs`,
    );
    const kib = ([name, start]: (typeof sizes)[number]) =>
      `${name} ${start.builtKiB.toFixed(0)} / ${start.sentKiB.toFixed(0)}`;
    console.log(
      `Scripts loaded by the start, KiB as built / as sent: ${sizes.map(kib).join(', ')}`,
    );
    console.log(
      `\n${table(['throttle', 'app first paint ms', 'minimal first paint ms', 'app/minimal', "app's own first frame ms", 'own frame/minimal', 'first catalogue item ms'], paintRows)}`,
    );
    console.log(
      `\nScrolling ${SCROLL_SECONDS} s at ${SCROLL_PX_PER_SECOND} px/s through 10,000 applications:`,
    );
    console.log(
      table(
        [
          'throttle',
          'cells',
          'frames',
          'median ms',
          'p95 ms',
          'max ms',
          `>${LONG_FRAME_MS} ms`,
          'dropped',
          `mean ms, ${FIXED_STEP_PX} px a frame`,
        ],
        scrollRows,
      ),
    );
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
    simulator.kill('SIGTERM');
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
