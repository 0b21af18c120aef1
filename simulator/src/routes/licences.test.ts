/*
 * Exercises the licence endpoints through injected requests against one test server: listing,
 * cancelling and migrating. Before each test the simulator is reset, the main user signs in and a
 * phone is registered, so each starts from the same seeded licences, numbered from 1. Assertions
 * refer to those numbers and turn them into uuids with two helpers. Refusal tests also list the
 * licences again, to prove that nothing changed.
 */
import type { FastifyInstance } from 'fastify';

import { martaOtherDevice, seedUuid } from '../seed/library';
import { bearer, deviceRecord, registerDevice, testServer } from '../test_support/server';

let app: FastifyInstance;
let marta: Record<string, string>;
/** The device marta signs in on in these tests. */
let phone: string;

beforeAll(async () => {
  app = await testServer({ publicUrl: 'http://sim.test/' });
});
afterAll(() => app.close());
// Cancelling and migrating change state on the shared server, so the reset must come first. The
// sign-in follows, because registering the device needs its headers.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  marta = await bearer(app, 'marta');
  phone = await registerDevice(app, marta);
});

/**
 * Holds only the fields the tests read. The outer uuid names the licence record, the nested one
 * its plan; cancel takes the plan's and migrate the record's.
 */
interface WireLicence {
  uuid: string;
  license: { uuid: string };
  device: string | null;
  status: string;
}

/**
 * Expects a 200 itself, so a test of a refused listing must inject its request directly. The query
 * goes out exactly as given, which leaves encoding to the caller.
 */
async function history(query: string, headers = marta) {
  const answer = await app.inject({ url: `/license/v1/license/history/?${query}`, headers });
  expect(answer.statusCode).toBe(200);
  return answer.json<WireLicence[]>();
}

const uuids = (licences: WireLicence[]) => licences.map((licence) => licence.uuid);
const encoded = (device: string) => encodeURIComponent(device);
/** The seeded licences by their number: their record and plan identifiers. */
const record = (n: number) => seedUuid(100 + n);
/**
 * Licence 1 thus has the record uuid seedUuid(101) and the plan uuid seedUuid(201).
 */
const plan = (n: number) => seedUuid(200 + n);

/**
 * A number is turned into its plan uuid, while a string goes into the path unchanged, which lets a
 * test send a wrong identifier. An undefined device vanishes when the payload is serialised, so
 * the body arrives without that field.
 */
const cancel = (n: number | string, device: unknown, headers = marta) =>
  app.inject({
    method: 'POST',
    url: `/license/v1/license/${typeof n === 'number' ? plan(n) : n}/cancel/`,
    payload: { device } as Record<string, unknown>,
    headers,
  });

const migrate = (body: Record<string, unknown>, headers = marta) =>
  app.inject({ method: 'POST', url: '/license/v1/license/migrate/', payload: body, headers });

describe('history', () => {
  // Licences 1 to 5 belong to this device and 6 to 8 to the other. Excluding this device gives the
  // same active pair, 6 and 7, as asking for the other one.
  test.each([
    ['active', 'device', 'this', [1, 3]],
    ['pending', 'device', 'this', [2]],
    ['cancelled', 'device', 'this', [4]],
    ['expired', 'device', 'this', [5]],
    ['active', 'device', 'other', [6, 7]],
    ['pending', 'device', 'other', [8]],
    ['active', 'device__exclude', 'this', [6, 7]],
  ] as const)('status=%s with %s=%s device', async (status, key, which, numbers) => {
    const device = which === 'this' ? phone : martaOtherDevice;
    const found = await history(`status=${status}&${key}=${encoded(device)}`);
    // Array equality also checks the order, so the listing must keep the seeded sequence.
    expect(uuids(found)).toEqual(numbers.map(record));
    expect(found.every((licence) => licence.status === status)).toBe(true);
  });

  test('a licence record names its application, plan, price and dates as the service writes them', async () => {
    // Keeps the raw body because a parsed one could not show how the price was written: 25 and
    // 25.0 both parse to the same number.
    const { body } = await app.inject({
      url: `/license/v1/license/history/?status=active&device=${encoded(phone)}`,
      headers: marta,
    });
    // Active licences of this device are 1 and 3, in that order, so the second is the one whose
    // application has left the catalogue.
    const [chess, removed] = JSON.parse(body);
    expect(chess).toEqual({
      uuid: record(1),
      license_group: {
        uuid: expect.any(String),
        package_name: 'cu.sim.ajedrez',
        icon: 'http://sim.test/media/icon/cu.sim.ajedrez',
        name: 'Ajedrez Maestro',
      },
      license: { uuid: plan(1), name: 'Plan anual', price: 25 },
      name: expect.any(String),
      price: 25,
      device: phone,
      status: 'active',
      expire_in: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      activated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      cancelled_at: null,
      expired_at: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // an integer price, as some records have it
    expect(body).toContain('"price":25,');
    // an application the catalogue no longer holds has no icon; an empty expiry date
    expect(removed).toMatchObject({ license_group: { icon: null }, expire_in: '' });
  });

  test('a device id with "+", "/" and "=" is found only when percent-encoded', async () => {
    // An unencoded "+" in a query string is read as a space, so the value no longer equals the
    // stored id and the list comes back empty.
    expect(uuids(await history(`status=active&device=${martaOtherDevice}`))).toEqual([]);
    expect(uuids(await history(`status=active&device=${encoded(martaOtherDevice)}`))).toHaveLength(
      2,
    );
  });

  test('licences of this device follow the device the user registered last', async () => {
    // Registering a second device is enough to move licences 1 and 3 to it without a migrate call,
    // and the phone is left with none.
    const tablet = await registerDevice(app, marta, deviceRecord('TABLET.1'));
    expect(uuids(await history(`status=active&device=${encoded(tablet)}`))).toEqual([
      record(1),
      record(3),
    ]);
    expect(await history(`status=active&device=${encoded(phone)}`)).toEqual([]);
  });

  test('another user has licences of their own, and none needs no user', async () => {
    expect(await history('status=active', await bearer(app, 'luis'))).toEqual([]);
    // Injected directly because history() would fail on any status but 200.
    const answer = await app.inject('/license/v1/license/history/?status=active');
    expect(answer.statusCode).toBe(401);
  });
});

describe('cancel', () => {
  test.each([
    ['an active licence', 1],
    ['a pending payment', 2],
  ])('%s of this device is cancelled, and leaves its list', async (_case, n) => {
    const answer = await cancel(n, phone);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({
      uuid: record(n),
      status: 'cancelled',
      cancelled_at: expect.any(String),
    });
    // The cancelled list already holds licence 4, so the test looks for membership instead of
    // comparing the whole list.
    expect(uuids(await history(`device=${encoded(phone)}&status=cancelled`))).toContain(record(n));
    expect(uuids(await history(`device=${encoded(phone)}&status=active`))).not.toContain(record(n));
  });

  // Devices are given as functions because the table is built while tests are being collected,
  // before beforeEach has set phone. A plain value would be undefined there.
  test.each([
    ['the record’s uuid instead of the plan’s', record(1), () => phone, 404],
    ['another device', 1, () => martaOtherDevice, 400],
    ['a licence of another device', 6, () => phone, 400],
    ['no device', 1, () => undefined, 400],
    ['a licence already cancelled', 4, () => phone, 400],
    ['an expired licence', 5, () => phone, 400],
  ])('with %s answers %i', async (_case, n, device, status) => {
    expect((await cancel(n, device())).statusCode).toBe(status);
    // Licences 1 and 3 must still be active after every refusal, whichever licence the row aimed
    // at.
    expect(uuids(await history(`device=${encoded(phone)}&status=active`))).toEqual(
      [1, 3].map(record),
    );
  });

  test('someone else’s licence is not found, and no user is refused', async () => {
    expect((await cancel(1, phone, await bearer(app, 'luis'))).statusCode).toBe(404);
    expect((await cancel(1, phone, {})).statusCode).toBe(401);
  });
});

describe('migrate', () => {
  test('moves the chosen active licences to this device, the others stay', async () => {
    // Licence 7 starts on the other device. Afterwards this device lists 1, 3 and 7, and only 6
    // remains elsewhere.
    const answer = await migrate({ new_device: phone, licenses: [record(7)] });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([expect.objectContaining({ uuid: record(7), device: phone })]);
    expect(uuids(await history(`status=active&device=${encoded(phone)}`))).toEqual(
      [1, 3, 7].map(record),
    );
    expect(uuids(await history(`status=active&device__exclude=${encoded(phone)}`))).toEqual([
      record(6),
    ]);
  });

  // The pending row pairs licence 6, which could move, with 8, which could not, so it proves that
  // one bad entry holds back the good one too.
  test.each([
    [
      'a device the user never registered',
      () => ({ new_device: 'otro', licenses: [record(6)] }),
      'new_device',
    ],
    ['no device', () => ({ licenses: [record(6)] }), 'new_device'],
    ['no licences', () => ({ new_device: phone, licenses: [] }), 'licenses'],
    [
      'a pending licence',
      () => ({ new_device: phone, licenses: [record(6), record(8)] }),
      'licenses',
    ],
    ['an unknown uuid', () => ({ new_device: phone, licenses: ['nada'] }), 'licenses'],
  ])('%s is refused, and nothing moves', async (_case, body, field) => {
    const answer = await migrate(body());
    // Comparing the full key list shows that the answer blames the expected field and no other.
    expect([answer.statusCode, Object.keys(answer.json())]).toEqual([400, [field]]);
    expect(uuids(await history(`status=active&device=${encoded(martaOtherDevice)}`))).toEqual([
      record(6),
      record(7),
    ]);
  });

  test('needs a signed-in user', async () => {
    expect((await migrate({ new_device: phone, licenses: [record(6)] }, {})).statusCode).toBe(401);
  });
});
