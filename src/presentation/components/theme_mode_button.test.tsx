import { fireEvent, render, screen } from '@testing-library/react-native';

import { isDarkKey, ThemeModeHolder } from '@/presentation/app/theme_mode';
import { MemoryPreferences } from '@/presentation/app/theme_mode_test_support';

import { ThemeModeButton } from './theme_mode_button';

it('cycles light, dark and back to the system, storing each choice', async () => {
  const preferences = new MemoryPreferences();
  const holder = new ThemeModeHolder(preferences);
  await holder.load();
  await render(<ThemeModeButton holder={holder} />);

  const steps = [
    ['Tema: Claro', false],
    ['Tema: Oscuro', true],
    ['Tema: Automático', undefined],
  ] as const;
  expect(screen.getByRole('button', { name: 'Tema: Automático' })).toBeTruthy();
  for (const [label, stored] of steps) {
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(preferences.values.get(isDarkKey)).toBe(stored);
  }
  expect(preferences.values.has(isDarkKey)).toBe(false);
});
