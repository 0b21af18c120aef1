/*
 * Checks how a user record becomes session flags, a channel subscription and a move to the form
 * screen. The records are parsed from JSON text, and leaving out `code` or `action` is what turns
 * the matching flag off. `controller` runs `onInit` before handing the controller over, because
 * the reaction that opens the form exists only from then on.
 */
import { reaction } from 'mobx';

import { FakeNavigator, FakeTracker } from '@/core/test_support/seam_fakes';
import { ApiUser } from '@/data/models/user/api_user';
import { jsonObject } from '@/data/test_support/json_fixtures';

import { PerfilController } from './perfil_controller';

const FORM = '{"action": "terms", "label": "Términos", "fields": []}';
const user = (text: string) => ApiUser.fromJson(jsonObject(text));
const signedIn = user('{"username": "ana", "code": "c-81", "notifications_unread_count": 4}');
const withForm = user(`{"username": "ana", "code": "c-81", "action": ${FORM}}`);
const anonymous = user('{"username": "ana"}');

function controller() {
  const channel = { subscribeToChannel: jest.fn(async () => {}) };
  const navigator = new FakeNavigator();
  const tracker = new FakeTracker();
  const perfil = new PerfilController(() => channel, { navigator, tracker });
  perfil.onInit();
  return {
    perfil,
    channel,
    offNamed: navigator.offNamed,
    visitor: tracker.setVisitorUserId,
  };
}

// The last column is the expected number of `subscribeToChannel` calls. The record with a form
// carries no unread count, which becomes 0.
test.each([
  ['a signed-in user', signedIn, { isLoggedIn: true, hasAction: false, unreadNotifications: 4 }, 1],
  [
    'a user with a form',
    withForm,
    { isLoggedIn: true, hasAction: true, unreadNotifications: 0 },
    1,
  ],
  ['a user without a code', anonymous, { isLoggedIn: false, hasAction: false }, 0],
])('%s sets the flags and subscribes only with a code', async (_name, record, flags, subs) => {
  const { perfil, channel, visitor } = controller();
  const seen: unknown[] = [];
  // A reaction does not fire for the value present at its creation, so the initial undefined never
  // enters `seen`.
  const stop = reaction(
    () => perfil.apiUser,
    (apiUser) => seen.push(apiUser),
  );
  await perfil.updateApiUser(record);
  stop();
  expect(perfil).toEqual(expect.objectContaining({ apiUser: record, ...flags }));
  expect(seen).toEqual([record]);
  // The tracker gets the user name in every row, even for the record without a code.
  expect(visitor).toHaveBeenCalledWith('ana');
  expect(channel.subscribeToChannel).toHaveBeenCalledTimes(subs);
});

test('the form replaces the current screen each time the flag turns true, not while it stays', async () => {
  const { perfil, offNamed } = controller();
  await perfil.updateApiUser(withForm);
  // The flag stays true across this second record, and a MobX reaction runs its effect only when
  // the watched value changes.
  await perfil.updateApiUser(withForm);
  expect(offNamed.mock.calls).toEqual([['/actions_form', { actions: withForm.action }]]);
  // A record without a form turns the flag false, so the next one with a form counts as a change
  // again.
  await perfil.updateApiUser(signedIn);
  await perfil.updateApiUser(withForm);
  expect(offNamed).toHaveBeenCalledTimes(2);
  perfil.onClose();
  // The flag goes false and then true once more, but `onClose` has disposed of the reaction, so
  // the count stays at two.
  await perfil.updateApiUser(signedIn);
  await perfil.updateApiUser(withForm);
  expect(offNamed).toHaveBeenCalledTimes(2);
});

test('without a channel yet the record is still taken', async () => {
  const perfil = new PerfilController(() => undefined, {
    navigator: new FakeNavigator(),
    tracker: new FakeTracker(),
  });
  await perfil.updateApiUser(signedIn);
  expect(perfil.isLoggedIn).toBe(true);
  perfil.resetNotifications(7);
  expect(perfil.unreadNotifications).toBe(7);
});
