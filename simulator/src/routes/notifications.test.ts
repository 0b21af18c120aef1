/*
 * Exercises the notification inbox over HTTP on one server shared by all the tests. Before each
 * test the simulator is reset and marta signs in again, so what one test reads or deletes does not
 * reach the next. The tests change the inbox through its routes, then read it back with inbox and
 * compare short numbers instead of whole uuids.
 */
import type { FastifyInstance } from 'fastify';

import { seedUuid } from '../seed/library';
import { bearer, testServer } from '../test_support/server';

let app: FastifyInstance;
let marta: Record<string, string>;

beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  marta = await bearer(app, 'marta');
});

interface WireNotification {
  uuid: string;
  name: string | null;
  read: boolean;
  created_at: string;
}

/** As the client sends them: every request names a multipart body, none has one. */
const request = (method: 'GET' | 'POST' | 'DELETE', url: string, headers = marta) =>
  app.inject({ method, url, headers: { ...headers, 'content-type': 'multipart/form-data' } });

async function inbox(all: boolean) {
  const answer = await request('GET', all ? '/v3/notification?all=1' : '/v3/notification');
  expect(answer.statusCode).toBe(200);
  return answer.json<WireNotification[]>();
}

/**
 * Takes the last three characters of each uuid as a number, so the notification of seedUuid(6)
 * shows as 6 and the order of a list can be compared directly.
 */
const numbers = (list: WireNotification[]) =>
  list.map((notification) => Number(notification.uuid.slice(-3)));

test('the unread ones, or all, newest first', async () => {
  const unread = await inbox(false);
  // Seven are seeded and 1 to 4 are already read, so only the newest three remain here.
  expect(numbers(unread)).toEqual([7, 6, 5]);
  expect(unread.every((n) => !n.read)).toBe(true);
  // one of them has no title
  expect(unread[1]?.name).toBeNull();
  expect(numbers(await inbox(true))).toEqual([7, 6, 5, 4, 3, 2, 1]);
});

test('read-all leaves nothing unread and keeps every notification', async () => {
  const answer = await request('POST', '/v3/notification/read-all/');
  expect([answer.statusCode, answer.json()]).toEqual([200, { detail: expect.any(String) }]);
  expect(await inbox(false)).toEqual([]);
  const all = await inbox(true);
  expect([all.length, all.every((n) => n.read)]).toEqual([7, true]);
});

test('one is deleted by its uuid, once; then all of them', async () => {
  const url = `/v3/notification/${seedUuid(6)}/`;
  expect((await request('DELETE', url)).statusCode).toBe(204);
  expect(numbers(await inbox(true))).toEqual([7, 5, 4, 3, 2, 1]);
  // Nothing is left to remove the second time, so the answer changes from 204 to 404.
  expect((await request('DELETE', url)).statusCode).toBe(404);

  // This path also fits the ":uuid" route, where it would get 404; the router prefers the fixed
  // segment.
  expect((await request('DELETE', '/v3/notification/destroy_all/')).statusCode).toBe(204);
  expect(await inbox(true)).toEqual([]);
});

test('a notification sent through the test route joins the unread ones, first', async () => {
  await app.inject({
    method: 'POST',
    url: '/__sim/notify',
    payload: { code: 'marta-05', title: 'Nueva', body: 'Hola' },
  });
  const [newest] = await inbox(false);
  expect(newest).toMatchObject({ name: 'Nueva', read: false });
});

test('another user’s notification is not found, and marta keeps it', async () => {
  const luis = await bearer(app, 'luis');
  // Passing luis's headers replaces the default, marta's. Even with all=1 he sees nothing of hers.
  expect(await request('GET', '/v3/notification?all=1', luis).then((r) => r.json())).toEqual([]);
  expect((await request('DELETE', `/v3/notification/${seedUuid(7)}/`, luis)).statusCode).toBe(404);
  expect(numbers(await inbox(false))).toEqual([7, 6, 5]);
});

test.each([
  ['GET', '/v3/notification'],
  ['POST', '/v3/notification/read-all/'],
  ['DELETE', `/v3/notification/${seedUuid(7)}/`],
  ['DELETE', '/v3/notification/destroy_all/'],
] as const)('%s %s needs a signed-in user', async (method, url) => {
  // The empty object matters: leaving the argument out would send marta's headers and the request
  // would be signed in.
  expect((await request(method, url, {})).statusCode).toBe(401);
});
