/*
 * Renders the components of the details page one at a time, on fixture details, and checks what
 * they show and which action a tap runs. Fake seams are put in the registry before each test and
 * cleared after it, so navigation can be observed without a real navigator. Tests that depend on
 * measured sizes or image loading fire those native events by hand, since nothing is laid out or
 * downloaded under Jest.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { ThemeProvider } from '@/presentation/app/theme/theme_provider';
import { putFakeSeams } from '@/core/test_support/seam_fakes';
import { registry } from '@/core/dependency_injection/service_registry';
import { longDescription, pageDetails } from '@/presentation/test_support/details_page_fixtures';

import { BuildQr } from './build_qr';
import { DescriptionSection } from './description_section';
import { DetailsTitleBar, type DetailsTitleBarProps } from './details_title_bar';
import { FrameTitle } from './frame_title';
import { ListViewPhotos } from './list_view_photos';

// Replaces the native safe area module with the mock that the library itself ships.
// `requireActual` is called inside the factory because Jest hoists this call above the imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Time moves only when a test or `userEvent` advances it, so timers cannot fire between two
// checks.
jest.useFakeTimers();

// The title bars and the developer link navigate through the seams.
beforeEach(() => putFakeSeams());
// The registry holds the fake seams, so it is emptied here and filled again by the next
// `beforeEach`.
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

describe('FrameTitle', () => {
  // The price alone separates the two cases: at 0 the sale count must be absent, at 25 it must
  // appear beside the same download count.
  it.each([
    { kind: 'free', price: 0, downloads: '1.3K', sales: null },
    { kind: 'paid', price: 25, downloads: '1.3K', sales: '1.4K' },
  ])('a $kind application shows its counters', async ({ price, downloads, sales }) => {
    await render(<FrameTitle details={pageDetails({ price })} />);
    // Each number is looked up inside its own counter, so a download count shown in the place of
    // the sales would not pass.
    expect(within(screen.getByTestId('download-count')).getByText(downloads)).toBeOnTheScreen();
    if (sales === null) expect(screen.queryByTestId('sale-count')).toBeNull();
    else expect(within(screen.getByTestId('sale-count')).getByText(sales)).toBeOnTheScreen();
  });

  it('shows the icon at 96, the bundle badge, the date, and links the developer', async () => {
    // Called again, after `beforeEach`, to get hold of the navigator fake whose calls are checked
    // below.
    const { navigator } = putFakeSeams();
    await render(<FrameTitle details={pageDetails({ with_db: true, download_count: null })} />);
    // The size is part of the address: the expected picture ends in `_96`.
    expect(screen.getByTestId('network-image')).toHaveProp('source', [
      { uri: 'https://img.example/ajedrez_96' },
    ]);
    expect(screen.getByTestId('bundle-badge')).toBeOnTheScreen();
    // The fixture's download count is null here, which must read as zero rather than leave the
    // counter blank.
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Última Actualización: lun, 4/3/2024')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('link'));
    // The account name goes into the path and is repeated in the arguments, together with the full
    // name.
    expect(navigator.toNamed).toHaveBeenCalledWith('/developer_apps/estudio_caribe', {
      developerName: 'estudio_caribe',
      developerFullName: 'Estudio Caribe',
    });
  });

  // The link's route is built from the account name, so with a full name alone there is nowhere to
  // go; the name must still be shown as plain text.
  it('leaves a developer without an account name unlinked', async () => {
    await render(<FrameTitle details={pageDetails({ developer: { full_name: 'Anónimo' } })} />);
    expect(screen.getByText('Anónimo')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('DetailsTitleBar', () => {
  // Makes new mock actions for each call, so call counts start at zero in each case.
  function bar(flags: Pick<DetailsTitleBarProps, 'inDownload' | 'inComplaint' | 'inWishlist'>) {
    const props: DetailsTitleBarProps = {
      ...flags,
      showMustDownloadDialog: jest.fn(),
      showComplaintDialog: jest.fn(),
      addDeleteToWishlist: jest.fn(),
      share: jest.fn(),
    };
    return props;
  }

  // The download is decided first: without it the flag asks for one, even if a complaint was
  // already made. After a download the flag opens the complaint, and once that is sent the flag
  // disappears. `as const` keeps the names in `runs` as literal types, so they can index the props
  // below.
  it.each([
    { inDownload: false, inComplaint: false, runs: 'showMustDownloadDialog' },
    { inDownload: false, inComplaint: true, runs: 'showMustDownloadDialog' },
    { inDownload: true, inComplaint: false, runs: 'showComplaintDialog' },
    { inDownload: true, inComplaint: true, runs: null },
  ] as const)(
    'downloaded $inDownload and reported $inComplaint: the flag runs $runs',
    async ({ inDownload, inComplaint, runs }) => {
      const props = bar({ inDownload, inComplaint, inWishlist: false });
      await render(<DetailsTitleBar {...props} />);
      if (runs === null) {
        expect(screen.queryByTestId('report-flag')).toBeNull();
        return;
      }
      const flag = screen.getByTestId('report-flag');
      expect(flag).toHaveAccessibleName('Reportar esta aplicación como inapropiada');
      await userEvent.setup().press(flag);
      expect(props[runs]).toHaveBeenCalledTimes(1);
      // Also checks the other action, since a flag that ran both would pass the count above.
      expect(
        props[runs === 'showComplaintDialog' ? 'showMustDownloadDialog' : 'showComplaintDialog'],
      ).not.toHaveBeenCalled();
    },
  );

  it('marks the wishlist state and hands taps to the wishlist and share actions', async () => {
    const props = bar({ inDownload: true, inComplaint: false, inWishlist: true });
    const view = await render(<DetailsTitleBar {...props} />);
    const user = userEvent.setup();
    await user.press(screen.getByTestId('wishlist-remove'));
    await user.press(screen.getByTestId('share-app'));
    expect(props.addDeleteToWishlist).toHaveBeenCalledTimes(1);
    expect(props.share).toHaveBeenCalledTimes(1);

    // Only the flag changes between the two renders, which shows that the button follows its prop:
    // `wishlist-remove` while the application is in the list, `wishlist-add` when it is not.
    await view.rerender(<DetailsTitleBar {...props} inWishlist={false} />);
    expect(screen.getByTestId('wishlist-add')).toBeOnTheScreen();
  });
});

// The height comes from a layout event sent by `measure`; until a test calls it, the description
// counts zero lines and stays whole.
describe('DescriptionSection', () => {
  /** Lays the description out as `lines` lines of 20. */
  const measure = (lines: number) =>
    fireEvent(screen.getByTestId('description-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 330, height: lines * 20 } },
    });

  it('shows a short description whole, without a plus button', async () => {
    await render(<DescriptionSection details={pageDetails()} onLinkPress={jest.fn()} />);
    // Two lines are 40 high, below the four from which the text collapses.
    await measure(2);
    expect(screen.queryByTestId('description-collapsed')).toBeNull();
    // Only the divider of more details.
    expect(screen.getAllByTestId('divider-with-more-info')).toHaveLength(1);
    expect(screen.getByText('Otro párrafo.')).toBeOnTheScreen();
  });

  it('collapses a long description under a fade, and its plus and minus buttons flip it', async () => {
    const details = pageDetails({ description: longDescription });
    await render(<DescriptionSection details={details} onLinkPress={jest.fn()} />);
    // Six lines are 120 high, enough to collapse the text and bring up its toggle.
    await measure(6);
    // Three lines of 14 (the source wraps to more) plus 25.
    expect(screen.getByTestId('description-collapsed')).toHaveStyle({ height: 67 });
    expect(screen.getByTestId('description-fade')).toBeOnTheScreen();

    const user = userEvent.setup();
    // Two plus buttons exist at this point; the first belongs to the description, which is drawn
    // above the toggle for more details.
    await user.press(screen.getAllByTestId('divider-plus')[0]!);
    expect(screen.queryByTestId('description-collapsed')).toBeNull();
    // The other facts are still closed and show a plus, so this minus can only be the
    // description's.
    await user.press(screen.getByTestId('divider-minus'));
    expect(screen.getByTestId('description-collapsed')).toBeOnTheScreen();
  });

  it('shows version, size and categories, and on demand the other facts', async () => {
    // The name ends in half of a surrogate pair, which is not a valid character alone; the chip
    // must show the replacement character in its place.
    const details = pageDetails({
      categories: [{ group: 'g', icon: 'i', name: 'Juegos \uD800', icon_url: '' }],
    });
    await render(<DescriptionSection details={details} onLinkPress={jest.fn()} />);
    expect(screen.getByText('2.3.1')).toBeOnTheScreen();
    expect(screen.getByText('12 MB')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('category-chip')).getByText('Juegos \uFFFD'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Permisos')).toBeNull();

    // The description was never measured here, so it has no toggle and this query finds a single
    // plus.
    await userEvent.setup().press(screen.getByTestId('divider-plus'));
    expect(screen.getByText('7.0 y versiones superiores')).toBeOnTheScreen();
    expect(screen.getByText('arm64-v8a /armeabi-v7a ')).toBeOnTheScreen();
    // Escaped once more than needed, still read as text.
    expect(screen.getByText('Nuevo tablero')).toBeOnTheScreen();
    expect(screen.getByText('INTERNET ')).toBeOnTheScreen();
    expect(screen.getByTestId('divider-minus')).toBeOnTheScreen();
  });

  // The first case leaves the size to the details, with an empty changelog and no architectures;
  // the second has no size in either place, a null changelog and no Android version.
  it.each([
    {
      kind: 'a release with nothing filled in',
      release: { version_name: null, human_readable_size: null, abi: [], changelog: '' },
      fields: { size: '9 MB' },
      size: '9 MB',
    },
    {
      kind: 'details without a size either',
      release: { human_readable_size: null, changelog: null, version_sdk_name: null },
      fields: { size: null },
      size: null,
    },
  ])('$kind says there is no information', async ({ release, fields, size }) => {
    await render(
      <DescriptionSection details={pageDetails(fields, release)} onLinkPress={jest.fn()} />,
    );
    // The changelog, requirements and architectures are not rendered until this toggle is opened.
    await userEvent.setup().press(screen.getByTestId('divider-plus'));
    // In the second case the three are the size, the required Android version and the changelog.
    const noInfo = screen.getAllByText('No se encontró información registrada al respecto');
    // Changelog and requirements or architectures, and version or size.
    expect(noInfo.length).toBeGreaterThanOrEqual(3);
    if (size !== null) expect(screen.getByText(size)).toBeOnTheScreen();
  });
});

describe('ListViewPhotos', () => {
  it('opens the viewer at the tapped screenshot and closes it again', async () => {
    // The fixture's release has two screenshots, the second of them without an image.
    const details = pageDetails();
    await render(<ListViewPhotos screenshots={details.lastRelease?.screenshots ?? []} />);
    const shots = screen.getAllByTestId('screenshot');
    expect(shots).toHaveLength(2);
    // A screenshot without an image is an empty page.
    expect(within(shots[1]!).queryByTestId('network-image')).toBeNull();
    expect(screen.queryByTestId('screenshots-viewer')).toBeNull();

    const user = userEvent.setup();
    // Taps the screenshot without an image, so an empty one must open the viewer too.
    await user.press(shots[1]!);
    expect(screen.getByRole('heading', { name: 'Capturas de pantalla' })).toBeOnTheScreen();
    const pages = screen.getAllByTestId('screenshot-viewer-page');
    expect(pages).toHaveLength(2);
    // The first loads behind a placeholder; the one without an address shows the error mark.
    expect(within(pages[0]!).getByTestId('image-avatar-shimmer')).toBeOnTheScreen();
    expect(within(pages[1]!).getByTestId('screenshot-viewer-error')).toBeOnTheScreen();

    // Stands for a download that fails: the first page must swap its placeholder for the error
    // mark.
    await fireEvent(within(pages[0]!).getByTestId('screenshot-viewer-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(within(pages[0]!).getByTestId('screenshot-viewer-error')).toBeOnTheScreen();

    // The viewer leaves the tree because the list that opened it reacts to `onClose`.
    await user.press(screen.getByTestId('screenshots-viewer-back'));
    expect(screen.queryByTestId('screenshots-viewer')).toBeNull();
  });
});

describe('BuildQr', () => {
  it("tells how to pay over the order's code, dark on white in either theme", async () => {
    // The dark theme is the telling case, as a ground that took its colour from the theme would
    // not be white here.
    await render(
      <ThemeProvider mode="dark">
        <BuildQr qrText='{"id_transaccion":"7","importe":25}' />
      </ThemeProvider>,
    );
    expect(
      screen.getByText('Escanee el QR para pagar o diríjase a la aplicación directamente'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('qr-ground')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('qr-code')).toBeOnTheScreen();
  });
});
