/*
 * Checks the licence page's cancellation, its confirmation wording and the launch of the licensed
 * application, all against fakes. `opened` builds the controller around one licence and returns
 * the fakes, so a test acts on the controller and then reads the calls they recorded. Cancelling
 * takes two steps: `cancelLicense` only asks, and the revocation starts when the dialog's second
 * action runs, which `accept` does. An answer that differs from a fake's default has to be queued
 * before `accept` is called.
 */
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { fakeSeams } from '@/core/test_support/seam_fakes';
import type { LicenseModel } from '@/data/models/license';
import { FakeLicensesDatasource, license } from '@/data/test_support/fake_licenses_datasource';
import { settle } from '@/data/test_support/fake_user_datasource';

import { cancelConfirmation, LicenseDetailsController } from './license_details_controller';

function opened(licence: LicenseModel = license('a-1')) {
  const datasource = new FakeLicensesDatasource(licence);
  const seams = fakeSeams();
  // Launching succeeds by default; a test queues a rejection to play an application that is not
  // installed.
  const launch = jest.fn((_packageName: string) => Promise.resolve());
  const { logger, lines } = capturingLogger();
  const controller = new LicenseDetailsController({ license: licence }, datasource, {
    ...seams,
    installedApps: { launch },
    logger,
  });
  /** Presses "Aceptar" of the confirmation the controller asked for. */
  const accept = async () => {
    await controller.cancelLicense();
    // The notifier is a mock and draws no dialog, so pressing the button means calling the
    // `secondAction` handed over in the first recorded call.
    seams.notifier.alertDialogMaterial.mock.calls[0]?.[0].secondAction?.();
    // `secondAction` discards the promise of `confirmCancel`, leaving nothing to await; settling
    // lets the cancellation finish before the test asserts.
    await settle();
  };
  return { controller, datasource, ...seams, launch, lines, accept };
}

test.each<[string, string, string | null, string]>([
  [
    'a pending licence',
    'pending',
    'Mapas',
    '¿Seguro que desea eliminar el pago pendiente de la licencia para la app Mapas? Esta acción no se puede deshacer.',
  ],
  [
    'an active licence',
    'active',
    'Mapas',
    '¿Seguro que desea eliminar la suscripción activa a la app Mapas? Esta acción no se puede deshacer.',
  ],
  [
    'a licence of an unknown status, read as pending',
    'revocada',
    'Mapas',
    '¿Seguro que desea eliminar el pago pendiente de la licencia para la app Mapas? Esta acción no se puede deshacer.',
  ],
  [
    'an expired licence of an application without a name',
    'expired',
    null,
    '¿Seguro que desea eliminar la suscripción activa a la app ? Esta acción no se puede deshacer.',
  ],
])('cancelling %s asks with its own text', (_name, status, appName, text) => {
  // The cast lets "revocada", which is outside the status type, reach the helper. A null name
  // becomes an empty text in `cancelConfirmation`, hence the gap before the question mark in the
  // last case.
  const licence = license('x', { status: status as 'active', appName });
  expect(cancelConfirmation(licence)).toBe(text);
});

test('the confirmation is titled "Alerta", with "Cancelar" first and "Aceptar" second', async () => {
  const { controller, notifier } = opened();
  await controller.cancelLicense();
  expect(notifier.alertDialogMaterial).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Alerta', firstLabel: 'Cancelar', secondLabel: 'Aceptar' }),
  );
  // "Cancelar" carries no action of its own, so dismissing the question cannot start a revocation.
  expect(notifier.alertDialogMaterial.mock.calls[0]?.[0].firstAction).toBeUndefined();
});

test('"Aceptar" reports the revocation, cancels the plan and leaves with true', async () => {
  const { accept, datasource, tracker, notifier, navigator } = opened();
  await accept();
  expect(tracker.trackEvent).toHaveBeenCalledWith({
    category: 'Interacciones',
    action: 'Revocar licencia',
    name: 'Notas Rápidas',
  });
  // The service is given the plan's uuid from the nested `license.license`, not the licence's own
  // uuid "a-1".
  expect(datasource.cancelLicense).toHaveBeenCalledWith('plan-a-1');
  expect(notifier.closeDialog).toHaveBeenCalledTimes(1);
  expect(navigator.back).toHaveBeenCalledWith(true);
});

// The two answers leave `confirmCancel` by different exits, the check for false and the catch, and
// both come before the dialog is closed.
test.each<[string, (d: FakeLicensesDatasource) => void]>([
  ['answered without a body', (d) => d.cancelLicense.mockResolvedValueOnce(false)],
  ['that failed', (d) => d.cancelLicense.mockRejectedValueOnce(new Error('cancelLicense'))],
])('a cancellation %s keeps the dialog and the page', async (_name, answer) => {
  const { accept, datasource, notifier, navigator } = opened();
  answer(datasource);
  await accept();
  expect(notifier.closeDialog).not.toHaveBeenCalled();
  expect(navigator.back).not.toHaveBeenCalled();
});

test('"Administrar en" opens the installed application; one not installed is only logged', async () => {
  const { controller, launch, lines } = opened();
  await controller.navigateToApp();
  expect(launch).toHaveBeenCalledWith('cu.sim.notas');

  // The rejection is queued after a successful launch and serves one call. `navigateToApp` catches
  // it, so the await below does not throw.
  launch.mockRejectedValueOnce(new Error('not installed'));
  await controller.navigateToApp();
  // Comparing the whole list also proves that the first, successful launch logged nothing.
  expect(lines).toEqual(['warning Opening cu.sim.notas failed: Error: not installed']);
});

test('the page cannot open without a licence', () => {
  expect(
    () =>
      new LicenseDetailsController({}, new FakeLicensesDatasource(), {
        ...fakeSeams(),
        installedApps: { launch: jest.fn() },
        logger: capturingLogger().logger,
      }),
  ).toThrow('"license"');
});
