/*
 * Exercises the profile dialogs as plain components, outside any navigator. The verification tests
 * build a real `VerifiedAppsController` over a fake device and a store answer that each test
 * chooses, and they call `onInit` and `onClose` by hand. `flush` lets the pending promise steps
 * run between those calls. The suggestion form is driven through the controller from
 * `profileFakes`.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { capturingLogger } from '@/core/test_support/capturing_logger';
import { deferred } from '@/data/test_support/fake_user_datasource';
import type { VerificationRequest } from '@/data/models/verification_request';
import type { InstalledApp } from '@/platform/platform_services';
import { VerifiedAppsController } from '@/presentation/controllers/profile/verified_apps_controller';
import { profileFakes } from '@/presentation/test_support/profile_fakes';

import { ArchsList, SuggestAppDialog, VerifiedAppsDialog } from './user_dialogs';

/**
 * Leaves the `icon` key out altogether when none is given, so the record looks like that of an
 * application that came without one.
 */
const installed = (packageName: string, appName: string, icon?: string): InstalledApp => ({
  packageName,
  appName,
  versionCode: 1,
  versionName: '1.0',
  ...(icon === undefined ? {} : { icon }),
});

/**
 * Only 'cu.notas' has an icon, so one list covers both image branches of the dialog.
 */
const device = [
  installed('cu.notas', 'Notas', 'data:image/png;base64,AAAA'),
  installed('org.ajeno', 'Ajeno'),
  installed('cu.mapa', 'Mapa'),
];

/**
 * Builds the controller with `answer` as the store's reply to any request. `sent` and `lines` are
 * filled while the test runs, so they are read after a flush.
 */
function verification(answer: Promise<string[]>) {
  const sent: VerificationRequest[] = [];
  const { logger, lines } = capturingLogger();
  const controller = new VerifiedAppsController(
    {
      verificationApps: (request) => {
        sent.push(request);
        return answer;
      },
    },
    { getInstalledApps: async () => device },
    logger,
  );
  return { controller, sent, lines };
}

/**
 * `setImmediate` fires after the promise callbacks already queued and those they queue in turn, so
 * one flush carries the controller past its resolved awaits. `act` applies the resulting updates
 * to a rendered tree.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('the verification dialog', () => {
  test('loads with the placeholder and its text, then lists what the store lacks', async () => {
    const answer = deferred<string[]>();
    const { controller, sent } = verification(answer.promise);
    controller.onInit();
    await render(<VerifiedAppsDialog controller={controller} />);
    expect(screen.getByTestId('unverified-apps-shimmer')).toBeOnTheScreen();
    expect(screen.getByText(/Cargando aplicaciones, según la cantidad/)).toBeOnTheScreen();

    // The request goes out only after the installed list has resolved, so `sent` is read after a
    // flush.
    await flush();
    expect(sent.map((request) => request.apps)).toEqual([['cu.notas', 'org.ajeno', 'cu.mapa']]);
    // Names two of the three applications, in the reverse of the device's order. The rows
    // therefore come out as Ajeno with the store's image, then Notas with its own icon, and Mapa
    // is left out.
    await act(async () => answer.resolve(['org.ajeno', 'cu.notas']));
    const rows = screen.getAllByTestId('unverified-app');
    expect(rows).toHaveLength(2);
    // In the answer's order; the one without an icon shows the store's image.
    expect(screen.getByText('Ajeno')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/-icon$/).map((icon) => icon.props.testID)).toEqual([
      'store-icon',
      'app-icon',
    ]);
  });

  test('says that the store has them all when it answers none', async () => {
    const { controller } = verification(Promise.resolve([]));
    controller.onInit();
    await flush();
    await render(<VerifiedAppsDialog controller={controller} />);
    expect(
      screen.getByText('Todas las aplicaciones están disponibles en Zorvex'),
    ).toBeOnTheScreen();
  });

  test.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a name no installed application has', () => Promise.resolve(['org.otro'])],
  ])('%s keeps the loading text', async (_case, answer) => {
    // The table holds functions so that the rejected promise is created here, just before the
    // controller takes it, and not while the table is built, where nothing would handle it.
    const { controller, lines } = verification(answer());
    controller.onInit();
    await flush();
    // An answer that matches no installed application is logged like a failed request. The flag
    // stays true in both cases, which keeps the dialog from claiming that the store has
    // everything.
    expect(controller.isLoading).toBe(true);
    expect(lines.some((line) => line.includes('Error on verifyApps'))).toBe(true);
  });

  test('an answer that arrives after the dialog closed is dropped', async () => {
    const answer = deferred<string[]>();
    const { controller } = verification(answer.promise);
    controller.onInit();
    // Flushed first so that the request is already waiting for its answer when the dialog closes.
    await flush();
    controller.onClose();
    answer.resolve(['org.ajeno']);
    await flush();
    expect(controller.unverified).toEqual([]);
    expect(controller.unverifiedApps).toEqual([]);
  });
});

test('the architectures come one per line in the platform order', async () => {
  await render(<ArchsList abis={['arm64-v8a', 'armeabi-v7a', 'armeabi']} />);
  expect(screen.getAllByText(/^arm/).map((line) => line.props.children)).toEqual([
    'arm64-v8a',
    'armeabi-v7a',
    'armeabi',
  ]);
});

test('the suggestion form refuses empty texts and a malformed address', async () => {
  const { controller, apps } = profileFakes();
  await render(<SuggestAppDialog controller={controller} />);
  await userEvent.press(screen.getByText('Juego'));
  expect(controller.selectedCategory).toBe(1);
  // Sets the address on the controller instead of typing it, inside `act` because the rendered
  // field shows that text.
  await act(() => {
    controller.suggestUrlController.text = 'juego punto cu';
  });
  await act(() => controller.sendSuggestion());
  // Name and motive were left empty, hence two messages. The address 'juego punto cu' has text, so
  // it fails on its form and gets the other message.
  expect(screen.getAllByText('El texto no puede ser vacío')).toHaveLength(2);
  expect(screen.getByText('La URL proporcionada no es correcta')).toBeOnTheScreen();
  expect(apps.suggestApp).not.toHaveBeenCalled();
});
