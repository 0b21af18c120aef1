/*
 * Drives the snackbars, alert dialogs and loading overlay through their public calls and checks
 * what appears in one rendered tree. Each test mounts that tree first, triggers a call inside
 * `act`, and then queries the screen or reads `snackbarStore` directly. Time is simulated, so the
 * moments when a snackbar starts and finishes leaving can be pinned to the millisecond. The stores
 * are module-level objects that outlive a test, so they are emptied before each one.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { DialogHelper } from '@/presentation/components/dialog_helper';
import { LoadingOverlay } from '@/presentation/components/loading_overlay';
import { swipeExit } from '@/presentation/components/snackbar_host';
import { snackbarStore } from '@/presentation/components/snackbar_store';

// The snackbar delays run on this simulated clock, so seconds of display time pass only when a
// test advances them.
jest.useFakeTimers();

/**
 * The snackbars, dialogs and overlay are all looked up inside this one tree, so a test must render
 * it before it queries for them.
 */
async function renderApp() {
  await render(LoadingOverlay.buildGlobal(<Text>pantalla</Text>));
}

/**
 * `act` lets the state updates made by expired timers reach the rendered tree before the next
 * assertion reads it.
 */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  const leftover = snackbarStore.current;
  // `remove` wants the id of the entry on display, so nothing is called when no snackbar was left
  // over.
  if (leftover) snackbarStore.remove(leftover.id);
  // Each call pops one dialog, so the loop ends once the stack is empty, and it also settles the
  // promises of dialogs a failed test left open.
  while (DialogHelper.isDialogOpen) DialogHelper.closeDialog();
});

describe('snackbars', () => {
  // An undefined duration makes the default parameter of 5000 apply. That row is traced as:
  // showing at 4999 ms, leaving at 5000, still drawn at 5999, gone at 6000.
  it.each([
    { case: 'without a duration', durationMs: undefined, shownMs: 5000 },
    { case: 'with 10 seconds', durationMs: 10000, shownMs: 10000 },
  ])('an error snackbar $case stays $shownMs ms, then slides out over 1 s', async (row) => {
    await renderApp();
    await act(() => DialogHelper.showErrorSnackBar('Acceso denegado', row.durationMs));
    const snackbar = screen.getByRole('alert');
    expect(within(snackbar).getByText('Error')).toBeOnTheScreen();
    expect(within(snackbar).getByText('Acceso denegado')).toBeOnTheScreen();
    expect(snackbar).toHaveStyle({ backgroundColor: AppColors.red });

    await advance(row.shownMs - 1);
    expect(snackbarStore.current?.showing).toBe(true);
    await advance(1);
    expect(snackbarStore.current?.showing).toBe(false);
    // `showing` turns false when the slide out begins, yet the entry stays drawn until the full
    // second has passed.
    await advance(999);
    expect(screen.getByText('Acceso denegado')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an information snackbar is orange, titled "Información", slides in over 1 s and stays 5 s', async () => {
    await renderApp();
    await act(() => DialogHelper.showInfoSnackBar('Guardado'));
    const snackbar = screen.getByRole('alert');
    expect(within(snackbar).getByText('Información')).toBeOnTheScreen();
    expect(snackbar).toHaveStyle({ backgroundColor: AppColors.primary });
    // Queries again on every call to read the current style, and relies on the vertical shift
    // being the second entry of the transform list.
    const offset = () => screen.getByRole('alert').props.style.transform[1].translateY as number;
    expect(offset()).toBeLessThan(-50);
    await advance(500);
    expect(offset()).toBeLessThan(0);
    await advance(500);
    expect(offset()).toBe(0);
    // The slide in counts towards the 5 s: 500 + 500 + 3999 is 4999 ms after the call, the last
    // moment it still shows. The next 1001 ms cover the final millisecond and the slide out.
    await advance(3999);
    expect(snackbarStore.current?.showing).toBe(true);
    await advance(1001);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a newer snackbar replaces the older and gets its own full time', async () => {
    await renderApp();
    await act(() => DialogHelper.showErrorSnackBar('primero'));
    await advance(4000);
    await act(() => DialogHelper.showInfoSnackBar('segundo'));
    expect(screen.queryByText('primero')).toBeNull();
    // This is 8000 ms after the first call and 4000 after the second. A timer left from the older
    // snackbar would have fired at 5000 and hidden the newer one.
    await advance(4000);
    expect(snackbarStore.current).toMatchObject({ message: 'segundo', showing: true });
  });

  // Either distance or speed can dismiss: 80 px at rest leaves, and so do 20 px at 1.2 px/ms. A
  // slow 30 px drag stays, as does a downward one, and a flick against the direction of the drag
  // does not count.
  it.each([
    { dx: 80, dy: 5, vx: 0, vy: 0, exit: 'right' },
    { dx: -80, dy: 5, vx: 0, vy: 0, exit: 'left' },
    { dx: 20, dy: 0, vx: 1.2, vy: 0, exit: 'right' },
    { dx: 5, dy: -70, vx: 0, vy: 0, exit: 'up' },
    { dx: 0, dy: 70, vx: 0, vy: 0, exit: undefined },
    { dx: 30, dy: 0, vx: 0.1, vy: 0, exit: undefined },
    { dx: 20, dy: 0, vx: -1.2, vy: 0, exit: undefined },
  ])('a drag of ($dx, $dy) at ($vx, $vy) px/ms leaves $exit', ({ dx, dy, vx, vy, exit }) => {
    expect(swipeExit(dx, dy, vx, vy)).toBe(exit);
  });
});

describe('alert dialogs', () => {
  // Finds a card by its title when several are open. `queryByText` gives null for a card without
  // the title, so the search moves on instead of throwing.
  const dialogTitled = (title: string) => {
    const dialog = screen.getAllByTestId('dialog').find((card) => within(card).queryByText(title));
    if (!dialog) throw new Error(`no dialog titled ${title}`);
    return dialog;
  };
  // Labels come back in drawing order, which lets tests check button order. It expects exactly one
  // open dialog, since `getByTestId` throws on several.
  const buttonLabels = () =>
    within(screen.getByTestId('dialog'))
      .getAllByRole('button')
      .map((button) => within(button).getByText(/./).props.children as string);

  it('with showSecond false shows only the first button, which closes it by default', async () => {
    await renderApp();
    const secondAction = jest.fn();
    let closed = false;
    await act(() => {
      // The promise settles only when the dialog closes, so awaiting it here would block the test
      // before it could press a button.
      void DialogHelper.alertDialogMaterial({
        title: 'Error',
        content: 'Debe descargar la aplicación antes de reportarla',
        firstLabel: 'Aceptar',
        secondLabel: 'Cancelar',
        secondAction,
        showSecond: false,
      }).then(() => (closed = true));
    });
    expect(screen.getByText('Debe descargar la aplicación antes de reportarla')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Aceptar']);

    // No `firstAction` was given, so this press runs the fallback, `dialogStore.closeTop`.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(closed).toBe(true);
    expect(secondAction).not.toHaveBeenCalled();
  });

  it('shows the first and then the second button, runs their actions, and completes on close', async () => {
    await renderApp();
    // A supplied action replaces the default closing, so this one has to close the dialog itself.
    const firstAction = jest.fn(() => DialogHelper.closeDialog());
    const secondAction = jest.fn();
    let closed = false;
    await act(() => {
      void DialogHelper.alertDialogMaterial({
        title: 'Alerta',
        content: '¿Seguro que desea eliminar el comentario?',
        firstLabel: 'Cancelar',
        firstAction,
        secondLabel: 'Aceptar',
        secondAction,
      }).then(() => (closed = true));
    });
    expect(buttonLabels()).toEqual(['Cancelar', 'Aceptar']);
    // The card's parent is the barrier, which carries the dimming colour.
    expect(screen.getByTestId('dialog').parent).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.1)',
    });

    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'Aceptar' }));
    expect(secondAction).toHaveBeenCalledTimes(1);
    // Gives a pending `then` callback its turn, so that `closed` being false shows the promise is
    // really unsettled.
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(firstAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('draws custom content over the darker barrier; closing takes the topmost dialog', async () => {
    await renderApp();
    await act(() => {
      // Both dialogs open in the same `act`; the second call is pushed last and therefore lies on
      // top.
      void DialogHelper.alertDialogMaterial({ title: 'Debajo', content: 'uno', firstLabel: 'OK' });
      void DialogHelper.alertDialogMaterialWithCustomContent({
        title: 'Encima',
        content: <Text>contenido propio</Text>,
        firstLabel: 'Cancelar',
      });
    });
    const top = dialogTitled('Encima');
    expect(within(top).getByText('contenido propio')).toBeOnTheScreen();
    expect(top.parent).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.54)' });

    await act(() => DialogHelper.closeDialog());
    expect(screen.queryByText('Encima')).toBeNull();
    expect(dialogTitled('Debajo')).toBeOnTheScreen();
    await act(() => DialogHelper.closeDialog());
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(DialogHelper.isDialogOpen).toBe(false);
  });
});

describe('LoadingOverlay', () => {
  it('covers the app while shown, and is gone after hide', async () => {
    await renderApp();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await act(() => LoadingOverlay.show());
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.5)',
    });
    // The app's content stays mounted beneath the overlay.
    expect(screen.getByText('pantalla')).toBeOnTheScreen();
    await act(() => LoadingOverlay.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
