/*
 * Runs the profile editor inside the real `AppNavigator` with fakes behind its controller. Before
 * each test the setup fills the registry, loads the record and pushes the editor, in that order.
 * Two navigators are in play: `Nav` moves the page shown here, while the controller's own
 * navigation is recorded by `fakes.seams.navigator`.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { NavigatorToken } from '@/core/navigation/navigator';
import { NotifierToken } from '@/core/notifier/notifier';
import { TrackerToken } from '@/core/tracker/tracker';
import { EditUserController } from '@/presentation/controllers/profile/edit_user_controller';
import { AppNavigator } from '@/presentation/routes/app_navigator';
import { Nav } from '@/presentation/routes/navigation_service';
import type { PageEntry } from '@/presentation/routes/page_entry';
import { profileFakes, type ProfileFakes } from '@/presentation/test_support/profile_fakes';

import { EditUserPage } from './edit_user_page';

// The library's own mock replaces the native safe-area module, which Jest has no device to supply.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let fakes: ProfileFakes;

const table: PageEntry[] = [
  { name: '/splash', page: () => null },
  { name: '/edit_user_page', page: EditUserPage },
];

beforeEach(async () => {
  registry.reset();
  fakes = profileFakes();
  // The page's own back button goes through the program's navigator.
  registry.put(NavigatorToken, Nav);
  registry.put(NotifierToken, fakes.seams.notifier);
  registry.put(TrackerToken, fakes.seams.tracker);
  // The menu's controller exists, with its record loaded, before the editor opens.
  registry.put(EditUserController, fakes.controller);
  // Awaited before the render, so the fields already hold the record when a test first reads them.
  await fakes.controller.loadUser();
  await render(<AppNavigator routes={table} />);
  await act(() => void Nav.toNamed('/edit_user_page'));
});

/**
 * A function and not a constant, so each use queries the tree as it stands after the latest press.
 */
const nameField = () => screen.getByLabelText('Nombre(s)');

test('the fields show the record and take text only in edit mode, with the camera', async () => {
  expect(nameField()).toHaveDisplayValue('Ana');
  expect(nameField()).toBeDisabled();
  expect(screen.queryByTestId('change-photo')).toBeNull();

  await userEvent.press(screen.getByTestId('profile-edit'));
  expect(nameField()).toBeEnabled();
  expect(screen.getByTestId('change-photo')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-save')).toBeOnTheScreen();
});

test('leaving while editing leaves edit mode unsaved; the typed text stays', async () => {
  await userEvent.press(screen.getByTestId('profile-edit'));
  await userEvent.clear(nameField());
  await userEvent.type(nameField(), 'Anita');
  // Going back through `Nav` takes the page away, and its effect cleanup is what ends edit mode;
  // the test never switches it off itself.
  await userEvent.press(screen.getByTestId('title-bar-back'));
  expect(fakes.controller.isEditing).toBe(false);
  expect(fakes.controller.nameController.text).toBe('Anita');
  // The typed 'Anita' outlasts the page because it lives in the controller, yet no edit request
  // was sent for it.
  expect(fakes.users.ops.editUser).not.toHaveBeenCalled();
});

test('the password card opens the password change of the profile', async () => {
  await userEvent.press(screen.getByText('Cambiar contraseña'));
  expect(fakes.seams.navigator.toNamed).toHaveBeenCalledWith('/change_password', {
    procedencia: 'Profile',
  });
});
