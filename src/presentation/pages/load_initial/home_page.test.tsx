/*
 * Renders the welcome screen over its real binding and fake seams, then checks its texts, its mark
 * and where its two buttons lead.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { HomeBinding } from '@/presentation/bindings/home_binding';
import { putFakeSeams } from '@/core/test_support/seam_fakes';

import { HomePage } from './home_page';

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the welcome screen names the store and leads to sign-in and to registration', async () => {
  jest.useFakeTimers();
  const { toNamed } = putFakeSeams().navigator;
  new HomeBinding().dependencies();
  await render(<HomePage />);
  for (const text of ['Bienvenido a nuestra', 'Tienda de Aplicaciones', 'Android']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByTestId('zorvex-butterfly')).toBeTruthy();

  // User events wait on timers between their steps, so they are told to move the fake clock
  // themselves.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
  await user.press(screen.getByRole('button', { name: 'Registrarme' }));
  // The whole call list is compared, so an extra navigation or a swapped order fails too.
  expect(toNamed.mock.calls).toEqual([['/login'], ['/create_account']]);
});
