/*
 * Confirms that the orientation service asks for the lock covering both portrait directions.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { AndroidOrientationService } from '@/platform/android/orientation';

// The enum is the real one, so the assertion compares an actual lock value and not undefined with
// undefined.
jest.mock('expo-screen-orientation', () => ({
  __esModule: true,
  OrientationLock: jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types')
    .OrientationLock,
  lockAsync: jest.fn(async () => {}),
}));

it('locks to both portrait orientations', async () => {
  await new AndroidOrientationService().lockPortrait();
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
    ScreenOrientation.OrientationLock.PORTRAIT,
  );
});
