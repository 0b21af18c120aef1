/*
 * Connects a handler to the hardware back event until the returned function is called; a true
 * result stops the event there.
 */
import { BackHandler } from 'react-native';

import type { SystemBack } from '@/platform/platform_services';

export class AndroidSystemBack implements SystemBack {
  subscribe(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  }
}
