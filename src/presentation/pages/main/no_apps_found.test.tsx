/*
 * Renders the notice with and without its optional props and checks that the button appears only
 * together with a reload action.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { NoAppsFound } from './no_apps_found';

describe('NoAppsFound', () => {
  it('shows the default message and no button without a reload action', async () => {
    await render(<NoAppsFound />);
    expect(screen.getByText('No se encontraron aplicaciones')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the given message and a "Recargar" button that runs the reload action', async () => {
    // Fake timers go in before `userEvent.setup()`, so the delays inside a press advance on them
    // and take no real time.
    jest.useFakeTimers();
    const reload = jest.fn();
    await render(<NoAppsFound message="Nada por aquí" reload={reload} />);
    expect(screen.getByText('Nada por aquí')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Recargar' }));
    expect(reload).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
