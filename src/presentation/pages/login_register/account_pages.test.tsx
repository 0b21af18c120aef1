/*
 * Runs the account screens over their real controllers, with fake data sources, in-memory storage
 * and a faked navigator. Each test builds its controller by hand, passes it to `show`, types and
 * presses as a user would, and then checks the visible texts, the button states or the route that
 * was opened. Registry, timers and mocks are global, so they are set up before and cleared after
 * each test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { capturingLogger } from '@/core/test_support/capturing_logger';
import { registry, type Token } from '@/core/dependency_injection/service_registry';
import { WebHostChannel } from '@/platform/web/host_channel';
import type { Controller } from '@/presentation/controllers/controller';
import { ChangePasswordController } from '@/presentation/controllers/login_register/change_password_controller';
import { CodePageController } from '@/presentation/controllers/login_register/code_page_controller';
import { CreateAccountController } from '@/presentation/controllers/login_register/create_account_controller';
import { FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { LoginController } from '@/presentation/controllers/login_register/login_controller';
import { RegisterUsernameController } from '@/presentation/controllers/login_register/register_username_controller';
import { PerfilController } from '@/session/perfil_controller';
import { memoryStorage } from '@/data/test_support/local_storage';
import type { PageProps } from '@/presentation/routes/page_entry';
import type { RouteArguments } from '@/core/navigation/navigator';

import { ChangePasswordPage } from './change_password_page';
import { CodePage } from './code_page';
import { CreateAccountPage } from './create_account_page';
import { LoginPage } from './login_page';
import { RegisterUsernamePage } from './register_username_page';
import { putFakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

// The pages read safe-area insets without a provider around them here; the library's own jest mock
// supplies the values.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let toNamed: jest.SpyInstance;
let seams: FakeSeams;

// The seams must exist before a test body runs, because the controllers take them as a constructor
// argument.
beforeEach(() => {
  seams = putFakeSeams();
  jest.useFakeTimers();
  toNamed = seams.navigator.toNamed;
});

// Emptying the registry keeps one test's controller from being found by the next test's page.
afterEach(() => {
  registry.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Shows `page` over `controller`, as its route's binding would have registered it. */
async function show<T extends Controller>(
  token: Token<T>,
  controller: T,
  page: ComponentType<PageProps>,
): Promise<T> {
  // Registration comes before the render, because the page looks its controller up by this token.
  registry.put(token, controller);
  // Called by hand, since the controller is put in the registry ready-made; it runs before the
  // first render, so the page starts from initialised state.
  controller.onInit();
  // JSX treats a lower-case tag as a built-in element, so the component needs a capitalised name.
  const Page = page;
  // Route arguments stay empty: the controllers under test have already received theirs through
  // the constructor.
  await render(<Page args={{}} params={{}} />);
  return controller;
}

/**
 * Typing through it appends to what a field already holds, which several tests below rely on.
 */
const user = () => userEvent.setup();

describe('create account', () => {
  it('empty names show their error and go nowhere; blanks pass', async () => {
    await show(CreateAccountController, new CreateAccountController(seams), CreateAccountPage);
    await user().press(screen.getByRole('button', { name: 'Siguiente' }));
    // One message for each of the two name fields.
    expect(screen.getAllByText('El texto no puede ser vacío')).toHaveLength(2);
    expect(toNamed).not.toHaveBeenCalled();

    await user().type(screen.getByLabelText('Nombre(s)'), ' ');
    await user().type(screen.getByLabelText('Apellidos'), ' ');
    await user().press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.queryByText('El texto no puede ser vacío')).toBeNull();
    // A single space is enough to pass the check, and each name reaches the next route trimmed to
    // an empty string.
    expect(toNamed).toHaveBeenCalledWith('/contact', { firstName: '', lastName: '' });
  });
});

describe('user name', () => {
  // Both halves use one controller and one field, so the second also shows that a rejected name
  // does not block a later good one.
  it('a wrong name shows "Usuario incorrecto"; a good one goes on', async () => {
    const controller = new RegisterUsernameController({ procedencia: 'ContactPage' }, seams);
    await show(RegisterUsernameController, controller, RegisterUsernamePage);
    const field = screen.getByLabelText('Usuario');
    await user().type(field, 'Ana');
    // The counter shows the typed length against the limit: "Ana" is 3 of 18.
    expect(screen.getByText('3/18')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByText('Usuario incorrecto')).toBeOnTheScreen();
    expect(toNamed).not.toHaveBeenCalled();

    // Without clearing, the next text would be added to "Ana".
    await user().clear(field);
    // The trailing space is deliberate: the name arrives at the next route without it, together
    // with the unchanged `procedencia`.
    await user().type(field, 'ana.luz ');
    await user().press(screen.getByRole('button', { name: 'Siguiente' }));
    expect(toNamed).toHaveBeenCalledWith('/change_password', {
      procedencia: 'ContactPage',
      user: 'ana.luz',
    });
  });
});

describe('sign-in', () => {
  // The field adapts while typing, so the same field is checked twice, first with digits only and
  // then with a letter added.
  it('a number in the user field shows the country prefix; a name does not', async () => {
    const { storage } = await memoryStorage();
    const controller = new LoginController(
      new FakeUserDatasource(),
      storage,
      new PerfilController(() => undefined, seams),
      new WebHostChannel(),
      seams,
    );
    await show(LoginController, controller, LoginPage);
    const field = screen.getByLabelText('xxxxxxxx | Usuario');
    await user().type(field, '5123');
    expect(screen.getByText('+53')).toBeOnTheScreen();
    expect(field).toHaveProp('maxLength', 8);

    // Appended to the digits, so the field now holds "5123a". One letter is enough to drop the
    // prefix and raise the limit from 8 to 99.
    await user().type(field, 'a');
    expect(screen.queryByText('+53')).toBeNull();
    expect(field).toHaveProp('maxLength', 99);
  });
});

describe('code', () => {
  function codeScreen(args: RouteArguments) {
    // One fake stands in for both data sources that the controller takes.
    const users = new FakeUserDatasource();
    return new CodePageController(users, users, capturingLogger().logger, args, seams);
  }

  it('recovery: confirm waits for six digits; the resend link counts down, then wakes', async () => {
    await show(
      CodePageController,
      codeScreen({ phone: '+5351234567', procedencia: 'PassRestore' }),
      CodePage,
    );
    expect(screen.getByRole('heading', { name: 'Recuperar Contraseña' })).toBeOnTheScreen();
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    // Five digits, one short of a full code; the "0" typed afterwards completes it and enables the
    // button.
    await user().type(screen.getByLabelText('Código de activación'), '24681');
    expect(confirm).toBeDisabled();
    await user().type(screen.getByLabelText('Código de activación'), '0');
    expect(confirm).toBeEnabled();

    expect(screen.getByText('Reenviar sms 10')).toBeOnTheScreen();
    // Wrapped in act so that the state changes made by the timer are rendered before the next
    // check.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('Reenviar sms 0')).toBeOnTheScreen();
    // The count still shows 0 after ten seconds. Only the eleventh tick removes the number, which
    // is why another second is needed.
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Reenviar sms')).toBeOnTheScreen();
  });

  it('activation after sign-in offers no resend link', async () => {
    // Only the origin is passed, without a phone number; it selects the heading and leaves out the
    // resend question.
    await show(CodePageController, codeScreen({ procedencia: 'login' }), CodePage);
    expect(screen.getByRole('heading', { name: 'Activar Cuenta' })).toBeOnTheScreen();
    expect(screen.queryByText('¿No ha llegado el sms?')).toBeNull();
  });
});

describe('password', () => {
  // The `procedencia` in the arguments is what varies between the tests below: it decides the
  // title, the fields and the button label.
  function passwordScreen(args: RouteArguments) {
    return new ChangePasswordController(
      new FakeUserDatasource(),
      new PerfilController(() => undefined, seams),
      args,
      seams,
    );
  }

  it('the mismatch shows only once both fields hold something different', async () => {
    await show(
      ChangePasswordController,
      passwordScreen({ procedencia: 'ContactPage' }),
      ChangePasswordPage,
    );
    expect(screen.queryByLabelText('Contraseña actual')).toBeNull();
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    await user().type(screen.getByLabelText('Nueva contraseña'), 'Clave.26');
    // The confirmation is still empty here, and an empty field does not count as a mismatch.
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
    // The first password alone satisfies all three requirements, so what keeps the button disabled
    // below is the mismatch.
    expect(screen.getAllByTestId('requirement-met')).toHaveLength(3);

    await user().type(screen.getByLabelText('Confirmar contraseña'), 'Clave');
    expect(screen.getByText('Las contraseñas no coinciden')).toBeOnTheScreen();
    expect(confirm).toBeDisabled();
    // Completes the second field to "Clave.26", equal to the first, which removes the message and
    // enables the button.
    await user().type(screen.getByLabelText('Confirmar contraseña'), '.26');
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
    expect(confirm).toBeEnabled();
  });

  it('from the profile: a title bar, the current password and "Aceptar"', async () => {
    await show(
      ChangePasswordController,
      passwordScreen({ procedencia: 'Profile' }),
      ChangePasswordPage,
    );
    expect(screen.getByRole('heading', { name: 'Cambiar contraseña' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Contraseña actual')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    // "Atrás" is the label of the footer's back arrow, so this checks that the button row leaves
    // it out when the title bar is shown.
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    // Nothing has been typed yet, so all three requirements start as unmet.
    expect(screen.getAllByTestId('requirement-unmet')).toHaveLength(3);
  });
});
