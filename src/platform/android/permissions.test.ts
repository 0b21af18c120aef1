/*
 * Exercises the three ways AndroidPermissions gets an answer: the notification library, the
 * system's runtime dialog, and settings pages opened through the host module. The settings cases
 * simulate the user's return by firing a foreground listener by hand.
 */
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid } from 'react-native';

import { AndroidPermissions, type SpecialPermissionsModule } from './permissions';

jest.mock('expo-notifications', () => ({
  __esModule: true,
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
const answer = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain }) as Notifications.NotificationPermissionsStatus;

/**
 * Builds the service with special permissions refused by default; a test overrides just the host
 * methods it cares about. The returned back() plays the user returning to the app.
 */
function device(host: Partial<SpecialPermissionsModule> = {}) {
  let back: () => void = () => {};
  const foreground = {
    onForeground: jest.fn((listener: () => void) => {
      back = listener;
      // Unsubscribing puts the no-op back, so a later back() reaches no stale listener.
      return () => (back = () => {});
    }),
  };
  const special: SpecialPermissionsModule = {
    canRequestPackageInstalls: jest.fn(async () => false),
    openInstallPermissionSettings: jest.fn(async () => {}),
    isExternalStorageManager: jest.fn(async () => false),
    openAllFilesAccessSettings: jest.fn(async () => {}),
    ...host,
  };
  return { permissions: new AndroidPermissions(foreground, special), special, back: () => back() };
}

// canAskAgain matters only when the permission is not granted: false there means
// permanentlyDenied, true means denied.
test.each([
  [answer(true, true), 'granted'],
  [answer(false, true), 'denied'],
  [answer(false, false), 'permanentlyDenied'],
])('notifications answered %p read as %p', async (given, status) => {
  notifications.getPermissionsAsync.mockResolvedValue(given);
  notifications.requestPermissionsAsync.mockResolvedValue(given);
  const { permissions } = device();
  await expect(permissions.status('notification')).resolves.toBe(status);
  await expect(permissions.request('notification')).resolves.toBe(status);
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['never_ask_again', 'permanentlyDenied'],
] as const)('storage and camera requests answered %p read as %p', async (given, status) => {
  jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(given);
  const { permissions } = device();
  await expect(permissions.request('storage')).resolves.toBe(status);
  await expect(permissions.request('camera')).resolves.toBe(status);
  // Fixes the mapping of storage to the write permission. The matcher accepts any recorded call,
  // so the order of the two requests is not tested.
  expect(PermissionsAndroid.request).toHaveBeenCalledWith(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  expect(PermissionsAndroid.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
});

test('installing packages is granted on a settings page: the answer comes once the user is back', async () => {
  // The fake host reads this variable at call time, so changing it later acts like the user
  // flipping the switch in settings.
  let granted = false;
  const { permissions, special, back } = device({
    canRequestPackageInstalls: jest.fn(async () => granted),
  });
  const request = permissions.request('requestInstallPackages');
  // Lets the request get past its first status check and open the page. Calling back() sooner
  // would hit the no-op, and the request would stay pending.
  await new Promise(setImmediate);
  expect(special.openInstallPermissionSettings).toHaveBeenCalledTimes(1);

  granted = true;
  back();
  await expect(request).resolves.toBe('granted');
  // Already granted, so the second request answers without opening the page; the count below stays
  // at 1.
  await expect(permissions.request('requestInstallPackages')).resolves.toBe('granted');
  expect(special.openInstallPermissionSettings).toHaveBeenCalledTimes(1);
});

test('a settings page that does not open fails the request', async () => {
  const failure = new Error('ActivityNotFoundException');
  // No back() is fired here: the rejection of the opening call alone must end the wait.
  const { permissions } = device({ openAllFilesAccessSettings: jest.fn(async () => Promise.reject(failure)) });
  await expect(permissions.request('manageExternalStorage')).rejects.toBe(failure);
});
