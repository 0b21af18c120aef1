/*
 * Checks the action form controller against a fake user service, in-memory token storage and a
 * fake navigator. Each test gets its controller from formController, which has already run onInit,
 * so the form is loaded or the user record requested by then. The tests then change answers and
 * send them, and look at the request, the error texts, the loading flag and the navigation.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import { decodeJson } from '@/core/utils/json_values';
import { Action } from '@/data/models/user/action';
import { jsonObject } from '@/data/test_support/json_fixtures';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { memoryStorage } from '@/data/test_support/local_storage';
import { TokenController } from '@/session/token_controller';

import { ActionFormController } from './action_form_controller';
import { FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

/**
 * The first option is not the smallest value, so a test can tell "first in the list" from "lowest
 * number".
 */
const options = '[{"value": 7, "label": "Siete"}, {"value": 3, "label": "Tres"}]';
const field = (name: string, type: string, multiple = false, opts = options) =>
  `{"name": "${name}", "label": "${name}", "type": "${type}", "multiple": ${multiple}, "options": ${opts}}`;

/** One field of every kind, and the kinds the form does not know. */
const FORM = `{"action": "perfil-1", "label": "Complete su perfil", "fields": [
  ${field('email', 'text')}, ${field('about', 'area')}, ${field('clave', 'password')},
  ${field('province', 'choice')}, ${field('interests', 'select', true)},
  ${field('size', 'radio')}, ${field('empty', 'choice', false, '[]')}]}`;
/**
 * The form must be a real Action: onInit tests with instanceof and would treat a plain object as
 * no form at all.
 */
const form = (text = FORM) => Action.fromJson(jsonObject(text));

let offNamed: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;
let seams: FakeSeams;

// The spies are picked again from the new seams before each test; those of an earlier test would
// not see this controller's navigation.
beforeEach(() => {
  seams = fakeSeams();
  jest.useFakeTimers();
  offNamed = seams.navigator.offNamed;
  offAllNamed = seams.navigator.offAllNamed;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default form only replaces undefined, so a test that passes null reaches the controller
 * without a form.
 */
async function formController(actions: unknown = form()) {
  const { storage } = await memoryStorage();
  const tokens = new TokenController(storage, { invokeMethod: jest.fn(async () => {}) });
  const users = new FakeUserDatasource();
  const { logger, lines } = capturingLogger();
  const controller = new ActionFormController(users, tokens, { actions }, logger, seams);
  controller.onInit();
  return { controller, users, tokens, storage, lines };
}

/**
 * Drops the action id, the first argument of each call, and keeps the answers.
 */
const sentAnswers = (users: FakeUserDatasource) =>
  users.ops.sendAction.mock.calls.map(([, a]) => a);

test('a loaded form starts with an answer per field that can be sent untouched', async () => {
  const { controller } = await formController();
  expect(controller.actions?.label).toBe('Complete su perfil');
  // No entry for the password; a single choice starts on its first option, even of an unknown type.
  expect(controller.answers).toEqual({
    email: '',
    about: '',
    province: '7',
    interests: [],
    size: '7',
  });
});

test('answers as typed and chosen: only one-line text is trimmed, ticks keep their order', async () => {
  const { controller, users } = await formController();
  // The names follow the order of the fields in FORM. The check narrows the types and stops the
  // test if the fixture loses a field.
  const [email, about, clave, province, interests] = controller.actions?.fields ?? [];
  if (!email || !about || !clave || !province || !interests) throw new Error('fixture');
  controller.setAnswer(email, '  ana@correo.test ');
  controller.setAnswer(about, ' Me gusta  ');
  controller.setAnswer(clave, ' Ana.2026 ');
  controller.setAnswer(province, '3');
  // Traced: 3 gives [3], 7 gives [3, 7], the next 3 unticks to [7], and the last 3 is appended
  // again, giving [7, 3].
  for (const value of [3, 7, 3, 3]) controller.toggleOption(interests, value);
  await controller.sendActions();
  expect(users.ops.sendAction.mock.calls[0]?.[0]).toBe('perfil-1');
  expect(sentAnswers(users)).toEqual([
    {
      email: 'ana@correo.test',
      about: ' Me gusta  ',
      clave: ' Ana.2026 ',
      province: '3',
      interests: [7, 3],
      size: '7',
    },
  ]);
});

test('a form without fields sends an empty object', async () => {
  // Without fields, loading fills in no answers, and the empty record is still sent.
  const { controller, users } = await formController(form('{"action": "x", "label": "Y"}'));
  await controller.sendActions();
  expect(sentAnswers(users)).toEqual([{}]);
});

test('a 400 answer shows its messages under the named fields only, and the form stays', async () => {
  const { controller, users } = await formController();
  users.ops.sendAction.mockResolvedValueOnce([
    decodeJson(
      '{"email": ["Introduzca una dirección de correo válida."],' +
        ' "clave": ["Este campo es obligatorio.", "Escriba su [contraseña]."],' +
        ' "province": "Escoja una opción válida.", "other": ["x"]}',
    ),
  ]);
  await controller.sendActions();
  // The two messages for "clave" are joined by ", ", hence the full stop before the comma. Square
  // brackets go even when they belong to the message, and "other" is dropped because the form has
  // no such field.
  expect(controller.errors).toEqual({
    email: 'Introduzca una dirección de correo válida.',
    clave: 'Este campo es obligatorio., Escriba su contraseña.',
    province: 'Escoja una opción válida.',
  });
  expect(controller.loading).toBe(false);
  expect(offNamed).not.toHaveBeenCalled();
});

test('while an answer is sent the previous errors are gone and a second send is ignored', async () => {
  const { controller, users } = await formController();
  // The first send fails on purpose, so that there are errors for the second one to clear.
  users.ops.sendAction.mockResolvedValueOnce([decodeJson('{"email": ["Mal."]}')]);
  await controller.sendActions();
  // Replaced in the next statement: a promise runs its executor at once, so `answer` already
  // resolves the pending request when the send begins.
  let answer: (value: null) => void = () => {};
  users.ops.sendAction.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  // Not awaited: sendActions runs up to its first await straight away, so the flag and the cleared
  // errors can be seen on the next line.
  const sending = controller.sendActions();
  expect(controller).toEqual(expect.objectContaining({ loading: true, errors: {} }));
  await controller.sendActions();
  // The two calls are the failed send and the pending one; the third attempt returned early
  // because loading was still true.
  expect(users.ops.sendAction).toHaveBeenCalledTimes(2);
  answer(null);
  await sending;
  expect(controller.loading).toBe(false);
  expect(offNamed.mock.calls).toEqual([['/main']]);
});

test('an answer whose user record already cleared the stack for the main screen opens it once', async () => {
  const { controller, users } = await formController();
  // What `userMe` does before `sendAction` returns: the stack is cleared and this form disposed.
  users.ops.sendAction.mockImplementationOnce(async () => {
    // Closing while the request is under way is what sendActions notices through isClosed; without
    // that check it would open the main screen a second time.
    controller.onClose();
    return null;
  });
  await controller.sendActions();
  expect(offNamed).not.toHaveBeenCalled();
});

test('any other failure keeps the form, clears the spinner and writes a debug line', async () => {
  const { controller, users, lines } = await formController();
  // A rejected call takes the catch branch, unlike a returned list, which is read as messages for
  // the fields.
  users.ops.sendAction.mockRejectedValueOnce(new CustomException('111', 'sendAction'));
  await controller.sendActions();
  expect(controller.loading).toBe(false);
  expect(lines).toEqual(['debug sendActions: CustomException(111, sendAction)']);
  expect(offNamed).not.toHaveBeenCalled();
});

test('opened without a form, the user record decides what comes next', async () => {
  const { controller, users } = await formController(null);
  expect(users.ops.userMe.mock.calls).toEqual([[{ checkForActions: true }]]);
  expect(controller.actions).toBeUndefined();
});

test('logout ends the session and clears the stack for the welcome screen', async () => {
  const { controller, storage } = await formController();
  // A token is stored first, so that the read after logout shows a change made by clean().
  await storage.setAccessToken('at-1');
  await controller.logout();
  expect(await storage.getAccessToken()).toBe('');
  expect(offAllNamed.mock.calls).toEqual([['/home']]);
});
