/*
 * Drives the user client and the session built on it through a scripted service, and checks
 * requests, storage, navigation, notices and calls to the host. Replies are used up in request
 * order, so a script has to follow the flow: a sign-in takes tokens, then the encrypted record,
 * then the device registration. `setup` also refills the module-level spies, so it must run before
 * a test looks at them. The groups go from sign-in and refresh to the user's record, device
 * registration and the remaining account operations.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { CustomException } from '@/core/exceptions/custom_exception';
import type { ScriptedReply } from '@/core/test_support/http';
import { RestorePassRequest } from '@/data/models/user/api_user';
import { tr } from '@/core/i18n/translation_service';
import type { FakeNavigator, FakeNotifier } from '@/core/test_support/seam_fakes';
import { STORED_DEVICE } from '@/data/test_support/local_storage';

import { BASE, KEY, scriptedUserService } from '@/data/test_support/scripted_user_service';

/**
 * What a freshly collected device identifier must decrypt to. It has to match the device that the
 * test environment simulates.
 */
const SIMULATED_FINGERPRINT = 'zorvex/sim_phone/sim:13/TP1A.220624.014/9012345:user/release-keys';
/**
 * A failure without an answer, so there is no status to report. What callers get in its place
 * differs by operation: an empty code, "101" or the text "null", as the tables below show.
 */
const TIMEOUT: ScriptedReply = { failure: 'timeout' };
/**
 * Often scripted last, as the answer to the device registration that follows a record.
 */
const OK_EMPTY: ScriptedReply = { status: 200 };

/** The service's side of the cipher, from an independent implementation. */
function serviceEncrypt(plain: string): string {
  // ECB mode takes no initialisation vector, hence the null. The key's text must be exactly 16
  // bytes long for this cipher, or the call throws.
  const aes = createCipheriv('aes-128-ecb', Buffer.from(KEY), null);
  // The array is evaluated from left to right, so `update` runs before `final`, which adds the
  // padded last block. Leaving `final` out would lose the end of the text.
  return Buffer.concat([aes.update(plain, 'utf8'), aes.final()]).toString('base64');
}

function serviceDecrypt(base64: string): string {
  const aes = createDecipheriv('aes-128-ecb', Buffer.from(KEY), null);
  // `final` throws when the padding is wrong, so text encrypted with another key will usually fail
  // here and not pass as garbage.
  return Buffer.concat([aes.update(base64, 'base64'), aes.final()]).toString('utf8');
}

const FORM = '{"action": "terms", "label": "Términos", "fields": []}';
/**
 * The encrypted form of this text has to contain a slash, which the quoting test asserts. Editing
 * a field may remove it.
 */
const RECORD = '{"username": "ana", "code": "c-81", "first_name": "Ana"}';
const RECORD_WITH_FORM = `{"username": "ana", "code": "c-81", "action": ${FORM}}`;

type Quoting = 'quoted' | 'bare' | 'quoted, slashes escaped';

/** The answer of "o/user/me/": the encrypted record, quoted as a JSON text unless told. */
function me(record = RECORD, quoting: Quoting = 'quoted'): ScriptedReply {
  // The record is encrypted first and quoted afterwards, as the quoting belongs to the transport
  // and not to the ciphertext.
  const text = serviceEncrypt(record);
  // Builds the three variants and picks one by name. In the last, each `/` of the base64 becomes
  // `\/`, a JSON escape that decodes to the same character.
  const body = {
    quoted: `"${text}"`,
    bare: text,
    'quoted, slashes escaped': `"${text.replaceAll('/', '\\/')}"`,
  }[quoting];
  return { status: 200, body };
}

/**
 * Different values for a second pair, such as 'at-2' and 'rt-2', let a test tell which answer was
 * stored.
 */
function tokens(access = 'at-1', refresh = 'rt-1'): ScriptedReply {
  return {
    status: 200,
    body: `{"access_token":"${access}","expires_in":36000,"refresh_token":"${refresh}"}`,
  };
}

/** The fields of a multipart body, in order. */
function formFields(data: unknown): [string, string][] {
  // Throws instead of giving an empty list, so a body sent in another encoding is named as such
  // and not reported as missing fields.
  if (!(data instanceof FormData)) throw new Error('not a multipart body');
  return [...data.entries()].map(([name, value]) => [name, String(value)]);
}

/**
 * These four are replaced by every `setup`. They let the shared checks stay short, but before that
 * call they are undefined or belong to the previous test.
 */
let snackbar: FakeNotifier['showErrorSnackBar'];
let info: FakeNotifier['showInfoSnackBar'];
let offAllNamed: FakeNavigator['offAllNamed'];
let toNamed: FakeNavigator['toNamed'];

/** The client and the session over a script, seen from "/presentation". */
async function setup(...replies: ScriptedReply[]) {
  const s = await scriptedUserService(...replies);
  // The route is set once the service is built; a test that needs another one must overwrite it
  // after `setup` returns.
  s.navigator.currentRoute = '/presentation';
  snackbar = s.notifier.showErrorSnackBar;
  info = s.notifier.showInfoSnackBar;
  offAllNamed = s.navigator.offAllNamed;
  toNamed = s.navigator.toNamed;
  return s;
}

// Undoes the spy that the profile test puts on the prototype of `FormData`, which would otherwise
// stay in place for later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Turns a rejection into a value, so that code, message and field errors can be compared together.
 * An operation that succeeds gives undefined, which fails the check below, so a missing error
 * cannot pass unnoticed.
 */
async function failure(operation: Promise<unknown>): Promise<CustomException> {
  const error: unknown = await operation.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof CustomException)) throw new Error(`expected a CustomException: ${error}`);
  return error;
}

describe('sign-in and refresh', () => {
  test('a first sign-in with a phone number: form-encoded grant, then the record, no "addAccount"', async () => {
    // The three replies match the three requests taken apart below: grant, record, registration.
    const s = await setup(tokens(), me(), OK_EMPTY);
    await s.session.signIn('+53 5 1234567', 'Clave.2025');

    const [grant, record, device] = s.server.sent;
    // Form encoding matters for phone numbers: the plus sign of `+53 5 1234567` becomes `%2B` and
    // its spaces become `+`. Sent raw, the plus would be read as a space.
    expect(grant).toEqual(
      expect.objectContaining({
        method: 'POST',
        url: `${BASE}o/token/`,
        data: 'client_id=client-id&password=Clave.2025&username=%2B53+5+1234567&grant_type=password',
        headers: expect.objectContaining({
          'Content-Type': 'application/x-www-form-urlencoded',
        }),
      }),
    );
    // The bearer is the token just granted, so it must be in place before the record is requested.
    expect(record).toEqual(
      expect.objectContaining({
        method: 'GET',
        url: `${BASE}o/user/me/`,
        headers: expect.objectContaining({ Authorization: 'Bearer at-1' }),
      }),
    );
    expect(device?.url).toBe(`${BASE}v3/device/`);
    // The host hears about the account on a later refresh, as the next test shows, and not at the
    // first sign-in.
    expect(s.host.calls).toEqual([]);
    expect(s.perfil.apiUser?.code).toBe('c-81');
    expect(await s.storage.getPassword()).toBe('Clave.2025');
    // The sign-in screen navigates itself.
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(toNamed).not.toHaveBeenCalled();
  });

  test('a later refresh sends the stored token as a form and tells the host about the account', async () => {
    const s = await setup(tokens(), me(), OK_EMPTY, tokens('at-2', 'rt-2'));
    await s.session.signIn('ana', 'Clave.2025');
    await s.session.refreshToken();

    // Index 3 because the sign-in has already sent three requests.
    const refresh = s.server.sent[3];
    expect(refresh?.headers).toEqual(
      expect.objectContaining({
        'Content-Type': 'multipart/form-data',
        Accept: 'application/json',
      }),
    );
    expect(formFields(refresh?.data)).toEqual([
      ['client_id', 'client-id'],
      ['refresh_token', 'rt-1'],
      ['grant_type', 'refresh_token'],
    ]);
    // Taken from storage because the identifier was collected and encrypted during the sign-in.
    // The host must receive that same value.
    const deviceId = JSON.parse(await s.storage.getDeviceInfo()).device_id;
    // The access token is the new 'at-2', while the name, password and code come from the sign-in
    // before it.
    expect(s.host.calls).toEqual([
      {
        method: 'addAccount',
        argument: {
          username: 'ana',
          password: 'Clave.2025',
          extra: { device_id: deviceId, access_token: 'at-2', code: 'c-81' },
        },
      },
    ]);
    // The new refresh token replaces the one just used, so the next refresh would send 'rt-2'.
    expect(await s.storage.getRefreshToken()).toBe('rt-2');
  });

  // Lists of arguments for one call of the error notice, compared with the spy's recorded calls.
  // The time-out passes a second argument besides its text.
  const invalid = [tr('app.invalidCredentials')];
  const timedOut = [tr('app.checkYourInternetConnection'), 10_000];
  // After the reply, the columns are the refresh flag, the code, the notices and whether "/home"
  // opens. The two 400 rows differ only in that flag, which adds the navigation and leaves code
  // and notice alone. The 401 gives no notice at all.
  test.each([
    ['400', { status: 400, body: '{"error":"invalid_grant"}' }, false, '400', [invalid], false],
    ['400 during a refresh', { status: 400 }, true, '400', [invalid], true],
    [
      '401 (an inactive account)',
      { status: 401, body: '{"error":"inactive_user"}' },
      false,
      '401',
      [],
      false,
    ],
    ['a time-out', TIMEOUT, false, '', [timedOut], false],
  ] as const)('a grant answered %s', async (_name, reply, fromRefresh, code, snacks, home) => {
    const s = await setup(reply);
    // The third argument says that the grant stands in for a refresh.
    const error = await failure(s.session.signIn('ana', 'x', fromRefresh));
    expect([error.code, error.message]).toEqual([code, 'signIn']);
    expect(snackbar.mock.calls).toEqual(snacks);
    expect(offAllNamed.mock.calls).toEqual(home ? [['/home']] : []);
    expect(s.lines[0]).toMatch(/^error AxiosError on signIn: /);
  });

  // The grant itself succeeds and the step after it fails. The error still carries the name of the
  // outer operation, `signIn`, where a direct `userMe` would give its own.
  test('a grant whose record cannot be read fails as the service', async () => {
    const s = await setup(tokens(), { status: 200, body: '"bm90IGVuY3J5cHRlZA=="' });
    const error = await failure(s.session.signIn('ana', 'x'));
    expect([error.code, error.message]).toEqual(['111', 'signIn']);
  });

  // A 400 on the refresh is not final: the stored name and password are tried in a new grant,
  // followed by the usual record and registration. Both must be in storage beforehand, which is
  // why they are set by hand here.
  test('a refused refresh token falls back to a grant with the stored credentials', async () => {
    const s = await setup({ status: 400 }, tokens('at-3'), me(), OK_EMPTY);
    await s.storage.setUsername('ana');
    await s.storage.setPassword('Clave.2025');
    await s.session.refreshToken();
    expect(s.server.sent[1]?.data).toBe(
      'client_id=client-id&password=Clave.2025&username=ana&grant_type=password',
    );
    expect(await s.storage.getAccessToken()).toBe('at-3');
  });

  // The first 400 refuses the refresh and the second refuses the grant. The exception is therefore
  // named after `signIn`, and the outcome equals the table row for a 400 during a refresh.
  test('a second refusal shows the credentials message and goes to "/home"', async () => {
    const s = await setup({ status: 400 }, { status: 400 });
    const error = await failure(s.session.refreshToken());
    expect([error.code, error.message]).toEqual(['400', 'signIn']);
    expect(snackbar).toHaveBeenCalledWith(tr('app.invalidCredentials'));
    expect(offAllNamed.mock.calls).toEqual([['/home']]);
  });

  // Other failures say nothing certain about the refresh token, so they are logged and swallowed.
  // The single request proves that no grant is tried.
  test.each([
    ['500', { status: 500 }],
    ['401', { status: 401 }],
    ['a time-out', TIMEOUT],
  ])('a refresh answered %s stores nothing and throws nothing', async (_name, reply) => {
    const s = await setup(reply);
    await s.storage.setAccessToken('old');
    await expect(s.session.refreshToken()).resolves.toBeUndefined();
    expect(s.server.sent).toHaveLength(1);
    expect(await s.storage.getAccessToken()).toBe('old');
    expect(s.lines).toEqual([expect.stringMatching(/^error AxiosError on refreshToken: /)]);
  });

  // Differs from the failures above by leaving for "/home", and from a success by leaving the
  // stored token as it was.
  test('a refresh answered without a body goes to "/home" and keeps the session', async () => {
    const s = await setup(OK_EMPTY);
    await s.storage.setAccessToken('old');
    await s.session.refreshToken();
    expect(offAllNamed.mock.calls).toEqual([['/home']]);
    expect(await s.storage.getAccessToken()).toBe('old');
  });
});

describe("the user's own record", () => {
  test.each<Quoting>(['quoted', 'bare', 'quoted, slashes escaped'])(
    'a body %s decrypts to the same record',
    async (quoting) => {
      // Guards the third case: without a slash in the ciphertext there would be nothing to escape,
      // and it would silently repeat the first.
      expect(serviceEncrypt(RECORD)).toContain('/');
      const s = await setup(me(RECORD, quoting));
      // Navigation is turned off to keep the check on the decrypted record and on what reaches
      // storage.
      await s.session.userMe({ autoNavigate: false });
      expect(s.perfil.apiUser?.toJson()).toEqual(
        expect.objectContaining({ username: 'ana', code: 'c-81', first_name: 'Ana' }),
      );
      expect(await s.storage.getUsername()).toBe('ana');
      expect(await s.storage.getUserCode()).toBe('c-81');
    },
  );

  // After the record come the two options, the route on top and what should open. With
  // `checkForActions` off nothing opens, form or not. With it on, a form opens unless its screen
  // is already on top, and a record without one opens "/main" if `autoNavigate` is on.
  test.each([
    ['no form, checked, navigating', RECORD, true, true, '/presentation', 'main'],
    ['no form, checked, not navigating', RECORD, true, false, '/presentation', 'none'],
    ['a form, checked', RECORD_WITH_FORM, true, true, '/presentation', 'form'],
    ['a form already shown by the session', RECORD_WITH_FORM, true, true, '/actions_form', 'none'],
    ['a form, not checked', RECORD_WITH_FORM, false, true, '/presentation', 'none'],
    ['no form, not checked', RECORD, false, true, '/presentation', 'none'],
  ] as const)('%s', async (_name, record, checkForActions, autoNavigate, top, opened) => {
    const s = await setup(me(record));
    // Has to follow `setup`, which puts "/presentation" there.
    s.navigator.currentRoute = top;
    await s.session.userMe({ checkForActions, autoNavigate });
    expect(offAllNamed.mock.calls).toEqual(opened === 'main' ? [['/main']] : []);
    // The form's screen receives the very action held in the session's record, not a copy read
    // from elsewhere.
    expect(toNamed.mock.calls).toEqual(
      opened === 'form' ? [['/actions_form', { actions: s.perfil.apiUser?.action }]] : [],
    );
  });

  // No record means no registration either: the request for it is the only one, and the session
  // keeps no user.
  test('an empty answer changes nothing', async () => {
    const s = await setup(OK_EMPTY);
    await s.session.userMe({ checkForActions: true });
    expect(s.server.sent).toHaveLength(1);
    expect(s.perfil.apiUser).toBeUndefined();
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  // The third row fixes the order: the record is read properly, but the registration fails, and
  // the session must still hold no user. Taking the record before registering would break this.
  test.each([
    ['a body that does not decrypt', [{ status: 200, body: '"QUJDRA=="' }]],
    ['a record without a user name', [me('{"code": "c-81"}')]],
    ['a failed device registration', [me(), { status: 500 }]],
  ])('%s fails as the service, before the session takes the record', async (_name, replies) => {
    const s = await setup(...replies);
    const error = await failure(s.session.userMe());
    expect([error.code, error.message]).toEqual(['111', 'userMe']);
    expect(s.perfil.apiUser).toBeUndefined();
    // Looks at the last line, so anything logged by an inner step does not disturb the check.
    expect(s.lines.at(-1)).toMatch(/^error Error on userMe: /);
  });
});

describe('device registration', () => {
  test('a device without a stored record is collected, encrypted, stored and sent', async () => {
    const s = await setup();
    await s.users.sendAndroidDeviceInfo();
    const sent = s.server.sent[0];
    const stored = await s.storage.getDeviceInfo();
    // Compares the raw texts: what is stored is character for character what was sent, so a later
    // run can send it again.
    expect(sent?.data).toBe(stored);
    expect(sent?.headers).toEqual(
      expect.objectContaining({ 'Content-Type': 'application/json', Accept: 'application/json' }),
    );
    const record = JSON.parse(stored);
    // Decrypted with the independent cipher, because comparing with the client's own encryption
    // would hide a mistake made on both sides. The plain fingerprint never has to appear in the
    // record.
    expect(serviceDecrypt(record.device_id)).toBe(SIMULATED_FINGERPRINT);
    // The build number and the tags repeat parts of the fingerprint. The SDK is the number 33,
    // while the release is the text "13".
    expect(record).toEqual(
      expect.objectContaining({
        manufacturer: 'Zorvex',
        abis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
        android: 33,
        release: '13',
        data: expect.objectContaining({
          version: { incremental: '9012345' },
          tags: 'release-keys',
        }),
      }),
    );
  });

  // A stored record is used again if it parses, has an SDK other than 0 and names a release;
  // otherwise the device is collected afresh. The variants are made by replacing exact text in
  // `STORED_DEVICE`, so its spacing and values must stay as these patterns expect.
  test.each([
    ['complete', true, STORED_DEVICE],
    ['on SDK "33" as text', true, STORED_DEVICE.replace('"android":33', '"android":"33"')],
    ['on SDK 0', false, STORED_DEVICE.replace('"android":33', '"android":0')],
    ['without a release', false, STORED_DEVICE.replace('"release":"13"', '"release":""')],
    ['unreadable', false, '{"manufacturer":'],
  ])('a stored record %s is sent unchanged: %p', async (_name, reused, stored) => {
    const s = await setup();
    await s.storage.setDeviceInfo(stored);
    await s.users.sendAndroidDeviceInfo();
    const sent = JSON.parse(String(s.server.sent[0]?.data));
    if (reused) {
      // Compared with the unmodified record for both reused rows, so an SDK stored as "33" has to
      // leave as the number 33.
      expect(sent).toEqual(JSON.parse(STORED_DEVICE));
    } else {
      expect(serviceDecrypt(sent.device_id)).toBe(SIMULATED_FINGERPRINT);
      // The new record must also overwrite the rejected one, or the device would be collected
      // again each time.
      expect(JSON.parse(await s.storage.getDeviceInfo())).toEqual(sent);
    }
  });

  // Called directly, the registration passes on the status and axios's message. Within `userMe`
  // the same failure comes out as 111.
  test.each([
    ['500', { status: 500 }, '500', 'Request failed with status code 500'],
    ['a time-out', TIMEOUT, '', 'timeout of 60000ms exceeded'],
  ])(
    'a registration answered %s throws its status and message',
    async (_n, reply, code, message) => {
      const s = await setup(reply);
      const error = await failure(s.users.sendAndroidDeviceInfo());
      expect([error.code, error.message]).toEqual([code, message]);
    },
  );
});

describe('account operations', () => {
  test('registration sends its form and reads the new user', async () => {
    const s = await setup({ status: 201, body: '{"username": "ana", "first_name": "Ana"}' });
    // The arguments run first name, last name, password, phone, user name, an order unlike that of
    // the form below. They are all strings, so the compiler cannot notice a swap, but this
    // comparison does.
    const user = await s.users.signUp('Ana', 'Pérez', 'Clave.2025', '+53 5 1234567', 'ana');
    expect(user?.firstName).toBe('Ana');
    expect(formFields(s.server.sent[0]?.data)).toEqual([
      ['client_id', 'client-id'],
      ['phone_number', '+53 5 1234567'],
      ['password', 'Clave.2025'],
      ['username', 'ana'],
      ['first_name', 'Ana'],
      ['last_name', 'Pérez'],
    ]);
  });

  // The message is the untranslated key in both rows. What the service said about the fields
  // travels apart, in `dataErrors`, and is undefined when no answer came.
  test.each([
    [
      '400 with field errors',
      { status: 400, body: '{"username":["Ya existe."]}' },
      '400',
      'Ya existe.',
    ],
    ['a time-out', TIMEOUT, '101', undefined],
  ])('a registration answered %s', async (_name, reply, code, dataErrors) => {
    const s = await setup(reply);
    const error = await failure(s.users.signUp('Ana', 'Pérez', 'x', '+53 5 1234567', 'ana'));
    expect([error.code, error.message, error.dataErrors]).toEqual([
      code,
      'app.unknownError',
      dataErrors,
    ]);
  });

  test('activation stores the tokens, makes no "addAccount" and opens "/main"', async () => {
    // Activation answers with tokens, just as a grant does, so the record and the registration
    // follow as in a sign-in.
    const s = await setup(tokens(), me(), OK_EMPTY);
    await s.session.activateAccount('123456');
    expect(formFields(s.server.sent[0]?.data)).toEqual([
      ['client_id', 'client-id'],
      ['token', '123456'],
    ]);
    expect(await s.storage.getAccessToken()).toBe('at-1');
    expect(s.host.calls).toEqual([]);
    // Here the session navigates by itself, whereas after `signIn` that is left to the screen.
    expect(offAllNamed.mock.calls).toEqual([['/main']]);
  });

  test('a wrong activation code fails as the service', async () => {
    const s = await setup({ status: 404 });
    const error = await failure(s.session.activateAccount('000000'));
    expect([error.code, error.message]).toEqual(['111', 'activateAccount']);
    // The notice tells the user about the code, while the exception keeps the general 111.
    expect(snackbar).toHaveBeenCalledWith(tr('app.wrongActivationCode'));
  });

  test.each([
    ['an answer with a body', true, { status: 200, body: '{"detail":"ok"}' }],
    ['an empty answer', false, OK_EMPTY],
  ])('SMS requests: %s reads as %p', async (_name, sent, reply) => {
    // Scripted twice, once for each of the two requests.
    const s = await setup(reply, reply);
    await expect(s.users.forgotActivate('+5351234567')).resolves.toBe(sent);
    await expect(s.users.forgotPassword('+5351234567')).resolves.toBe(sent);
    expect(s.server.sent.map((r) => r.url)).toEqual([
      `${BASE}o/user/sms_send/`,
      `${BASE}o/user/sms_forgot_password/`,
    ]);
    expect(formFields(s.server.sent[1]?.data)).toEqual([['phone_number', '+5351234567']]);
    // Only the activation resend says so itself.
    expect(info.mock.calls).toEqual(sent ? [[tr('app.messageSended')]] : []);
  });

  test('a password restore sends the code as "token"', async () => {
    const s = await setup({ status: 200, body: '{"username": "ana"}' });
    const request = new RestorePassRequest({ newPassword: 'Nueva.2025', token: '123456' });
    // The answer is read as a user, so the name is enough to show that the body was parsed.
    await expect(s.users.restorePassword(request)).resolves.toHaveProperty('username', 'ana');
    expect(formFields(s.server.sent[0]?.data)).toEqual([
      ['token', '123456'],
      ['new_password', 'Nueva.2025'],
    ]);
  });

  // The first item of the expected pair tells the cases apart: 'ok' means a result of true, and
  // otherwise the pair is the code and message of the exception. Two messages are joined with a
  // comma and lose their square brackets, so "Muy corta." and "[común]" give "Muy corta., común".
  test.each([
    ['accepted', { status: 200, body: '{"detail":"ok"}' }, ['ok', true]],
    [
      '400, one message',
      { status: 400, body: '{"old_password":["Contraseña incorrecta."]}' },
      ['400', 'Contraseña incorrecta.'],
    ],
    [
      '400, two messages',
      { status: 400, body: '{"new_password":["Muy corta.","[común]"]}' },
      ['400', 'Muy corta., común'],
    ],
    ['a time-out', TIMEOUT, ['null', '']],
  ] as const)('a password change %s', async (_name, reply, expected) => {
    const s = await setup(reply);
    // Stored by hand because no sign-in precedes the change, and the request takes its bearer from
    // storage.
    await s.storage.setAccessToken('at-1');
    const change = s.users.editPassword('Nueva.2025', 'Vieja.2024');
    if (expected[0] === 'ok') {
      await expect(change).resolves.toBe(true);
    } else {
      const error = await failure(change);
      expect([error.code, error.message]).toEqual(expected);
    }
    // Checked after the outcome and for every row: the request must be the same whether the
    // service accepts it or not.
    expect(s.server.sent[0]).toEqual(
      expect.objectContaining({
        url: `${BASE}o/user/set_password/`,
        data: '{"new_password":"Nueva.2025","old_password":"Vieja.2024"}',
        headers: expect.objectContaining({
          'Content-Type': 'application/json',
          Authorization: 'Bearer at-1',
        }),
      }),
    );
  });

  // Neither refusal throws. A 400 gives the field errors for the form to show, and a 500 gives
  // null, which is also the result of accepted answers.
  test.each([
    ['400', { status: 400, body: '{"email":["No válido."]}' }, [{ email: ['No válido.'] }]],
    ['500', { status: 500 }, null],
  ])('answers of a form refused with %s', async (_name, reply, result) => {
    const s = await setup(reply);
    const answers = s.session.sendAction('terms-2025', { email: 'x', topics: [2, 1] });
    // The round trip through JSON reduces the list to plain values for the comparison, and `list
    // &&` lets a null through untouched.
    await expect(answers.then((list) => list && JSON.parse(JSON.stringify(list)))).resolves.toEqual(
      result,
    );
    expect(s.server.sent[0]).toEqual(
      expect.objectContaining({
        url: `${BASE}v3/action/terms-2025/`,
        data: '{"email":"x","topics":[2,1]}',
      }),
    );
  });

  // The record read again has no form left, so "/main" opens. With another form in it, that form
  // would be next.
  test('accepted answers read the record again, which opens what comes next', async () => {
    const s = await setup({ status: 200, body: '{"detail":"ok"}' }, me(), OK_EMPTY);
    await expect(s.session.sendAction('terms', {})).resolves.toBeNull();
    expect(s.server.sent[1]?.url).toBe(`${BASE}o/user/me/`);
    expect(offAllNamed.mock.calls).toEqual([['/main']]);
  });

  test('a profile edit sends fields and picture, re-reads the record and returns the user', async () => {
    // The picture is passed as a plain object, which the standard `FormData` turns into text. The
    // sent body would no longer show its parts, so the arguments are caught on their way in. The
    // spy must be set before the edit runs.
    const append = jest.spyOn(FormData.prototype, 'append');
    const s = await setup(
      { status: 200, body: '{"username":"ana","email":"a@b.cu"}' },
      me(),
      OK_EMPTY,
    );
    const user = await s.session.editUser(
      '/data/picked/cara.JPG',
      { first_name: 'Ana' },
      true,
      'ana',
    );
    expect(user?.email).toBe('a@b.cu');
    expect(s.server.sent[0]).toEqual(
      expect.objectContaining({ method: 'PATCH', url: `${BASE}v3/user/ana/` }),
    );
    expect(append.mock.calls).toEqual([
      ['first_name', 'Ana'],
      ['avatar', { uri: 'file:///data/picked/cara.JPG', name: 'cara.JPG', type: 'image/jpeg' }],
    ]);
    expect(s.server.sent[1]?.url).toBe(`${BASE}o/user/me/`);
    // The record is read again to refresh the session, but without opening anything, unlike after
    // the answers of a form.
    expect(toNamed).not.toHaveBeenCalled();
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  // A 400 throws with the service's own explanation as its message. A 500 gives null, so callers
  // have to handle both.
  test.each([
    ['400', { status: 400, body: '{"detail":"Imagen muy grande"}' }, 'Imagen muy grande'],
    ['500', { status: 500 }, null],
  ])('a profile edit answered %s', async (_name, reply, message) => {
    const s = await setup(reply);
    // The empty path stands for an edit without a new picture.
    const edit = s.session.editUser('', { email: 'x' }, false, 'ana');
    if (message === null) await expect(edit).resolves.toBeNull();
    else expect((await failure(edit)).message).toBe(message);
  });

  test('a public record is read, or none', async () => {
    // Three replies for the three lookups below, in that order: found, empty and refused.
    const s = await setup({ status: 200, body: '{"username":"pepe"}' }, OK_EMPTY, { status: 404 });
    // The body names no avatar, and the model gives an empty string in its place, not undefined.
    await expect(s.users.getUser('pepe')).resolves.toHaveProperty('avatar', '');
    await expect(s.users.getUser('pepe')).resolves.toBeNull();
    // An answer without a body means no user, but a 404 is an error.
    const error = await failure(s.users.getUser('nadie'));
    expect([error.code, error.message]).toEqual(['111', 'getUser']);
    expect(s.server.sent[0]?.url).toBe(`${BASE}v3/user/pepe/`);
  });
});
