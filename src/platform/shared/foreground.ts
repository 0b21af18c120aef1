import { AppState } from 'react-native';

import type { ForegroundEvents } from '@/platform/platform_services';

/** The program's return to the foreground, as React Native's app state reports it. */
export class AppStateForegroundEvents implements ForegroundEvents {
  onForeground(listener: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  }
}
