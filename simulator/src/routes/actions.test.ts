/*
 * Exercises the form a user must complete, from the encrypted user record that describes it to the
 * answers that end it. One server serves all the tests; before each, its state is reset and a user
 * signs in, because an accepted answer removes the action for good. Most refusals start from a
 * single acceptable set of answers and change one field, so the error can be tied to that field.
 */
import type { FastifyInstance } from 'fastify';
import { createDecipheriv } from 'node:crypto';

import { bearer, testConfig, testServer } from '../test_support/server';

let app: FastifyInstance;
let headers: Record<string, string>;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  headers = await bearer(app, 'carla');
});

const answer = (answers: unknown, id = 'completar-perfil') =>
  app.inject({
    method: 'POST',
    url: `/v3/action/${id}/`,
    payload: answers as Record<string, unknown>,
    headers,
  });

async function pendingAction() {
  // The record arrives as a JSON string holding base64 text, so it is parsed, decoded and
  // decrypted before the inner JSON can be read. ECB mode takes no initialisation vector, hence
  // the null, and AES-128 needs a key of exactly 16 bytes.
  const me = await app.inject({ url: '/o/user/me/', headers });
  const decipher = createDecipheriv(
    'aes-128-ecb',
    Buffer.from(testConfig.decryptionKey, 'utf8'),
    null,
  );
  const sealed = Buffer.from(String(JSON.parse(me.body)), 'base64');
  return JSON.parse(Buffer.concat([decipher.update(sealed), decipher.final()]).toString()).action;
}

/** Answers the service accepts, as the client builds them from the form. */
const good = {
  email: 'carla@correo.test',
  about: '',
  province: '3',
  interests: [2, 4],
  password: 'Carla.2026',
};

test('the pending action describes its form, every field with its type', async () => {
  const action = await pendingAction();
  expect(action.action).toBe('completar-perfil');
  expect(action.fields.map((f: { name: string; type: string }) => [f.name, f.type])).toEqual([
    ['email', 'text'],
    ['about', 'area'],
    ['province', 'choice'],
    ['interests', 'select'],
    ['password', 'password'],
  ]);
  for (const field of action.fields) {
    expect(field).toMatchObject({ label: expect.any(String), multiple: expect.any(Boolean) });
  }
  // a field without choices leaves "options" out
  expect(action.fields[4]).not.toHaveProperty('options');
  expect(action.fields[2].options[0]).toEqual({ value: 1, label: 'Pinar del Río' });
});

test('an empty answer gets a list of messages per required field', async () => {
  const refused = await answer({});
  expect(refused.statusCode).toBe(400);
  // The "about" field is missing here because it is optional, and the password alone brings two
  // messages.
  expect(refused.json()).toEqual({
    email: ['Este campo es requerido.'],
    province: ['Este campo es requerido.'],
    interests: ['Este campo es requerido.'],
    password: ['Este campo es requerido.', 'Escriba su contraseña para confirmar.'],
  });
});

test.each([
  ['an e-mail without domain', { email: 'carla@' }, 'email'],
  ['a province not offered', { province: '99' }, 'province'],
  ['no interest ticked', { interests: [] }, 'interests'],
  ['interests as one text', { interests: '2' }, 'interests'],
  ['an interest not offered', { interests: [2, 7] }, 'interests'],
  ['a wrong password', { password: 'carla.2026' }, 'password'],
  ['a text that is not text', { email: 5 }, 'email'],
])('%s is refused under that field alone', async (_case, change, field) => {
  // The change is spread last and so replaces the good value. The exact key list proves the other
  // four fields raised nothing.
  const refused = await answer({ ...good, ...change });
  expect([refused.statusCode, Object.keys(refused.json())]).toEqual([400, [field]]);
});

test('accepted answers end the action; the record then has none', async () => {
  // Choice values pass in either form: province as the number 3 instead of "3", an interest as the
  // text "1".
  const accepted = await answer({ ...good, province: 3, interests: ['1'] });
  expect(accepted.statusCode).toBe(200);
  expect(accepted.body).not.toBe('');
  expect(await pendingAction()).toBeNull();
  expect((await answer(good)).statusCode).toBe(404);
});

test('an action the user does not have, a body that is no object and no user are refused', async () => {
  expect((await answer(good, 'otra-accion')).statusCode).toBe(404);
  expect((await answer([good])).statusCode).toBe(400);
  // Dropping the headers removes the Authorization; beforeEach assigns new ones before any later
  // test.
  headers = {};
  expect((await answer(good)).statusCode).toBe(401);
});
