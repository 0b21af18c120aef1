/*
 * Exercises the licence data source against a scripted network, covering the requests it sends,
 * the way it reads answers and the way failures surface. Each case gets its own data source from
 * `setup`, together with the recorded requests and log lines, so nothing carries over between
 * cases. The tables run the same assertions over several operations, with the operation's name
 * doubling as the expected error message in the failure cases.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import type { ScriptedReply } from '@/core/test_support/http';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';

import { LicensesDatasourceImpl, type LicensesDatasource } from './licenses_datasource';
import { BASE, scriptedNetwork } from '@/data/test_support/service_client';

/**
 * Holds "/", "+" and "=", which must be escaped in a query ("Zx9%2F%2BQa%3D%3D") but stay as they
 * are in a JSON body, so the request table checks both forms.
 */
const DEVICE_ID = 'Zx9/+Qa==';
/**
 * Kept as JSON text because `getDeviceInfo` resolves to a string. Its `device_id` is what the
 * cancellation bodies are expected to carry.
 */
const STORED_DEVICE = JSON.stringify({
  manufacturer: 'Zorvex',
  device_id: DEVICE_ID,
  abis: ['arm64-v8a'],
  model: 'Simulated Phone',
  android: 33,
  release: '13',
  name: 'Simulated Phone',
  data: {
    product: 'sim_phone',
    type: 'user',
    version: { incremental: '9012345' },
    tags: 'release-keys',
    id: 'TP1A.220624.014',
    brand: 'zorvex',
    device: 'sim',
  },
});

/**
 * One whole price (10) and one fraction (10.5) check that both are accepted as numbers.
 */
const LICENSE = `{
  "uuid": "r-1", "name": "Mensual", "price": 10, "device": "${DEVICE_ID}", "status": "active",
  "license_group": {"uuid": "g-1", "package_name": "cu.sim.notas", "icon": null, "name": "Notas"},
  "license": {"uuid": "l-1", "name": "Plan mensual", "price": 10.5},
  "expire_in": "2024-06-01T00:00:00Z", "activated_at": "", "created_at": "2024-05-01T10:00:00Z"
}`;

/**
 * Both arguments are optional; the request cases pass no replies and still need their calls to
 * resolve.
 */
function setup(replies: ScriptedReply[] = [], deviceInfo = STORED_DEVICE) {
  // Supplies just the token and the device record, the two stored values these tests provide.
  const storage: Partial<LocalStorageService> = {
    getAccessToken: async () => 'abc',
    getDeviceInfo: async () => deviceInfo,
  };
  const { server, http, logger, lines, storage: local } = scriptedNetwork(replies, storage);
  const licenses = new LicensesDatasourceImpl(http, logger, local);
  return { licenses, sent: server.sent, lines };
}

describe('requests', () => {
  // Each row gives a title, the call, the method, the path after `BASE` and the exact body, with
  // null for none. Query values use percent escapes throughout, so a space is "%20" and "á" its
  // two UTF-8 bytes, "%C3%A1".
  test.each<[string, (l: LicensesDatasource) => Promise<unknown>, string, string, string | null]>([
    [
      'the active licences of this device',
      (l) => l.getLicenses('active', { deviceId: DEVICE_ID }),
      'GET',
      'license/v1/license/history/?status=active&device=Zx9%2F%2BQa%3D%3D',
      null,
    ],
    [
      'the active licences of the other devices',
      (l) => l.getLicenses('active', { excludeDeviceId: 'otro & más' }),
      'GET',
      'license/v1/license/history/?status=active&device__exclude=otro%20%26%20m%C3%A1s',
      null,
    ],
    [
      'every licence in a status',
      (l) => l.getLicenses('pending'),
      'GET',
      'license/v1/license/history/?status=pending',
      null,
    ],
    [
      'a cancellation, for this device',
      (l) => l.cancelLicense('l-1'),
      'POST',
      'license/v1/license/l-1/cancel/',
      `{"device":"${DEVICE_ID}"}`,
    ],
    [
      'a cancellation of a uuid that holds "/", "?" and "#"',
      (l) => l.cancelLicense('../x?y#z'),
      'POST',
      'license/v1/license/..%2Fx%3Fy%23z/cancel/',
      `{"device":"${DEVICE_ID}"}`,
    ],
    [
      'a migration',
      (l) => l.migrateUserLicenses('nuevo', ['r-1', 'r-2']),
      'POST',
      'license/v1/license/migrate/',
      '{"new_device":"nuevo","licenses":["r-1","r-2"]}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const { licenses, sent } = setup();
    await call(licenses);
    // Exactly one request may go out, so fetching the device id for a cancellation must not cause
    // another.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: `${BASE}${path}` });
    // A partial match: further headers are allowed, but these three must be present on GET and
    // POST alike.
    expect(sent[0]?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: 'Bearer abc',
      'Accept-Language': 'es',
    });
    // Null in the table stands for undefined, as a GET has no data. Bodies are compared as text,
    // so the order of the JSON keys matters too.
    expect(sent[0]?.data).toBe(body ?? undefined);
  });
});

describe('answers', () => {
  test('a listing reads every licence, a whole price as that real', async () => {
    const { licenses } = setup([{ status: 200, body: `[${LICENSE}]` }]);
    // The rest element catches surplus entries, so the check below proves that one licence in
    // gives one out.
    const [license, ...others] = await licenses.getLicenses('active');
    expect(others).toEqual([]);
    expect(license).toMatchObject({
      uuid: 'r-1',
      price: 10,
      status: 'active',
      licenseGroup: { packageName: 'cu.sim.notas', icon: null },
      license: { uuid: 'l-1', price: 10.5 },
      activatedAt: null,
    });
    // The optional chaining turns a missing licence or date into undefined, which fails the
    // comparison instead of throwing.
    expect(license?.expireIn?.toIsoString()).toBe('2024-06-01T00:00:00.000Z');
  });

  test.each<[string, (l: LicensesDatasource) => Promise<unknown>, unknown, unknown]>([
    ['getLicenses', (l) => l.getLicenses('expired'), [], []],
    ['cancelLicense', (l) => l.cancelLicense('l-1'), false, true],
    ['migrateUserLicenses', (l) => l.migrateUserLicenses('d', ['r-1']), false, true],
  ])('%s without a body and with one', async (_name, call, empty, full) => {
    // Both a 200 without a body and a 204 must give the empty result; each reply gets a fresh
    // `setup`.
    for (const reply of [{ status: 200 }, { status: 204 }]) {
      await expect(call(setup([reply]).licenses)).resolves.toEqual(empty);
    }
    // The operations that answer true accept an object, whereas the listing needs an array, so its
    // result is an empty list either way.
    const body = full === true ? '{"detail": "ok"}' : '[]';
    await expect(call(setup([{ status: 200, body }]).licenses)).resolves.toEqual(full);
  });
});

describe('failures', () => {
  test.each<[string, (l: LicensesDatasource) => Promise<unknown>]>([
    ['getLicenses', (l) => l.getLicenses('active')],
    ['cancelLicense', (l) => l.cancelLicense('l-1')],
    ['migrateUserLicenses', (l) => l.migrateUserLicenses('d', [])],
  ])('%s answered 500 fails with 117 and its name', async (name, call) => {
    const { licenses, lines } = setup([{ status: 500 }]);
    // The promise is kept and asserted twice, so the call runs once; calling again for the second
    // assertion would break the single log line expected below.
    const outcome = call(licenses);
    await expect(outcome).rejects.toBeInstanceOf(CustomException);
    await expect(outcome).rejects.toMatchObject({ code: '117', message: name });
    expect(lines).toEqual([
      `error Error on ${name}: AxiosError: Request failed with status code 500`,
    ]);
  });

  // The first body is a lone licence without the enclosing list; the others are lists whose entry
  // has one field of the wrong type.
  test.each([
    ['not a list', `${LICENSE}`],
    ['a price as text', '[{"price": "10"}]'],
    ['an application that is not an object', '[{"license_group": "cu.sim.notas"}]'],
  ])('a listing with %s fails with 117', async (_name, body) => {
    // The status is 200, so the failure can only come from reading the body, which the
    // `FormatError` in the log confirms.
    const { licenses, lines } = setup([{ status: 200, body }]);
    await expect(licenses.getLicenses('active')).rejects.toMatchObject({
      code: '117',
      message: 'getLicenses',
    });
    expect(lines).toEqual([expect.stringContaining('error Error on getLicenses: FormatError')]);
  });

  test('a cancellation before the device is registered fails without a request', async () => {
    const { licenses, sent, lines } = setup([], '');
    // The cancellation body needs the stored device id, so the record is read before anything is
    // sent and its absence ends the call there.
    await expect(licenses.cancelLicense('l-1')).rejects.toMatchObject({ code: '117' });
    expect(sent).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('No device record is stored')]);
  });
});
