/** The light / dark / follow-the-system choice, kept in the preferences store. */
import { makeObservable, observable, runInAction } from 'mobx';

import { Logger } from '@/core/utils/logger';
import type { PreferencesStore } from '@/platform/platform_services';
import type { Brightness } from '@/presentation/app/theme/color_scheme';

export type ThemeMode = 'system' | 'light' | 'dark';

/** true for dark, false for light, absent for follow-the-system. */
export const isDarkKey = 'is_dark';

const nextMode: Record<ThemeMode, ThemeMode> = { system: 'light', light: 'dark', dark: 'system' };

export class ThemeModeHolder {
  mode: ThemeMode = 'system';
  /** False until the stored mode has been read; the shell shows an empty area until then. */
  loaded = false;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly logger: Logger = new Logger(),
  ) {
    makeObservable(this, { mode: observable, loaded: observable });
  }

  async load(): Promise<void> {
    let mode: ThemeMode = 'system';
    try {
      const isDark = await this.preferences.getBool(isDarkKey);
      if (isDark !== null) mode = isDark ? 'dark' : 'light';
    } catch (error) {
      // An unreadable choice must not keep the interface hidden: follow the system instead.
      this.logger.e('Error on loadThemeMode:', error);
    }
    runInAction(() => {
      this.mode = mode;
      this.loaded = true;
    });
  }

  /** Switches at once and then stores the choice; a failed write only costs the next start. */
  async setMode(mode: ThemeMode): Promise<void> {
    runInAction(() => {
      this.mode = mode;
    });
    try {
      if (mode === 'system') await this.preferences.remove(isDarkKey);
      else await this.preferences.setBool(isDarkKey, mode === 'dark');
    } catch (error) {
      this.logger.e('Error on saveThemeMode:', error);
    }
  }

  /** follow-the-system → light → dark → follow-the-system. */
  next(): Promise<void> {
    return this.setMode(nextMode[this.mode]);
  }

  /** The scheme to draw with, given the system's (from `useColorScheme`). */
  resolvedScheme(systemScheme: string | null | undefined): Brightness {
    if (this.mode !== 'system') return this.mode;
    return systemScheme === 'dark' ? 'dark' : 'light';
  }
}
