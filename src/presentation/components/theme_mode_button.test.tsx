/*
 * Presses the theme button through a full cycle over an in-memory preferences backend, checking
 * the accessible label and the stored flag after each press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryBackend } from '@/platform/test_support/memory_backend';
import { CachedPreferencesStore, PREFERENCES_PREFIX } from '@/platform/shared/store_layers';
import { isDarkKey, ThemeModeHolder } from '@/presentation/app/theme_mode';

import { ThemeModeButton } from './theme_mode_button';

it('cycles light, dark and back to the system, storing each choice', async () => {
  const backend = new MemoryBackend();
  const preferences = await CachedPreferencesStore.open(backend);
  const holder = new ThemeModeHolder(preferences);
  await holder.load();
  await render(<ThemeModeButton holder={holder} />);

  // Each step pairs the label expected after a press with the flag then stored; undefined means no
  // flag, which getBool reports as null.
  const steps = [
    ['Tema: Claro', false],
    ['Tema: Oscuro', true],
    ['Tema: Automático', undefined],
  ] as const;
  expect(screen.getByRole('button', { name: 'Tema: Automático' })).toBeTruthy();
  for (const [label, stored] of steps) {
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(await preferences.getBool(isDarkKey)).toBe(stored ?? null);
  }
  // Asks the backend itself: going back to the system leaves no key behind.
  expect(backend.data.has(PREFERENCES_PREFIX + isDarkKey)).toBe(false);
});
