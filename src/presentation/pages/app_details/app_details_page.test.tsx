/*
 * Renders the details page and its buttons with a real page over a world of fakes, and checks what
 * is shown for each state of an application. openPage turns a few options into a summary, a
 * service answer, an installed version and reviews, registers the controller and renders. Each
 * test then awaits loaded, so that the pending work is done before it looks at the screen. Presses
 * are checked by what reaches the fake navigator, downloader, share sheet or browser.
 */
import {
  act,
  getDefaultNormalizer,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';

import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { registry } from '@/core/dependency_injection/service_registry';
import { putFakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';
import type { PlatformServices } from '@/platform/platform_services';
import { AppDetailsController } from '@/presentation/controllers/app_details/app_details_controller';
import { review } from '@/data/test_support/fake_review_datasource';
import { pageDetails } from '@/presentation/test_support/details_page_fixtures';
import {
  detailsWorld,
  settle,
  summary,
  type DetailsWorld,
} from '@/presentation/test_support/details_fakes';

import { AppDetailsPage } from './app_details_page';

// Jest lifts this call above the imports, so the page already gets the library's own mock when it
// loads, and no native insets are needed.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Serves as the controller's tag, the route parameter and the key in the fake device and
 * downloader; these must agree for the page and the fakes to meet.
 */
const packageName = 'cu.sim.ajedrez';

/**
 * With no options the application is free, not bought, not installed and not announced, which
 * leads to the install button.
 */
interface PageOptions {
  price?: number;
  inPayed?: boolean;
  /** The installed version code; not installed when absent. */
  installed?: number;
  isAnnounced?: boolean;
  /** What the service answers; rich details unless told. */
  details?: null;
  description?: string;
  /** The signed-in user has reviewed the application. */
  ownReview?: boolean;
}

/**
 * Assigned by openPage, so it may be read or changed only after that call. Every call builds a new
 * one, and nothing carries over between tests.
 */
let world: DetailsWorld;
const shareText = jest.fn(async (_text: string) => 'shared' as const);
const openUrl = jest.fn(async (_url: string) => {});

/**
 * The order matters: the answers, the installed version and the reviews are in place, and the
 * controller is registered under the tag, before the page is rendered with that same tag.
 */
async function openPage(options: PageOptions) {
  const { price = 0, inPayed = false, installed, isAnnounced = false } = options;
  const app = summary({ packageName, name: 'Ajedrez', price });
  world = detailsWorld({ app });
  // An announced application is opened from its own lists; the world opens ordinary ones.
  if (isAnnounced) Object.defineProperty(world.controller, 'isAnnounced', { value: true });
  // A null answer means that the service has no details. The description key is added only when a
  // test gives one, since an explicit undefined could replace the fixture's own text.
  world.catalogue.answers = [
    options.details === null
      ? null
      : pageDetails({
          price,
          in_payed: inPayed,
          ...(options.description === undefined ? {} : { description: options.description }),
        }),
  ];
  // Compared with undefined rather than by truth, so a version code of 0 would still count as
  // installed.
  if (installed !== undefined) world.device.installed.set(packageName, installed);
  if (options.ownReview) world.reviews.own = [review('Muy bueno')];
  registry.put(AppDetailsController, world.controller, { tag: packageName });
  await render(
    <AppDetailsPage args={{ app, tag: packageName, isAnnounced }} params={{ packageName }} />,
  );
}

/**
 * Runs settle inside act, so that state changes made by finishing promises are drawn before the
 * next expectation.
 */
const loaded = () => act(settle);

let seams: FakeSeams;

// The registry is emptied first, because a reset after the fakes were put would drop them again.
beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  seams = putFakeSeams();
  // Just the two services these tests use are present. The cast hides this from the compiler, so a
  // page that reads another service would find undefined.
  const platform: Partial<PlatformServices> = {
    shareSheet: { shareText },
    browser: { openUrl },
  };
  registry.put(PlatformServicesToken, platform as PlatformServices, { permanent: true });
});

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('AppDetailsPage', () => {
  it('reports its screen view and stays on the placeholder while no details come', async () => {
    await openPage({ details: null });
    await loaded();
    // Both the route and the path carry the pattern with its parameter name; the actual package
    // appears only in the name.
    expect(seams.tracker.trackScreenView).toHaveBeenCalledWith({
      route: '/app_details/:packageName',
      name: `Detalles de app: Ajedrez (${packageName})`,
      path: '/app_details/:packageName',
    });
    // With no details the placeholder stays even after loading has settled, and the title bar
    // still offers a way back.
    expect(screen.getByTestId('app-details-shimmer')).toBeOnTheScreen();
    expect(screen.getByTestId('title-bar-back')).toBeOnTheScreen();
  });

  it('offers actions, the invitation to review and the ratings; shares and opens all reviews', async () => {
    await openPage({});
    await loaded();
    expect(screen.getByText('Descargar/Instalar')).toBeOnTheScreen();
    expect(screen.getByTestId('share-your-opinion')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Calificaciones y Opiniones' })).toBeOnTheScreen();
    expect(screen.getByText('4.2')).toBeOnTheScreen();
    expect(screen.getAllByTestId('reviews-row-track')).toHaveLength(5);
    expect(screen.getAllByTestId('screenshot')).toHaveLength(2);

    const user = userEvent.setup();
    await user.press(screen.getByTestId('share-app'));
    // The pattern leaves the host open but fixes both ends. The dots of the package name are
    // escaped, so they match only dots.
    expect(shareText).toHaveBeenCalledWith(
      expect.stringMatching(/^Visitar Ajedrez en .+\/application\/cu\.sim\.ajedrez$/),
    );
    // Several sections have such a button; the last one on the page is the one that leads to the
    // reviews.
    const plus = screen.getAllByTestId('divider-plus');
    await user.press(plus[plus.length - 1]!);
    expect(world.navigator.toNamed).toHaveBeenCalledWith(
      `/opiniones/${packageName}`,
      expect.objectContaining({ tag: packageName }),
    );
  });

  it("shows the user's own review in place of the invitation", async () => {
    await openPage({ ownReview: true });
    await loaded();
    expect(screen.getByRole('heading', { name: 'Tu opinión' })).toBeOnTheScreen();
    expect(screen.getByText('Muy bueno')).toBeOnTheScreen();
    // The own review and the invitation exclude each other, so finding the first is not enough.
    expect(screen.queryByTestId('share-your-opinion')).toBeNull();
  });

  it("opens the description's links in the browser", async () => {
    // The description is HTML. Its anchor must become an element with the link role, and a press
    // must pass on the href unchanged.
    await openPage({
      description: '<p>Las reglas en <a href="https://reglas.example/">la guía</a>.</p>',
    });
    await loaded();
    await userEvent.setup().press(screen.getByRole('link', { name: 'la guía' }));
    expect(openUrl).toHaveBeenCalledWith('https://reglas.example/');
  });

  it('shows an announced application without actions, reviews or ratings', async () => {
    await openPage({ isAnnounced: true });
    await loaded();
    expect(screen.getByRole('heading', { name: 'Ajedrez' })).toBeOnTheScreen();
    // Screenshots and description are still drawn, which shows that the details did load and that
    // the missing parts below were left out on purpose.
    expect(screen.getAllByTestId('screenshot')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Descripción' })).toBeOnTheScreen();
    expect(screen.queryByTestId('app-details-buttons')).toBeNull();
    expect(screen.queryByTestId('share-your-opinion')).toBeNull();
    expect(screen.queryByTestId('ratings-and-opinions')).toBeNull();
    expect(screen.queryByTestId('rating-summary')).toBeNull();
  });
});

describe('AppDetailsButtons', () => {
  // The filter below keeps this order, so the labels of each case must be listed in it too:
  // 'Desinstalar' comes before 'Abrir' and 'Actualizar'.
  const everyAction = [
    'Descargar/Instalar',
    'Desinstalar',
    'Abrir',
    'Actualizar',
    'Comprar por $25.0',
  ];

  // Version 5 counts as up to date and 3 as behind, so the same free application offers opening in
  // one case and updating in the other. An unpaid application offers only the purchase, even when
  // it is installed. A whole price keeps one decimal in its label: 25 becomes $25.0.
  it.each([
    { kind: 'a free application not installed', options: {}, labels: ['Descargar/Instalar'] },
    {
      kind: 'an installed free application at the latest version',
      options: { installed: 5 },
      labels: ['Desinstalar', 'Abrir'],
    },
    {
      kind: 'an installed free application behind the latest version',
      options: { installed: 3 },
      labels: ['Desinstalar', 'Actualizar'],
    },
    {
      kind: 'an installed application not paid for',
      options: { price: 25, installed: 5 },
      labels: ['Comprar por $25.0'],
    },
    {
      kind: 'a paid application bought',
      options: { price: 12.5, inPayed: true },
      labels: ['Descargar/Instalar'],
    },
  ])('$kind offers $labels', async ({ options, labels }) => {
    await openPage(options);
    await loaded();
    // Comparing the whole filtered list also proves that no other action from it is on the screen.
    expect(everyAction.filter((label) => screen.queryByText(label) !== null)).toEqual(labels);
  });

  it('shows the download as a percentage that cancels, filled to the progress', async () => {
    await openPage({});
    await loaded();
    // The fraction is rounded, not cut: 0.4567 is 45.67 percent and shows as 46.
    await act(async () => {
      world.downloader.status(packageName, 'running');
      world.downloader.progress(packageName, 0.4567);
    });
    // Two spaces, as written.
    const label = screen.getByText('46%  Cancelar', {
      normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
    });
    expect(screen.getByTestId('liquid-fill')).toBeOnTheScreen();

    // The same button that starts a download cancels it while it runs, so pressing the percentage
    // is enough.
    await userEvent.setup().press(label);
    await loaded();
    // Exactly one entry: a single press cancels this package once.
    expect(world.downloader.cancelled).toEqual([packageName]);
  });

  it('labels the buy button with the price and spins while paying', async () => {
    await openPage({ price: 12.5 });
    await loaded();
    // The order never arrives, so the attempt stays running.
    world.catalogue.generateTransfermovilQR = () => new Promise(() => {});
    await userEvent.setup().press(screen.getByText('Comprar por $12.5'));
    // The spinner replaces the label instead of standing beside it, so the price must be gone
    // while the attempt runs.
    expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Comprar por $12.5')).toBeNull();
  });
});
