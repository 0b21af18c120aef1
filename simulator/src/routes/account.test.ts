/*
 * Drives the account side of the simulator through its HTTP routes: token grants and their expiry,
 * the encrypted user record, device records, registration with SMS codes, passwords and public
 * profiles. One server serves nearly all tests; a reset through the test-only route before each
 * test undoes what the former one changed, and the log sink collects the SMS lines. Codes are read
 * back from the test-only SMS route, then fed to the activation or password routes. The groups
 * about expiry replace the clock, which is put back after each test.
 */
import type { FastifyInstance } from 'fastify';
import { createDecipheriv } from 'node:crypto';

import { readSharedConfig } from '../config';
import {
  bearer,
  deviceRecord,
  form,
  multipart,
  passwordGrant,
  testConfig,
  testServer,
} from '../test_support/server';

/**
 * Shared by the whole file, so a test may rely on the seeded accounts only because of the reset
 * before it.
 */
let app: FastifyInstance;
const smsLines: string[] = [];

beforeAll(async () => {
  app = await testServer({
    publicUrl: 'http://sim.test/',
    // Other log lines are dropped, so smsLines can be compared as a whole and an empty list means
    // that no SMS was announced.
    log: (line) => {
      if (line.includes('SMS ')) smsLines.push(line);
    },
  });
});
afterAll(() => app.close());
// Runs before the beforeEach of any group, so the reset still happens on the real clock. Without
// it the new passwords and addresses set below would break later sign-ins and comparisons.
beforeEach(async () => {
  smsLines.length = 0;
  await app.inject({ method: 'POST', url: '/__sim/reset' });
});
// Stands at the top level so that a fake clock is taken away even when its test fails.
afterEach(() => jest.useRealTimers());

/**
 * The caller's headers come last and win over those of the form encoding.
 */
const post = (
  url: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) => {
  const body = form(fields);
  return app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
};

/**
 * The client can be swapped to show that a refresh token alone is not enough.
 */
const refreshGrant = (refreshToken: string, clientId: string = testConfig.clientId) =>
  app.inject({
    method: 'POST',
    url: '/o/token/',
    payload: multipart({
      client_id: clientId,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
    }),
  });

/**
 * Used as a probe for a token: this listing needs a user, so it answers 200 while the token works
 * and 401 once it does not.
 */
const wishlist = (headers: Record<string, string>) =>
  app.inject({ url: '/v3/application/?wishlist=1&limit=50&offset=0', headers });

const authOf = (token: string) => ({ authorization: `Bearer ${token}` });

describe('token grants', () => {
  // Token values differ from grant to grant, so they are matched by type; the lifetime of 600
  // seconds is matched exactly.
  const granted = {
    access_token: expect.any(String),
    expires_in: 600,
    token_type: 'Bearer',
    scope: expect.any(String),
    refresh_token: expect.any(String),
  };
  // A grant that succeeds; each row spreads it first and then overrides the one or two members it
  // is about.
  const ana = { login: 'ana', password: 'Ana.2026', clientId: testConfig.clientId };
  // The two rows for beto fix the order of the checks. His own password gives 401 inactive_user,
  // while ana's password on his name gives 400 invalid_grant, so the inactive state shows only to
  // someone who knows the password.
  test.each([
    { case: 'the user name', ...ana, status: 200, body: granted },
    {
      case: 'the phone as the client writes it',
      ...ana,
      login: '+53 5 1234567',
      status: 200,
      body: granted,
    },
    {
      case: 'a wrong password',
      ...ana,
      password: 'ana.2026',
      status: 400,
      body: { error: 'invalid_grant' },
    },
    {
      case: 'an unknown user',
      ...ana,
      login: 'nadie',
      status: 400,
      body: { error: 'invalid_grant' },
    },
    {
      case: 'an inactive account',
      ...ana,
      login: 'beto',
      password: 'Beto.2026',
      status: 401,
      body: { error: 'inactive_user' },
    },
    {
      case: 'an inactive account and a wrong password',
      ...ana,
      login: 'beto',
      status: 400,
      body: { error: 'invalid_grant' },
    },
    {
      case: 'another client',
      ...ana,
      clientId: 'other-client',
      status: 401,
      body: { error: 'invalid_client' },
    },
  ])('$case answers $status', async ({ login, password, clientId, status, body }) => {
    const answer = await passwordGrant(app, login, password, clientId);
    expect([answer.statusCode, answer.json()]).toEqual([status, body]);
    // Holds for refusals as well as grants, since this runs for each row.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  test('a grant type the service does not know is refused', async () => {
    const answer = await post('/o/token/', {
      client_id: testConfig.clientId,
      grant_type: 'client_credentials',
    });
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: 'unsupported_grant_type' }]);
  });

  test('a refresh trades the pair for a new one, once', async () => {
    const first = (await passwordGrant(app, 'ana')).json();
    const renewed = await refreshGrant(first.refresh_token);
    expect(renewed.statusCode).toBe(200);
    const second = renewed.json();
    expect(second.access_token).not.toBe(first.access_token);

    expect((await wishlist(authOf(second.access_token))).statusCode).toBe(200);
    // The first access token is well within its 600 seconds here; it is the refresh that ended it.
    expect((await wishlist(authOf(first.access_token))).statusCode).toBe(401);
    const again = await refreshGrant(first.refresh_token);
    expect([again.statusCode, again.json()]).toEqual([400, { error: 'invalid_grant' }]);
    // This refresh token has not been used yet, so the refusal comes from the client id alone.
    expect((await refreshGrant(second.refresh_token, 'other-client')).json()).toEqual({
      error: 'invalid_client',
    });
  });
});

describe('token expiry', () => {
  beforeEach(() => {
    // Date and setTimeout are faked so that time can be moved by hand. The three left real are
    // what Node's streams and the server's own asynchronous steps run on; faked, they would wait
    // for a manual advance and app.inject would not finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('an access token works until expires_in has passed, then protected endpoints answer 401', async () => {
    const headers = await bearer(app, 'ana');
    jest.advanceTimersByTime(599_000);
    expect((await wishlist(headers)).statusCode).toBe(200);
    // Brings the clock to exactly 600 seconds after the grant: the lifetime's last moment already
    // counts as expired.
    jest.advanceTimersByTime(1_000);
    expect((await wishlist(headers)).statusCode).toBe(401);
    expect((await app.inject({ url: '/o/user/me/', headers })).statusCode).toBe(401);
    // public endpoints take it as no user at all
    const details = await app.inject({ url: '/v3/application/cu.sim.notas/', headers });
    expect([details.statusCode, details.json().in_wishlist]).toEqual([200, false]);
  });

  test('the test-only routes shorten the lifetime and expire every token at once', async () => {
    // The new lifetime applies to the whole server. Later tests expect 600 again, which depends on
    // the reset before each test.
    const set = await app.inject({
      method: 'POST',
      url: '/__sim/tokens',
      payload: { expiresIn: 5 },
    });
    expect(set.json()).toEqual({ expiresIn: 5 });
    const grant = (await passwordGrant(app, 'ana')).json();
    expect(grant.expires_in).toBe(5);
    jest.advanceTimersByTime(5_000);
    expect((await wishlist(authOf(grant.access_token))).statusCode).toBe(401);

    // The access token has expired by now, yet its refresh token still buys a new pair.
    const fresh = (await refreshGrant(grant.refresh_token)).json();
    expect((await wishlist(authOf(fresh.access_token))).statusCode).toBe(200);
    await app.inject({ method: 'POST', url: '/__sim/tokens/expire' });
    expect((await wishlist(authOf(fresh.access_token))).statusCode).toBe(401);
    // The forced expiry reaches access tokens only: the refresh token of the same pair is still
    // taken, so a client can recover without a new sign-in.
    expect((await refreshGrant(fresh.refresh_token)).statusCode).toBe(200);

    // Zero, a fraction and a number written as text: the lifetime has to be a positive whole
    // number of JSON type number.
    for (const expiresIn of [0, 1.5, '60']) {
      const refused = await app.inject({
        method: 'POST',
        url: '/__sim/tokens',
        payload: { expiresIn },
      });
      expect(refused.statusCode).toBe(400);
    }
  });

  test('a token the service never issued is no user', async () => {
    // A user's name in place of a token, to show that the value is looked up among issued tokens.
    expect((await wishlist(authOf('ana'))).statusCode).toBe(401);
  });
});

/** The user's own record as the client reads it: a JSON text of Base64, AES-ECB inside. */
function openRecord(body: string, key: string) {
  const text: unknown = JSON.parse(body);
  if (typeof text !== 'string') throw new Error(`not a JSON text: ${body}`);
  // This cipher takes a key of exactly 16 bytes and throws on another length. ECB has no
  // initialisation vector, hence the null.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  // final() checks and strips the padding, so a wrong key usually throws here rather than at the
  // JSON parsing below.
  const plain = Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

describe('the user’s own record', () => {
  test('is a quoted Base64 text that decrypts with the development key', async () => {
    const config = readSharedConfig();
    const key = config.decryptionKey ?? '';
    // A config without a key stops here with a length of 0, before anything is decrypted.
    expect(Buffer.byteLength(key)).toBe(16);
    // The shared server runs on testConfig, so the development key needs a server of its own, and
    // the grant below has to name that config's client id.
    const devApp = await testServer({ config, publicUrl: 'http://sim.test/' });
    const grant = await passwordGrant(devApp, 'ana', 'Ana.2026', config.clientId);
    const me = await devApp.inject({
      url: '/o/user/me/',
      headers: authOf(grant.json().access_token),
    });
    // Closed before the expectations, so that a failing one does not leave this second server
    // open.
    await devApp.close();

    expect(me.statusCode).toBe(200);
    expect(me.headers['content-type']).toContain('application/json');
    // The quotes are part of the body: it is a JSON string, not bare Base64. Up to two "=" may pad
    // the end.
    expect(me.body).toMatch(/^"[A-Za-z0-9+/]+={0,2}"$/);
    expect(openRecord(me.body, key)).toEqual({
      avatar: 'http://sim.test/media/avatar/ana-1',
      code: 'ana-01',
      first_name: 'Ana',
      username: 'ana',
      last_name: 'Pérez Soto',
      notifications_unread_count: 0,
      action: null,
    });
  });

  test('counts unread notifications and carries a pending action', async () => {
    // The recipient is named by the account's code, not by the user name that signs in below.
    await app.inject({
      method: 'POST',
      url: '/__sim/notify',
      payload: { code: 'carla-04', title: 'Hola', body: 'Bienvenida' },
    });
    const me = await app.inject({ url: '/o/user/me/', headers: await bearer(app, 'carla') });
    const record = openRecord(me.body, testConfig.decryptionKey);
    // A notification starts unread, so this single one makes the count 1.
    expect(record.notifications_unread_count).toBe(1);
    expect(record.avatar).toBeNull();
    expect(record.action).toMatchObject({ action: 'completar-perfil', label: expect.any(String) });
  });

  test('needs a signed-in user', async () => {
    expect((await app.inject('/o/user/me/')).statusCode).toBe(401);
  });
});

describe('device records', () => {
  // A valid record that the rows below spread and spoil one part at a time.
  const record = deviceRecord();
  const { data } = record;
  // Signs in on each call, as a token from an earlier test may not outlast the reset. The cast
  // lets deliberately malformed bodies through the types.
  const send = async (body: unknown) =>
    app.inject({
      method: 'POST',
      url: '/v3/device/',
      payload: body as Record<string, unknown>,
      headers: await bearer(app, 'ana'),
    });

  // The answer must equal the body sent, so the level given as "34" comes back as text and is not
  // turned into a number.
  test.each([
    ['a record whose id encrypts its own fingerprint', record],
    ['the SDK level as numeric text', { ...record, android: '34' }],
  ])('%s is taken', async (_case, body) => {
    const answer = await send(body);
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toEqual(body);
  });

  // The errors mirror the shape of the body, nested members included. In the first row only the
  // release changes, so the unchanged id no longer fits the fingerprint. In the last, brand is
  // undefined and JSON leaves it out, which makes it a missing field. As the comparison is exact,
  // a member missing from the errors must not be complained about.
  test.each([
    ['another device’s id', { ...record, release: '13' }, { device_id: [expect.any(String)] }],
    [
      'an id that is no cipher text',
      { ...record, device_id: 'abc' },
      { device_id: [expect.any(String)] },
    ],
    ['an unread SDK level', { ...record, android: 0 }, { android: [expect.any(String)] }],
    [
      'missing build properties',
      { ...record, abis: [], data: { ...data, brand: undefined, version: {} } },
      {
        abis: [expect.any(String)],
        data: {
          version: { incremental: ['Este campo es requerido.'] },
          brand: ['Este campo es requerido.'],
        },
      },
    ],
  ])('%s is refused field by field', async (_case, body, errors) => {
    const answer = await send(body);
    expect([answer.statusCode, answer.json()]).toEqual([400, errors]);
  });

  test('needs a signed-in user', async () => {
    const answer = await app.inject({ method: 'POST', url: '/v3/device/', payload: record });
    expect(answer.statusCode).toBe(401);
  });
});

describe('registration and activation', () => {
  // Complete and acceptable as it stands, the empty last name included; the refusal tests override
  // one member of it.
  const registration = {
    client_id: testConfig.clientId,
    phone_number: '+53 5 9876543',
    password: 'Nueva.2026',
    username: 'nuevo',
    first_name: 'Nuevo',
    last_name: '',
  };
  const register = (fields: Record<string, string> = registration) =>
    app.inject({ method: 'POST', url: '/v3/user/', payload: multipart(fields) });

  test('registration → SMS code → activation → sign-in', async () => {
    const created = await register();
    expect(created.statusCode).toBe(201);
    expect(created.json()).toEqual({
      avatar: null,
      first_name: 'Nuevo',
      username: 'nuevo',
      last_name: '',
      phone_number: '+53 5 9876543',
    });
    const [line] = smsLines;
    expect(smsLines).toEqual([
      expect.stringMatching(/^>>> SMS to \+53 5 9876543 code \d{6} \(activate\)$/),
    ]);
    // the code is found by the number however it is written
    const sms = (await app.inject('/__sim/sms?phone=%2B5359876543')).json().messages;
    // One registration leaves exactly one message, listed with the number as it was registered.
    expect(sms).toEqual([expect.objectContaining({ phone: '+53 5 9876543', purpose: 'activate' })]);
    const { code } = sms[0];
    expect(line).toContain(code);

    // Name and password are right, so what stands in the way is only the missing activation.
    expect((await passwordGrant(app, 'nuevo', 'Nueva.2026')).json()).toEqual({
      error: 'inactive_user',
    });
    const activate = (token: string, clientId: string = testConfig.clientId) =>
      post('/o/user/activate_user/', { client_id: clientId, token });
    expect((await activate(code, 'other-client')).statusCode).toBe(401);
    // The guess must differ from the real code, which could by chance be 000000; then 000001 is
    // tried.
    expect((await activate(code === '000000' ? '000001' : '000000')).statusCode).toBe(404);
    // The same code as in the call with the other client: a refused client does not use it up.
    const activated = await activate(code);
    expect(activated.statusCode).toBe(200);
    expect(activated.json()).toMatchObject({ access_token: expect.any(String), expires_in: 600 });
    // Activation uses the code up, so sending it again finds nothing.
    expect((await activate(code)).statusCode).toBe(404);

    // The user can sign in with the phone number as well as the name, now that the account is
    // active.
    const signedIn = await passwordGrant(app, '+53 5 9876543', 'Nueva.2026');
    expect(signedIn.statusCode).toBe(200);
    const me = await app.inject({
      url: '/o/user/me/',
      headers: authOf(signedIn.json().access_token),
    });
    expect(openRecord(me.body, testConfig.decryptionKey)).toMatchObject({
      username: 'nuevo',
      code: expect.stringMatching(/^[0-9a-f]{12}$/),
    });
  });

  test('the seeded inactive account activates with its listed code; a resend replaces it', async () => {
    const resent = await post('/o/user/sms_send/', { phone_number: '+5353456789' });
    expect(resent.statusCode).toBe(200);
    const activate = (token: string) =>
      post('/o/user/activate_user/', { client_id: testConfig.clientId, token });
    // This is the code the account was seeded with. The resend above has made it void, although
    // the SMS list still shows it.
    expect((await activate('246810')).statusCode).toBe(404);
    const messages = (await app.inject('/__sim/sms?phone=53456789')).json().messages;
    expect(messages.map((m: { code: string }) => m.code)[0]).toBe('246810');
    // The list runs from oldest to newest: the seeded code is first and the resent one last.
    expect((await activate(messages.at(-1).code)).statusCode).toBe(200);
    // The account is active by now, so there is nothing to send a code for: 400, against 404 for a
    // number nobody has.
    expect((await post('/o/user/sms_send/', { phone_number: '+5353456789' })).statusCode).toBe(400);
    expect((await post('/o/user/sms_send/', { phone_number: '+5350000000' })).statusCode).toBe(404);
  });

  // The taken phone is ana's "+53 5 1234567" without its spaces, so numbers are compared by their
  // digits and not by how they are typed. The name made of spaces counts as no name.
  test.each([
    ['a taken user name', { username: 'ana' }, ['username']],
    ['a taken phone, written otherwise', { phone_number: '+5351234567' }, ['phone_number']],
    ['a phone that is no mobile', { phone_number: '+53 7 8123456' }, ['phone_number']],
    ['no user name', { username: '  ' }, ['username']],
  ])('%s is refused by field', async (_case, change, fields) => {
    const answer = await register({ ...registration, ...change });
    expect(answer.statusCode).toBe(400);
    // The exact list of keys shows that the other, valid fields draw no complaint.
    expect(Object.keys(answer.json())).toEqual(fields);
    expect(smsLines).toEqual([]);
  });

  test('a short numeric password gets both messages', async () => {
    // Seven digits break two rules at once, the length and the ban on digits alone, and both are
    // reported together.
    const answer = await register({ ...registration, password: '1234567' });
    expect(answer.json().password).toHaveLength(2);
  });

  test('another client cannot register', async () => {
    const answer = await register({ ...registration, client_id: 'other-client' });
    expect([answer.statusCode, answer.json()]).toEqual([401, { error: 'invalid_client' }]);
  });
});

describe('SMS codes', () => {
  beforeEach(() => {
    // With the clock standing still, no second passes between the last guess and the held answer,
    // so Retry-After can be compared with exactly 600.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  const activate = (token: string) =>
    post('/o/user/activate_user/', { client_id: testConfig.clientId, token });

  test('an address that keeps guessing codes is held back for a while', async () => {
    for (const guess of ['000001', '000002', '000003', '000004', '000005']) {
      expect((await activate(guess)).statusCode).toBe(404);
    }
    // The right code this time, yet it is refused: after five wrong guesses the address is held
    // before the code counts.
    const held = await activate('246810');
    expect([held.statusCode, held.headers['retry-after']]).toEqual([429, '600']);
    // The same code from another address is taken, so wrong guesses are counted per address and
    // the held attempt did not spend the code.
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/o/user/activate_user/',
      remoteAddress: '127.0.0.9',
      ...form({ client_id: testConfig.clientId, token: '246810' }),
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  test('a code expires after 15 minutes', async () => {
    await post('/o/user/sms_forgot_password/', { phone_number: '+5352345678' });
    const [{ code }] = (await app.inject('/__sim/sms?phone=52345678')).json().messages;
    // Exactly 15 minutes, 900,000 ms: at the limit the code is already void.
    jest.advanceTimersByTime(15 * 60_000);
    const late = await post('/o/user/change_password_with_tk/', {
      token: code,
      new_password: 'Luis.2027',
    });
    expect(late.statusCode).toBe(404);
  });
});

describe('passwords', () => {
  test('a restore code sets a new password once; a refused password keeps the code', async () => {
    const asked = await post('/o/user/sms_forgot_password/', { phone_number: '+5351234567' });
    expect(asked.statusCode).toBe(200);
    const [{ code, purpose }] = (await app.inject('/__sim/sms?phone=51234567')).json().messages;
    expect(purpose).toBe('restore');
    const restore = (token: string, password: string) =>
      post('/o/user/change_password_with_tk/', { token, new_password: password });

    // As with activation, the guess steps aside if the real code happens to be 000000.
    expect((await restore(code === '000000' ? '000001' : '000000', 'Otra.2026')).statusCode).toBe(
      404,
    );
    // Five characters are too few. The error names the password and not the code, which the next
    // call then uses with success.
    const short = await restore(code, 'corta');
    expect([short.statusCode, Object.keys(short.json())]).toEqual([400, ['new_password']]);
    const done = await restore(code, 'Otra.2026');
    expect([done.statusCode, done.json().username]).toEqual([200, 'ana']);
    // A new and acceptable password, so the 404 can only come from the code being spent.
    expect((await restore(code, 'Otra.2027')).statusCode).toBe(404);

    // Without a password the helper signs in with the seeded one, which the restore has replaced.
    expect((await passwordGrant(app, 'ana')).statusCode).toBe(400);
    expect((await passwordGrant(app, 'ana', 'Otra.2026')).statusCode).toBe(200);
    expect(
      (await post('/o/user/sms_forgot_password/', { phone_number: '+5350000000' })).statusCode,
    ).toBe(404);
  });

  test('a change needs the current password', async () => {
    const headers = await bearer(app, 'luis');
    const change = (old_password: string, new_password: string) =>
      app.inject({
        method: 'POST',
        url: '/o/user/set_password/',
        payload: { old_password, new_password },
        headers,
      });
    // The new password would do; the error is filed under old_password because that is the one
    // that does not match.
    const wrong = await change('Luis.2025', 'Luis.2027');
    expect([wrong.statusCode, Object.keys(wrong.json())]).toEqual([400, ['old_password']]);
    expect((await change('Luis.2026', 'Luis.2027')).statusCode).toBe(200);
    expect((await passwordGrant(app, 'luis', 'Luis.2027')).statusCode).toBe(200);
  });
});

describe('user records', () => {
  // Real image bytes, since the service refuses an avatar that is no image; the same buffer is
  // compared with what is served later.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  // The record to change and the user who signs in are separate, so a test can try to change
  // someone else's record. The sign-in defaults to ana.
  const patch = async (username: string, body: FormData | Record<string, string>, user = 'ana') =>
    app.inject({
      method: 'PATCH',
      url: `/v3/user/${username}/`,
      payload: body,
      headers: await bearer(app, user),
    });

  test('the public record shows the e-mail to its owner only', async () => {
    const headers = await bearer(app, 'ana');
    const own = (await app.inject({ url: '/v3/user/ana/', headers })).json();
    expect(own).toEqual({
      first_name: 'Ana',
      email: 'ana@correo.test',
      username: 'ana',
      last_name: 'Pérez Soto',
      is_active: true,
      theme: null,
      cid: null,
      province: { id: 3, name: 'La Habana' },
      municipality: { id: 27, name: 'Plaza de la Revolución' },
      avatar: 'http://sim.test/media/avatar/ana-1',
    });
    // The address is hidden as null and not left out, so the record keeps the same members for
    // other viewers.
    expect((await app.inject({ url: '/v3/user/luis/', headers })).json().email).toBeNull();
    expect((await app.inject({ url: '/v3/user/nadie/', headers })).statusCode).toBe(404);
    expect((await app.inject('/v3/user/ana/')).statusCode).toBe(401);
  });

  test('a new picture gets a new address and is served as sent', async () => {
    const answer = await patch(
      'ana',
      multipart({ avatar: new Blob([png], { type: 'image/png' }) }),
    );
    expect(answer.statusCode).toBe(200);
    const { avatar } = answer.json();
    // The number at the end is the picture's version. It goes from 1 to 2, so a client that cached
    // the old address fetches anew.
    expect(avatar).toBe('http://sim.test/media/avatar/ana-2');
    // The address carries the configured public host, which does not lead to this in-process
    // server; inject needs the path alone.
    const picture = await app.inject(new URL(avatar).pathname);
    expect([picture.headers['content-type'], picture.rawPayload]).toEqual(['image/png', png]);
    expect((await app.inject('/media/avatar/ana-1')).statusCode).toBe(404);
  });

  test('texts change alone, and bad values are refused by field', async () => {
    const changed = await patch('luis', multipart({ email: 'luis@correo.test' }), 'luis');
    expect(changed.json()).toMatchObject({ email: 'luis@correo.test', first_name: 'Luis' });
    const refused = await patch(
      'luis',
      multipart({ email: 'luis@', avatar: new Blob(['no soy una imagen']) }, 'foto.jpg'),
      'luis',
    );
    // Both faults come back in one answer, the address without a domain and the file that is no
    // image.
    expect([refused.statusCode, Object.keys(refused.json())]).toEqual([400, ['email', 'avatar']]);
    // An empty form is accepted and changes nothing. Equality with the first answer also proves
    // that the refused request stored nothing.
    const unchanged = await patch('luis', multipart({}), 'luis');
    expect([unchanged.statusCode, unchanged.json()]).toEqual([200, changed.json()]);
    // The address belongs to ana in lower case, so the comparison ignores case.
    const taken = await patch('luis', multipart({ email: 'ANA@correo.test' }), 'luis');
    expect([taken.statusCode, taken.json()]).toEqual([400, { email: [expect.any(String)] }]);
    // Sending one's own current address again does not count as taken, which lets a client submit
    // the whole form.
    const own = await patch('ana', multipart({ email: 'ana@correo.test', first_name: 'Anita' }));
    expect(own.json()).toMatchObject({ email: 'ana@correo.test', first_name: 'Anita' });
    // A plain text where a file part is expected is refused under the avatar's name.
    const text = await patch('luis', { avatar: 'foto.png' }, 'luis');
    expect(Object.keys(text.json())).toEqual(['avatar']);
    // No third argument, so ana signs in and tries to change luis's record.
    expect((await patch('luis', { first_name: 'Otro' })).statusCode).toBe(403);
  });
});
