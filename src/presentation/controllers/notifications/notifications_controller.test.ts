/*
 * Drives the notifications screen's controller against a fake datasource whose listings stay
 * pending until a test answers or fails them. That lets the tests look at the state between
 * request and answer, where the loading flag, the marking as read and the unread count depend on
 * order. The deletion tests go through the confirmation dialog: they open it, run its second
 * action by hand and let the promises settle before looking at the list.
 */
import { fakeSeams } from '@/core/test_support/seam_fakes';
import {
  FakeNotificationsDatasource,
  notification,
} from '@/data/test_support/fake_notifications_datasource';
import { settle } from '@/data/test_support/fake_user_datasource';
import { PerfilController } from '@/session/perfil_controller';

import { NotificationsController } from './notifications_controller';

/**
 * Starts a controller with its first listing still unanswered. The count begins at 2, so a test
 * can tell a cleared count (0) from an untouched one (2).
 */
function opened({ unread = 2 } = {}) {
  const datasource = new FakeNotificationsDatasource();
  const seams = fakeSeams();
  const perfil = new PerfilController(() => undefined, seams);
  perfil.resetNotifications(unread);
  const controller = new NotificationsController(datasource, perfil, seams);
  // Has to come before `notifyReady`: it stores the listing that `onReady` waits for. The initial
  // promise is already resolved, so the marking would find an empty list and stop.
  controller.onInit();
  // The first frame comes before the first listing.
  controller.notifyReady();
  return { controller, datasource, perfil, notifier: seams.notifier };
}

/** The confirmed action of the last dialog asked for. */
function accept(notifier: ReturnType<typeof opened>['notifier']): void {
  // The fake dialog presses nothing itself, so the last call's options supply the action. That
  // action returns no promise; callers must settle before they check its effects.
  const options = notifier.alertDialogMaterial.mock.calls.at(-1)?.[0];
  expect(options).toMatchObject({
    title: 'Alerta',
    firstLabel: 'Cancelar',
    secondLabel: 'Aceptar',
  });
  options?.secondAction?.();
}

describe('opening the screen', () => {
  // One unread notification gives one marking and takes the count from 2 to 0. An empty list
  // returns before both steps, so the count stays 2.
  test.each([
    ['with unread ones marks them read and clears the count', [notification('a')], 1, 0],
    ['with none sends no marking and leaves the count', [], 0, 2],
  ])('%s', async (_name, unread, markings, count) => {
    const { controller, datasource, perfil } = opened();
    // The flag is set before the first await of `getNotifications`, so it is already true here.
    expect(controller.isLoading).toBe(true);
    expect(datasource.listings.map((l) => l.all)).toEqual([false]);
    await settle();
    // Settling alone changes nothing, because the marking is chained to the listing, which has no
    // answer yet.
    expect(datasource.setReadNotifications).not.toHaveBeenCalled();

    datasource.answer(unread);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.notifications).toEqual(unread);
    expect(datasource.setReadNotifications).toHaveBeenCalledTimes(markings);
    expect(perfil.unreadNotifications).toBe(count);
  });

  test('a failed marking still clears the count', async () => {
    const { datasource, perfil } = opened();
    // Keeps the reject function so that the test can look at the count while the marking is still
    // pending.
    let failMarking!: (error: Error) => void;
    datasource.setReadNotifications.mockReturnValueOnce(
      new Promise((_resolve, reject) => (failMarking = reject)),
    );
    datasource.answer([notification('a')]);
    await settle();
    expect(perfil.unreadNotifications).toBe(2);
    failMarking(new Error('setReadNotifications'));
    await settle();
    // `ignoreFailure` absorbs the rejection, so the reset after it still runs.
    expect(perfil.unreadNotifications).toBe(0);
  });

  test('a failed listing stops the progress and offers to ask again; no marking', async () => {
    const { controller, datasource, perfil } = opened();
    datasource.fail();
    await settle();
    // The error is rethrown after the flags are set; `onInit` absorbs it, and the waiting
    // `onReady` then finds an empty list and marks nothing.
    expect([controller.isLoading, controller.loadFailed]).toEqual([false, true]);
    expect(datasource.setReadNotifications).not.toHaveBeenCalled();
    expect(perfil.unreadNotifications).toBe(2);

    // A new request clears the failure at once, before any answer arrives.
    const again = controller.getNotifications(false);
    expect(controller.loadFailed).toBe(false);
    datasource.answer([notification('a')]);
    await again;
    expect(controller.notifications).toHaveLength(1);
  });

  // The closed check comes after the wait for the listing, so closing in between is still noticed.
  test('a screen closed before the listing arrives marks nothing', async () => {
    const { controller, datasource } = opened();
    controller.onClose();
    datasource.answer([notification('a')]);
    await settle();
    expect(datasource.setReadNotifications).not.toHaveBeenCalled();
  });
});

test('showing all lists all of them and then says so', async () => {
  const { controller, datasource } = opened();
  datasource.answer([notification('a')]);
  await settle();

  const shown = controller.changeNotifications();
  expect(datasource.listings.map((l) => l.all)).toEqual([false, true]);
  // `showAll` changes only after the full listing succeeds; until then the screen still counts as
  // showing the unread ones.
  expect(controller.showAll).toBe(false);
  datasource.answer([notification('a'), notification('b', { read: true })]);
  await shown;
  expect(controller.showAll).toBe(true);
  expect(controller.notifications.map((n) => n.uuid)).toEqual(['a', 'b']);
});

describe('deleting', () => {
  // "a" is there twice on purpose: deletion filters by uuid, so removing it takes the list from
  // three entries to one.
  async function withList() {
    const started = opened();
    started.datasource.answer([notification('a'), notification('b'), notification('a')]);
    await settle();
    return started;
  }

  test('one, after confirming: every entry with its uuid goes and the dialog closes', async () => {
    const { controller, datasource, notifier } = await withList();
    await controller.confirmDeleteNotification(controller.notifications[0]!);
    expect(notifier.alertDialogMaterial.mock.calls[0]?.[0].content).toBe(
      'Eliminar la notificación',
    );
    // Opening the dialog deletes nothing; the request waits for the accepted action.
    expect(datasource.deleteNotification).not.toHaveBeenCalled();

    accept(notifier);
    await settle();
    expect(datasource.deleteNotification).toHaveBeenCalledWith('a');
    expect(controller.notifications.map((n) => n.uuid)).toEqual(['b']);
    expect(notifier.closeDialog).toHaveBeenCalledTimes(1);
  });

  // The datasource takes a string, so a null uuid is turned into '' before the call.
  test('one without a uuid asks to delete the empty one', async () => {
    const { controller, datasource, notifier } = opened();
    datasource.answer([notification('a', { uuid: null })]);
    await settle();
    await controller.confirmDeleteNotification(controller.notifications[0]!);
    accept(notifier);
    await settle();
    expect(datasource.deleteNotification).toHaveBeenCalledWith('');
  });

  // The request is awaited before the list is filtered and the dialog closed, so a rejection skips
  // both and all three entries remain.
  test('one that fails leaves the list and the dialog', async () => {
    const { controller, datasource, notifier } = await withList();
    datasource.deleteNotification.mockRejectedValueOnce(new Error('deleteNotification'));
    await controller.confirmDeleteNotification(controller.notifications[1]!);
    accept(notifier);
    await settle();
    expect(controller.notifications).toHaveLength(3);
    expect(notifier.closeDialog).not.toHaveBeenCalled();
  });

  // Unlike the single deletion, closing is chained after `ignoreFailure`, so it also follows a
  // failure; only the emptying of the list depends on success (0 or 3 left).
  test.each([
    ['done', undefined, 0],
    ['failed', new Error('deleteAllNotifications'), 3],
  ])('all, %s: the dialog closes either way', async (_name, failure, left) => {
    const { controller, datasource, notifier } = await withList();
    if (failure) datasource.deleteAllNotifications.mockRejectedValueOnce(failure);
    await controller.confirmDeleteAllNotifications();
    expect(notifier.alertDialogMaterial.mock.calls[0]?.[0].content).toBe(
      '¿Seguro que desea eliminar todas las notificaciones?',
    );
    accept(notifier);
    await settle();
    expect(datasource.deleteAllNotifications).toHaveBeenCalledTimes(1);
    expect(controller.notifications).toHaveLength(left);
    expect(notifier.closeDialog).toHaveBeenCalledTimes(1);
  });
});
