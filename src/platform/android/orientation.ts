import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from '@/platform/platform_services';

export class AndroidOrientationService implements OrientationService {
  lockPortrait(): Promise<void> {
    // PORTRAIT allows both upright and upside down; PORTRAIT_UP would forbid the latter.
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  }
}
