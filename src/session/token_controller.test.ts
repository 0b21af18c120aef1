/*
 * Checks what saving a token answer leaves in local storage, and when it also registers the
 * account with the host. `setup` joins real storage and a call-recording host behind one
 * controller. Answers are parsed from JSON text, so an omitted key exercises the fallbacks in
 * `saveData`. The clock is frozen, because the stored expiry is computed from the current time.
 */
import { LoginResponse } from '@/data/models/user/login_response';
import { jsonObject } from '@/data/test_support/json_fixtures';
import { WebHostChannel } from '@/platform/web/host_channel';

import { memoryStorage, STORED_DEVICE } from '@/data/test_support/local_storage';
import { TokenController } from './token_controller';

const answer = (text: string) => LoginResponse.fromJson(jsonObject(text));

async function setup() {
  const { storage, preferences } = await memoryStorage();
  const host = new WebHostChannel();
  return { storage, preferences, host, tokens: new TokenController(storage, host) };
}

// The month argument counts from zero, so 2 is March. The date is built from local parts because
// `expiryText` also formats in local time.
beforeEach(() => {
  // Local time, one millisecond fraction that shows whether it is kept.
  jest.useFakeTimers({ now: new Date(2025, 2, 1, 14, 5, 9, 123) });
});

afterEach(() => jest.useRealTimers());

test('stores the six values, with the expiry as local time and six fraction digits', async () => {
  const { storage, preferences, tokens } = await setup();
  const saved = await tokens.saveData(
    answer(
      '{"access_token":"at-1","expires_in":36000,"token_type":"Bearer","scope":"read",' +
        '"refresh_token":"rt-1"}',
    ),
  );
  expect(saved).toBe(true);
  expect(await storage.getAccessToken()).toBe('at-1');
  expect(await storage.getRefreshToken()).toBe('rt-1');
  // 36,000 seconds are ten hours, so 14:05:09.123 on 1 March passes midnight to 00:05:09.123 on
  // the 2nd. The last three zeros are literal text in the format.
  expect(await storage.getExpiresInDate()).toBe('2025-03-02T00:05:09.123000');
  expect(await preferences.getString('expires_in')).toBe('36000');
  expect(await preferences.getString('scope')).toBe('read');
  expect(await preferences.getString('token_type')).toBe('Bearer');
});

test('an answer without its optional parts stores empty texts and expires at once', async () => {
  const { storage, preferences, tokens } = await setup();
  await tokens.saveData(answer('{"access_token":"at-2"}'));
  // A missing `expires_in` counts as 0 seconds, so the expiry equals the frozen current time.
  expect(await storage.getExpiresInDate()).toBe('2025-03-01T14:05:09.123000');
  expect(await storage.getRefreshToken()).toBe('');
  expect(await preferences.getString('scope')).toBe('');
  expect(await preferences.getString('token_type')).toBe('');
  expect(await preferences.getString('expires_in')).toBe('0');
});

type Stored = Partial<Record<'username' | 'password' | 'code' | 'device', string>>;

describe('"addAccount" with the stored credentials', () => {
  // The third column holds the expected `extra` without its access token, which is the same in
  // each case; null means that the host must not be called at all.
  test.each<[string, Stored, Record<string, string | null> | null]>([
    ['nothing is stored (a first sign-in)', {}, null],
    ['only a user name is stored (an activation)', { username: 'ana' }, null],
    [
      'user name and password are stored',
      { username: 'ana', password: 'Clave.2025', code: 'c-81' },
      { device_id: null, code: 'c-81' },
    ],
    [
      'a device record is stored too',
      { username: 'ana', password: 'Clave.2025', device: STORED_DEVICE },
      { device_id: 'c3RvcmVkLWlk', code: '' },
    ],
    [
      'the stored device record is unreadable',
      { username: 'ana', password: 'Clave.2025', device: '{"android":' },
      { device_id: null, code: '' },
    ],
  ])('when %s', async (_name, stored, extra) => {
    const { storage, host, tokens } = await setup();
    const { username, password, code, device } = stored;
    // These must be stored before `saveData`, which reads the credentials back from storage to
    // decide on the host call. A value left out reads as an empty text.
    if (username) await storage.setUsername(username);
    if (password) await storage.setPassword(password);
    if (code) await storage.setUserCode(code);
    if (device) await storage.setDeviceInfo(device);

    await tokens.saveData(answer('{"access_token":"at-new"}'));
    // Both user name and password are needed for the call. The other two only shape `extra`: a
    // code that was not stored arrives as an empty text, while an absent or unreadable device
    // record gives a null `device_id`.
    expect(host.calls).toEqual(
      extra === null
        ? []
        : [
            {
              method: 'addAccount',
              argument: { username, password, extra: { ...extra, access_token: 'at-new' } },
            },
          ],
    );
  });

  test('a host failure fails the save', async () => {
    const { storage } = await setup();
    const failing = new TokenController(storage, {
      invokeMethod: () => Promise.reject(new Error('host error')),
    });
    // Without both credentials `saveData` would return true and never reach the failing host.
    await storage.setUsername('ana');
    await storage.setPassword('pw');
    // An empty answer is enough here, since the token values do not affect whether the host is
    // called. Nothing in `saveData` catches the rejection, so it reaches the caller after the
    // tokens have been written.
    await expect(failing.saveData(answer('{}'))).rejects.toThrow('host error');
  });
});
