/*
 * Checks what happens to links that open the application, both the one it was started with and
 * those arriving later on a stream. `setup` wires the controller to fakes, starts it and waits for
 * `started`, so the starting link is dealt with before a test goes on. A later link is handled in
 * a following frame; frames are held in an array, and `follow` sends a link, draws the frame and
 * lets the asynchronous work end. Results are read from the navigator, the notifier, the search
 * mock and the collected errors.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import { FakeNavigator, FakeNotifier } from '@/core/test_support/seam_fakes';
import { Logger } from '@/core/utils/logger';
import { app } from '@/data/test_support/fake_apps_datasource';
import { memoryStorage } from '@/data/test_support/local_storage';
import type { App } from '@/data/models/app';
import { BroadcastStream } from '@/platform/shared/broadcast_stream';

import { LinksManagerController } from './links_manager_controller';

const SITE = 'https://zorvex.test';
const mapa = app('Mapa');
const MALFORMED = 'La URL proporcionada no es correcta';
const DENIED = 'Acceso denegado. Debe iniciar sesión para acceder a esta página';

interface Options {
  signedIn?: boolean;
  initialLink?: () => Promise<string | null>;
}

async function setup({ signedIn = true, initialLink = async () => null }: Options = {}) {
  const { storage } = await memoryStorage();
  // A stored username is what makes the user count as signed in for these tests.
  if (signedIn) await storage.setUsername('ana');
  const links = new BroadcastStream<string>();
  const navigator = new FakeNavigator();
  const notifier = new FakeNotifier();
  // The catalogue knows one package and rejects for others, which is how a well-formed link to an
  // unknown package is played.
  const searchApp = jest.fn(async (packageName: string): Promise<App | null> => {
    if (packageName === mapa.packageName) return mapa;
    throw new CustomException('116', 'searchApp');
  });
  const frames: (() => void)[] = [];
  const errors: string[] = [];
  // Keeps messages of the error level alone, joining the lines of each write, so the length of
  // `errors` counts reports and not lines.
  const logger = new Logger({ shouldLog: () => true }, (level, message) => [message], {
    write: (level, lines) => void (level === 'error' && errors.push(lines.join('\n'))),
  });
  const controller = new LinksManagerController(storage, logger, {
    links: { initialLink, links },
    catalogue: { searchApp },
    navigator,
    notifier,
    // Queued instead of run, so a test decides when the next frame is drawn.
    afterNextFrame: (action) => void frames.push(action),
  });
  controller.onInit();
  await controller.started;
  /** Follows the link and draws the next frame. */
  const follow = async (link: string) => {
    links.add(link);
    // `splice(0)` empties the queue before its actions run, so one queued meanwhile waits for a
    // later frame and is not run twice.
    for (const frame of frames.splice(0)) frame();
    // The search and the navigation go on in promises nobody returns here; `setImmediate` fires
    // after those already able to run have finished.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { controller, links, navigator, notifier, searchApp, frames, errors, follow };
}

/**
 * The path and arguments expected of the navigator; the package name serves as the tag too.
 */
const detailsOfMapa = [
  `/app_details/${mapa.packageName}`,
  { app: mapa, isAnnounced: false, isFromWishListPage: false, tag: mapa.packageName },
];

describe('a link followed while signed in', () => {
  // The three forms name the same package: empty segments after a trailing slash do not count, and
  // the query and fragment are not part of the path.
  test.each([
    ['the page of a known package', `${SITE}/application/${mapa.packageName}`],
    ['the same with a trailing slash', `${SITE}/application/${mapa.packageName}/`],
    ['the same with a query', `${SITE}/application/${mapa.packageName}?ref=share#top`],
  ])('%s opens its details page', async (_name, link) => {
    const { navigator, searchApp, notifier, controller, follow } = await setup();

    await follow(link);

    expect(searchApp.mock.calls).toEqual([[mapa.packageName]]);
    expect(navigator.toNamed.mock.calls).toEqual([detailsOfMapa]);
    expect(controller.packageName).toBe(mapa.packageName);
    expect(notifier.showErrorSnackBar).not.toHaveBeenCalled();
  });

  // The columns after the link are the number of searches and the messages shown. A link without
  // "application" is passed over silently, while a malformed one gets a message and no search.
  // "%26abi%3Dx86" decodes to "&abi=x86", which no package name may contain; "%E0%A4%A" breaks off
  // inside an escape and cannot be decoded; "mapa" lacks the dot a package name needs.
  test.each([
    ['without "application"', `${SITE}/developer/${mapa.packageName}`, 0, []],
    ['to an unknown package', `${SITE}/application/cu.test.nada`, 1, []],
    ['ending in "/application/"', `${SITE}/application/`, 0, [[MALFORMED]]],
    ['naming no package', `${SITE}/application/mapa`, 0, [[MALFORMED]]],
    [
      'smuggling a query into the name',
      `${SITE}/application/cu.test.mapa%26abi%3Dx86`,
      0,
      [[MALFORMED]],
    ],
    ['with a bad escape', `${SITE}/application/cu.test.%E0%A4%A`, 0, [[MALFORMED]]],
    ['that is not an address', 'application/cu.test.mapa', 0, [[MALFORMED]]],
  ])('%s opens nothing', async (_name, link, searches, snackbars) => {
    const { navigator, searchApp, notifier, follow } = await setup();

    await follow(link);

    expect(searchApp).toHaveBeenCalledTimes(searches);
    expect(navigator.toNamed).not.toHaveBeenCalled();
    expect(notifier.showErrorSnackBar.mock.calls).toEqual(snackbars);
  });
});

test('signed out, a link goes through the start screens with the reason for 5 seconds', async () => {
  const { navigator, searchApp, notifier, follow } = await setup({ signedIn: false });

  await follow(`${SITE}/application/${mapa.packageName}`);

  expect(searchApp).not.toHaveBeenCalled();
  expect(navigator.toNamed.mock.calls).toEqual([['/splash']]);
  // The second argument is the time on screen in milliseconds, 5000 for the 5 seconds.
  expect(notifier.showErrorSnackBar.mock.calls).toEqual([[DENIED, 5000]]);
});

test('a link waits for the next frame, and two in a row each open their own package', async () => {
  const { links, frames, navigator, searchApp, follow } = await setup();
  const other = app('Notas');
  searchApp.mockImplementation(async (packageName) =>
    packageName === other.packageName ? other : mapa,
  );

  // Added directly, not through `follow`, so its action stays queued. The later `follow` then
  // draws both in one frame, and each action must still hold its own link, or the same package
  // would open twice.
  links.add(`${SITE}/application/${mapa.packageName}`);
  expect(searchApp).not.toHaveBeenCalled();
  expect(frames).toHaveLength(1);
  await follow(`${SITE}/application/${other.packageName}`);

  expect(navigator.toNamed.mock.calls.map(([path]) => path)).toEqual([
    `/app_details/${mapa.packageName}`,
    `/app_details/${other.packageName}`,
  ]);
});

describe('the starting link', () => {
  test('names the package without opening anything', async () => {
    const { controller, navigator, searchApp } = await setup({
      initialLink: async () => `${SITE}/application/${mapa.packageName}`,
    });

    // `setup` has already awaited the start, so the name is known here without a frame being
    // drawn.
    expect(controller.packageName).toBe(mapa.packageName);
    expect(searchApp).not.toHaveBeenCalled();
    expect(navigator.toNamed).not.toHaveBeenCalled();
  });

  // Both failures are logged once, but only the malformed link is told to the user. "%zz" is no
  // valid escape, while the other case rejects before there is a link to read.
  test.each([
    ['malformed', async () => `${SITE}/application/%zz`, [[MALFORMED]]],
    ['unreadable', () => Promise.reject(new Error('no activity')), []],
  ])('%s is reported, and later links still open', async (_name, initialLink, snackbars) => {
    const { navigator, notifier, errors, follow } = await setup({ initialLink });

    expect(notifier.showErrorSnackBar.mock.calls).toEqual(snackbars);
    expect(errors).toHaveLength(1);
    await follow(`${SITE}/application/${mapa.packageName}`);
    expect(navigator.toNamed.mock.calls).toEqual([detailsOfMapa]);
  });
});

test('an error on the stream says the link is not correct; after closing, links do nothing', async () => {
  const { controller, links, notifier, navigator, follow } = await setup();

  links.addError(new Error('unreadable intent'));
  // Asserted with no wait and no frame drawn, so the message has to appear as soon as the stream
  // reports the error.
  expect(notifier.showErrorSnackBar.mock.calls).toEqual([[MALFORMED]]);

  controller.onClose();
  // The stream itself is still open and the frame is still drawn, so a navigation here would mean
  // the controller kept listening after `onClose`.
  await follow(`${SITE}/application/${mapa.packageName}`);
  expect(navigator.toNamed).not.toHaveBeenCalled();
});
