/*
 * Drives ThemeModeHolder over a preferences store with a memory backend: loading a stored flag,
 * setting a mode and combining it with the system's scheme. Each test opens its own store, so no
 * choice carries over to the next.
 */
import { Logger } from '@/core/utils/logger';
import { MemoryBackend } from '@/platform/test_support/memory_backend';
import { CachedPreferencesStore } from '@/platform/shared/store_layers';

import { isDarkKey, ThemeModeHolder } from './theme_mode';

const silent = new Logger({ shouldLog: () => false });
const memoryPreferences = () => CachedPreferencesStore.open(new MemoryBackend());

describe('ThemeModeHolder', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
    [undefined, 'system'],
  ] as const)('loads a stored %s as %s', async (stored, mode) => {
    const preferences = await memoryPreferences();
    // For undefined the key stays absent, which must load as system; a stored false is a choice of
    // its own and loads as light.
    if (stored !== undefined) await preferences.setBool(isDarkKey, stored);
    const holder = new ThemeModeHolder(preferences, silent);
    expect(holder.loaded).toBe(false);
    await holder.load();
    expect([holder.mode, holder.loaded]).toEqual([mode, true]);
  });

  it('follows the system when the stored mode cannot be read', async () => {
    const preferences = await memoryPreferences();
    // Replaced on this instance only. The rejection lands in load's catch, and loaded must still
    // become true, or the interface would stay hidden.
    preferences.getBool = () => Promise.reject(new Error('disk'));
    const holder = new ThemeModeHolder(preferences, silent);
    await holder.load();
    expect([holder.mode, holder.loaded]).toEqual(['system', true]);
  });

  it('keeps the new mode on screen when storing it fails', async () => {
    const preferences = await memoryPreferences();
    preferences.setBool = () => Promise.reject(new Error('disk'));
    const holder = new ThemeModeHolder(preferences, silent);
    // setMode changes the mode before it awaits the write and catches the rejection, so the caller
    // sees no error.
    await expect(holder.setMode('dark')).resolves.toBeUndefined();
    expect(holder.mode).toBe('dark');
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('in mode %s with a %s system draws %s', async (mode, system, expected) => {
    const holder = new ThemeModeHolder(await memoryPreferences(), silent);
    await holder.setMode(mode);
    expect(holder.resolvedScheme(system)).toBe(expected);
  });
});
