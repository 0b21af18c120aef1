/*
 * Runs the notifications client against a scripted network and checks the requests that leave, the
 * values that come back and the lines logged. `setup` builds a fresh client per test, so replies,
 * recorded requests and log lines are not shared between tests. Replies are used up in the order
 * given, and requests beyond the script succeed without a body. The client reads its token once
 * when built and again at every listing, which is why the token tests care about the order of
 * calls.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import type { ScriptedReply } from '@/core/test_support/http';

import {
  NotificationsDatasourceImpl,
  type NotificationsDatasource,
} from './notifications_datasource';
import { BASE, scriptedNetwork } from '@/data/test_support/service_client';

/**
 * Holds just three fields, so a listing that accepts it shows that the model does without a
 * creation date.
 */
const NOTIFICATION = '{"uuid": "n-1", "name": "Respuesta", "read": false}';

/**
 * The one-off `tokens` must be queued before the client is built, because its constructor makes
 * the first read. With one entry, that read takes it and later reads fall back to 'abc'.
 */
function setup(replies: ScriptedReply[] = [], tokens: (() => Promise<string>)[] = []) {
  const getAccessToken = jest.fn(async () => 'abc');
  for (const token of tokens) getAccessToken.mockImplementationOnce(token);
  const { server, http, logger, lines, storage } = scriptedNetwork(replies, { getAccessToken });
  const notifications = new NotificationsDatasourceImpl(http, logger, storage);
  return { notifications, sent: server.sent, lines, getAccessToken };
}

/**
 * Waits for a turn of the event loop, so promise chains already under way can finish. The marking
 * that follows a full listing is not awaited by the client, and without this pause the tests could
 * look before it was sent or had failed.
 */
const settle = () => new Promise(setImmediate);

// The uuid row shows why the path segment is encoded: `a/../b?all=1&x` becomes
// `a%2F..%2Fb%3Fall%3D1%26x`, so its slashes add no path segments and its question mark starts no
// query.
test.each<[string, (n: NotificationsDatasource) => Promise<unknown>, string, string]>([
  ['the unread ones', (n) => n.getNotifications(false), 'GET', 'v3/notification'],
  ['marking all read', (n) => n.setReadNotifications(), 'POST', 'v3/notification/read-all/'],
  ['deleting one', (n) => n.deleteNotification('n-1'), 'DELETE', 'v3/notification/n-1/'],
  [
    'deleting one whose uuid holds "/", "?" and "&"',
    (n) => n.deleteNotification('a/../b?all=1&x'),
    'DELETE',
    'v3/notification/a%2F..%2Fb%3Fall%3D1%26x/',
  ],
  ['deleting all', (n) => n.deleteAllNotifications(), 'DELETE', 'v3/notification/destroy_all/'],
])('%s', async (_name, call, method, path) => {
  const { notifications, sent } = setup();
  await call(notifications);
  expect(sent).toHaveLength(1);
  // The full URL is compared, so a missing trailing slash or a stray query fails the row. No body
  // goes out even though the header announces a multipart form.
  expect(sent[0]).toMatchObject({ method, url: `${BASE}${path}`, data: undefined });
  expect(sent[0]?.headers).toMatchObject({
    'Content-Type': 'multipart/form-data',
    Authorization: 'Bearer abc',
  });
});

// The marking starts after the listing has been parsed, so the GET has to come first in the
// record. Its POST has no scripted reply and gets the default success.
test('listing all also marks them read, after the listing has come', async () => {
  const { notifications, sent } = setup([{ status: 200, body: `[${NOTIFICATION}]` }]);
  const listed = await notifications.getNotifications(true);
  expect(listed.map((n) => n.uuid)).toEqual(['n-1']);
  await settle();
  expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
    `GET ${BASE}v3/notification?all=1`,
    `POST ${BASE}v3/notification/read-all/`,
  ]);
});

// Replies go out in order: the listing takes the 200 and the marking that follows takes the 500.
test('a failed marking after listing all is logged, and the listing stands', async () => {
  const { notifications, lines } = setup([{ status: 200, body: '[]' }, { status: 500 }]);
  await expect(notifications.getNotifications(true)).resolves.toEqual([]);
  await settle();
  // Exactly one line is expected: the inner call logs under its own name, and the listing swallows
  // the rejection without logging it a second time.
  expect(lines).toEqual([expect.stringContaining('error Error on setReadNotifications')]);
});

// An absent body skips the parsing and gives an empty list, whereas a body of the wrong shape is
// an error.
test.each([{ status: 200 }, { status: 204 }])(
  'an answer without a body is no notification',
  async (reply) => {
    const { notifications } = setup([reply]);
    await expect(notifications.getNotifications(false)).resolves.toEqual([]);
  },
);

test.each<[string, (n: NotificationsDatasource) => Promise<unknown>]>([
  ['getNotifications', (n) => n.getNotifications(false)],
  ['setReadNotifications', (n) => n.setReadNotifications()],
  ['deleteNotification', (n) => n.deleteNotification('n-1')],
  ['deleteAllNotifications', (n) => n.deleteAllNotifications()],
])('%s answered 404 fails with 115 and its name', async (name, call) => {
  const { notifications, lines } = setup([{ status: 404 }]);
  // The promise is kept and examined twice. Calling again for the second check would send another
  // request, which the single 404 no longer covers, and would add to the log.
  const outcome = call(notifications);
  await expect(outcome).rejects.toBeInstanceOf(CustomException);
  await expect(outcome).rejects.toMatchObject({ code: '115', message: name });
  expect(lines).toEqual([
    `error Error on ${name}: AxiosError: Request failed with status code 404`,
  ]);
});

// The first body is an object where a list is expected; the second is a list whose item cannot be
// read. Both fail the whole listing instead of giving a partial one.
test.each(['{"results": []}', '[{"created_at": "ayer"}]'])(
  'a listing %s fails with 115',
  async (body) => {
    const { notifications } = setup([{ status: 200, body }]);
    await expect(notifications.getNotifications(false)).rejects.toMatchObject({ code: '115' });
  },
);

// The empty token is used up by the constructor's read, so the first deletion finds it and stops
// before the network.
test('without a token read, changes fail before any request; a listing reads it again', async () => {
  const { notifications, sent, lines } = setup([{ status: 200, body: '[]' }], [async () => '']);
  await expect(notifications.deleteAllNotifications()).rejects.toMatchObject({
    code: '115',
    message: 'deleteAllNotifications',
  });
  expect(sent).toEqual([]);
  expect(lines).toEqual([
    'error Error on deleteAllNotifications: Error: No access token has been read',
  ]);

  // The listing replaces the kept token with a new read, 'abc', and so the same deletion that
  // failed above now goes through.
  await notifications.getNotifications(false);
  await notifications.deleteAllNotifications();
  expect(sent.map((r) => r.method)).toEqual(['GET', 'DELETE']);
});

test('a token that could not be read fails the change that needs it', async () => {
  const failure = new Error('Keystore locked');
  // The constructor's read rejects before anyone awaits it. The client attaches an empty handler
  // to keep that from being an unhandled rejection, yet the kept promise still rejects for the
  // change that awaits it.
  const { notifications } = setup([], [() => Promise.reject(failure)]);
  await expect(notifications.setReadNotifications()).rejects.toMatchObject({ code: '115' });
});
