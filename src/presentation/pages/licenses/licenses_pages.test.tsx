/*
 * Runs the three licence pages together through the real navigator, bindings and dialog host, with
 * a fake datasource in place of the remote one. Each test sets the fake's licences if it needs
 * others, opens the list, moves on by pressing what a user would press, and then checks the screen
 * or the calls the fake received. The registry, the dialog store and the timers are shared between
 * tests, so they are set up before and put back after each one.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { PlatformServicesToken } from '@/core/dependency_injection/platform_tokens';
import { registry } from '@/core/dependency_injection/service_registry';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { Logger } from '@/core/utils/logger';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { LicensesDatasource } from '@/data/data_sources/remote/licenses_datasource';
import type { LicenseModel } from '@/data/models/license';
import {
  FakeLicensesDatasource,
  license,
  otherDevice,
  thisDevice,
} from '@/data/test_support/fake_licenses_datasource';
import { deferred, settle } from '@/data/test_support/fake_user_datasource';
import { memoryStorage, STORED_DEVICE } from '@/data/test_support/local_storage';
import type { PlatformServices } from '@/platform/platform_services';
import { LicenseDetailsBinding } from '@/presentation/bindings/license_details_binding';
import { LicensesRecordBinding } from '@/presentation/bindings/licenses_record_binding';
import { MigrateLicensesBinding } from '@/presentation/bindings/migrate_licenses_binding';
import { DialogHost } from '@/presentation/components/dialog_host';
import { dialogStore } from '@/presentation/components/dialog_store';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry } from '@/presentation/routes/page_entry';
import { putShellSeams } from '@/presentation/test_support/shell_seams';

import { LicenseDetailsPage } from './license_details_page';
import { LicensesRecordPage } from './licenses_record_page';
import { MigrateLicensesPage } from './migrate_licenses_page';

// Jest lifts this call above the imports, so the factory fetches the ready-made mock with
// requireActual instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * A small route table with the real pages and their bindings. '/splash' draws nothing, so what a
 * test finds on screen comes from the licence pages or a dialog.
 */
const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  { name: '/licenses_record', page: LicensesRecordPage, binding: new LicensesRecordBinding() },
  { name: '/migrate_licenses', page: MigrateLicensesPage, binding: new MigrateLicensesBinding() },
  {
    name: '/license_details/:packageName&:licenseId',
    page: LicenseDetailsPage,
    binding: new LicenseDetailsBinding(),
  },
];

/**
 * Uses the fixture's defaults, which the tests below rely on: active, on this device, 'Notas
 * Rápidas', 'Plan anual', a price of 10 and an expiry on 4/3/2025.
 */
const notas = license('a-1');
/**
 * The opposite case in most respects: pending, no icon, a price with decimals and an empty expiry,
 * which must give no expiry line. Its creation date of 2024-03-05 is expected on screen as "mar,
 * 5/3/2024", day before month.
 */
const mapas = license('p-1', {
  status: 'pending',
  appName: 'Mapas',
  packageName: 'cu.sim.mapas',
  planName: 'Plan mensual',
  price: 2.5,
  icon: null,
  expireIn: '',
  createdAt: '2024-03-05T08:00:00',
});
/**
 * These two belong to another device, so the licence list must leave them out and the migration
 * page must show them.
 */
const ajedrez = license('a-2', { device: otherDevice, appName: 'Ajedrez', price: 25 });
const todo = license('a-3', { device: otherDevice, appName: 'Tareas', expireIn: null });

/**
 * Made anew before each test, so licences replaced or removed by one test do not reach the next.
 */
let datasource: FakeLicensesDatasource;
const launch = jest.fn((_packageName: string) => Promise.resolve());
/**
 * Under fake timers the waits inside user-event pass only when something advances the clock, which
 * is what this option does.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// The registry is reset first and filled afterwards, so nothing registered by an earlier test
// remains. All of this has to be in place before a page is rendered, because the bindings and
// controllers find their services here.
beforeEach(async () => {
  jest.useFakeTimers();
  registry.reset();
  putShellSeams();
  datasource = new FakeLicensesDatasource(notas, mapas, ajedrez, todo);
  registry.put(LicensesDatasource, datasource);
  const { storage } = await memoryStorage();
  // Stored before any page opens, since the pages tell this device's licences from those of
  // others.
  await storage.setDeviceInfo(STORED_DEVICE);
  registry.put(LocalStorageService, storage);
  registry.put(Logger, capturingLogger().logger);
  // Only the launcher is supplied: the cast hides that the other platform services are absent, so
  // a page that starts to use one needs it added here.
  const platform: Partial<PlatformServices> = { installedApps: { launch } as never };
  registry.put(PlatformServicesToken, platform as PlatformServices);
});

// The dialog store lives outside the rendered tree, so a dialog left open by a failed test would
// appear in the next one.
afterEach(() => {
  while (dialogStore.isOpen) dialogStore.closeTop();
  jest.useRealTimers();
});

/**
 * The dialog host stands beside the navigator, as confirmations are drawn there and not inside a
 * page. Navigation starts only after the navigator is mounted, and settling afterwards lets the
 * first listing finish before the test looks at the screen.
 */
async function openList() {
  await render(
    <>
      <AppNavigator routes={table} />
      <DialogHost />
    </>,
  );
  await act(() => void Nav.toNamed('/licenses_record'));
  await act(settle);
}

/**
 * Limits queries to one row, so a text that also occurs elsewhere on the screen cannot satisfy
 * them.
 */
const tile = (name: string) => within(screen.getByRole('button', { name }));

describe('the licence list', () => {
  test('shows the active and the pending licences of this device in their sections', async () => {
    await openList();
    expect(screen.getByRole('heading', { name: 'Gestión de licencias' })).toBeOnTheScreen();
    // Headings come back in tree order, so this comparison checks that active licences stand above
    // pending ones as well as that both titles exist.
    const headings = screen.getAllByRole('heading').map((h) => h.props.children as string);
    expect(headings).toEqual(['Gestión de licencias', 'Licencias activas', 'Licencias pendientes']);
    expect(screen.getByTestId('licenses-divider')).toBeOnTheScreen();
    expect(screen.getAllByTestId('license-tile')).toHaveLength(2);
    expect(screen.queryByText('Ajedrez')).toBeNull();
  });

  // With a single section there is nothing to separate, so both cases expect no divider.
  test.each<[string, LicenseModel[], string[], boolean]>([
    ['only active licences', [notas], ['Licencias activas'], false],
    ['only pending licences', [mapas], ['Licencias pendientes'], false],
  ])('with %s shows that section alone', async (_name, licences, sections, divider) => {
    datasource.licences = licences;
    await openList();
    for (const section of sections) expect(screen.getByText(section)).toBeOnTheScreen();
    // The pattern is anchored at both ends and matches either section title, so a count of one
    // proves that the other section is absent.
    expect(screen.queryAllByText(/^Licencias (activas|pendientes)$/)).toHaveLength(1);
    expect(screen.queryByTestId('licenses-divider') !== null).toBe(divider);
  });

  test('without licences on this device it says there are none', async () => {
    // The account does have a licence, but on another device, so the empty message depends on
    // filtering by device and not on an empty answer.
    datasource.licences = [ajedrez];
    await openList();
    expect(screen.getByText('No tiene licencias aún')).toBeOnTheScreen();
  });

  test('a failed listing offers a reload that lists them', async () => {
    // Fails the first call only: the reload reaches the fake's normal answer and lists the two
    // licences of this device.
    datasource.getLicenses.mockRejectedValueOnce(new Error('getLicenses'));
    await openList();
    expect(screen.getByText('Ha ocurrido un error, inténtelo más tarde')).toBeOnTheScreen();
    await user().press(screen.getByText('Recargar'));
    await act(settle);
    expect(screen.getAllByTestId('license-tile')).toHaveLength(2);
  });
});

describe('a row', () => {
  test.each<[string, LicenseModel, string[], string[]]>([
    [
      'an application with an icon, a whole price and an expiry',
      notas,
      ['Notas Rápidas', 'Plan anual', 'Expira el mar, 4/3/2025', '$10.0'],
      ['network-image'],
    ],
    [
      'one without an icon, an empty expiry and a price with decimals',
      mapas,
      ['Mapas', 'Plan mensual', '$2.5'],
      ['zorvex-butterfly'],
    ],
  ])('of %s', async (_name, licence, texts, testIds) => {
    datasource.licences = [licence];
    await openList();
    const row = tile(licence.licenseGroup?.name ?? '');
    // Every line of the row, in order: an empty expiry has none of its own.
    expect(row.getAllByText(/./).map((text) => text.props.children as string)).toEqual(texts);
    for (const id of testIds) expect(row.getByTestId(id)).toBeOnTheScreen();
  });
});

describe('a licence opened from the list', () => {
  test('an active one tells when it was got and until when, and opens its application', async () => {
    await openList();
    await user().press(screen.getByRole('button', { name: 'Notas Rápidas' }));
    await act(settle);
    const card = within(screen.getByTestId('license-card'));
    expect(screen.getByRole('heading', { name: 'Detalles de la licencia' })).toBeOnTheScreen();
    for (const text of [
      'Notas Rápidas · Plan anual',
      'Obtuviste esta licencia el lun, 4/3/2024.',
      'Esta licencia se encuentra activa hasta el mar, 4/3/2025.',
      'Puede usar los beneficios exclusivos de esta licencia hasta que expire en la fecha descrita previamente.',
    ]) {
      expect(card.getByText(text)).toBeOnTheScreen();
    }
    await user().press(screen.getByText('Administrar en Notas Rápidas'));
    // The application is opened by its package name, not by the title shown on the button.
    expect(launch).toHaveBeenCalledWith('cu.sim.notas');
  });

  test('a pending one tells when its payment was made, and has nothing to open', async () => {
    await openList();
    await user().press(screen.getByRole('button', { name: 'Mapas' }));
    await act(settle);
    const card = within(screen.getByTestId('license-card'));
    expect(
      card.getByText(
        'Se generó el pago de esta licencia el mar, 5/3/2024 pero aún se encuentra pendiente.',
      ),
    ).toBeOnTheScreen();
    // The sentence about getting the licence and the manage row both belong to active licences, so
    // neither may appear here.
    expect(card.queryByText(/^Obtuviste/)).toBeNull();
    expect(screen.queryByText(/^Administrar en/)).toBeNull();
  });

  test('cancelled after the confirmation, it is gone from the list', async () => {
    await openList();
    await user().press(screen.getByRole('button', { name: 'Notas Rápidas' }));
    await act(settle);
    await user().press(screen.getByText('Cancelar suscripción'));
    // Confirming is a separate step: the queries are kept inside the dialog because the details
    // page is still behind it.
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.getByText('Alerta')).toBeOnTheScreen();
    expect(
      dialog.getByText(
        '¿Seguro que desea eliminar la suscripción activa a la app Notas Rápidas? Esta acción no se puede deshacer.',
      ),
    ).toBeOnTheScreen();
    await user().press(dialog.getByText('Aceptar'));
    await act(settle);

    // The cancellation is sent with 'plan-a-1', not with the licence's own uuid 'a-1'. The two are
    // easily confused, as the migration sends uuids.
    expect(datasource.cancelLicense).toHaveBeenCalledWith('plan-a-1');
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Success leads back to the list, which must already lack the cancelled licence while the
    // other one stays.
    expect(screen.getByRole('heading', { name: 'Gestión de licencias' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Notas Rápidas' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mapas' })).toBeOnTheScreen();
  });

  test('"Cancelar" in the confirmation keeps the licence', async () => {
    await openList();
    await user().press(screen.getByRole('button', { name: 'Mapas' }));
    await act(settle);
    await user().press(screen.getByText('Cancelar suscripción'));
    // The exact text 'Cancelar' picks the dialog's button, not the page's 'Cancelar suscripción'.
    await user().press(within(screen.getByTestId('dialog')).getByText('Cancelar'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(datasource.cancelLicense).not.toHaveBeenCalled();
    expect(screen.getByTestId('license-card')).toBeOnTheScreen();
  });
});

describe('the migration', () => {
  async function openMigration() {
    await openList();
    await user().press(screen.getByRole('button', { name: 'Migrar licencias' }));
    await act(settle);
  }
  // The list's icon button, this page's title and its bottom button share one label. Asking for
  // the role leaves out the title, and looking it up on each call gives the current state, not an
  // old one.
  const migrateButton = () => screen.getByRole('button', { name: 'Migrar licencias' });
  const box = (name: string) => screen.getByRole('checkbox', { name });

  test('lists the licences of the other devices; the button works only with one ticked', async () => {
    await openMigration();
    expect(screen.getByText(/^Se encontraron 2 licencias en otro dispositivo\./)).toBeOnTheScreen();
    expect(screen.getAllByTestId('migration-row')).toHaveLength(2);
    expect(screen.getAllByText(otherDevice)).toHaveLength(2);
    expect(migrateButton()).toBeDisabled();

    // The number of ticked rows goes 0, 1, 2, 1, 0. The button must stay enabled when the first
    // tick is removed while the second remains, and turn off only at zero.
    await user().press(box('Ajedrez'));
    expect(box('Ajedrez')).toBeChecked();
    expect(migrateButton()).toBeEnabled();
    await user().press(box('Tareas'));
    await user().press(box('Ajedrez'));
    expect(migrateButton()).toBeEnabled();
    await user().press(box('Tareas'));
    expect(migrateButton()).toBeDisabled();
  });

  test('with one licence elsewhere it speaks of one', async () => {
    // One licence here and one elsewhere: only the latter counts, which selects the singular
    // sentence.
    datasource.licences = [notas, todo];
    await openMigration();
    expect(screen.getByText(/^Se encontró 1 licencia en otro dispositivo\./)).toBeOnTheScreen();
  });

  test('with none elsewhere it says so, with nothing to tick', async () => {
    datasource.licences = [notas];
    await openMigration();
    expect(screen.getByText('No tiene licencias para migrar aún')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(migrateButton()).toBeDisabled();
  });

  test('the ticked licence moved here shows on the list', async () => {
    // Held open by the test, so the state between the press and the answer can be examined.
    const answer = deferred<boolean>();
    // Moves the licence in the fake's data at once but delays the answer. The rebuilt licence
    // keeps its uuid and takes the new device; its name is given again because the fixture would
    // otherwise use its default.
    datasource.migrateUserLicenses.mockImplementation(async (device, uuids) => {
      datasource.licences = datasource.licences.map((each) =>
        uuids.includes(each.uuid ?? '')
          ? license(each.uuid ?? '', { device, appName: 'Ajedrez' })
          : each,
      );
      return answer.promise;
    });
    await openMigration();
    await user().press(box('Ajedrez'));
    await user().press(migrateButton());
    // Under way: a second press would send the migration again.
    expect(migrateButton()).toBeDisabled();
    // Resolving and settling inside one act lets the page changes that follow the answer be
    // applied before the checks.
    await act(async () => {
      answer.resolve(true);
      await settle();
    });

    expect(datasource.migrateUserLicenses).toHaveBeenCalledWith(thisDevice, ['a-2']);
    expect(screen.getByRole('heading', { name: 'Gestión de licencias' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ajedrez' })).toBeOnTheScreen();
  });
});
