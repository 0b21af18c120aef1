/*
 * Renders the picture alone, with no controllers or services, and checks its two independent
 * choices: neutral picture or avatar, and badge or no badge.
 */
import { render, screen, within } from '@testing-library/react-native';

import { UserPictureInSearch } from './user_picture_in_search';

describe('UserPictureInSearch', () => {
  // The value of two spaces shows that a blank address counts as missing, just like null or an
  // empty string. `%p` prints the values so that the cases can be told apart.
  it.each([undefined, null, '', '  '])(
    'shows the neutral picture for the avatar %p',
    async (url) => {
      await render(<UserPictureInSearch avatarUrl={url} />);
      expect(screen.getByTestId('no-profile')).toBeOnTheScreen();
      expect(screen.queryByTestId('avatar')).toBeNull();
    },
  );

  it('shows the avatar from its address', async () => {
    await render(<UserPictureInSearch avatarUrl="https://media.example/yo.png" />);
    expect(screen.getByTestId('avatar')).toBeOnTheScreen();
    expect(screen.queryByTestId('no-profile')).toBeNull();
  });

  it('carries the unread count only while it is not 0', async () => {
    await render(<UserPictureInSearch unreadNotifications={0} />);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // Redraws the same mounted component, so the badge must follow a changed prop from 0 to 3.
    await screen.rerender(<UserPictureInSearch unreadNotifications={3} />);
    expect(within(screen.getByTestId('unread-badge')).getByText('3')).toBeOnTheScreen();
  });
});
