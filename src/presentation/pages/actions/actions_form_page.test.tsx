/*
 * Renders the real form page over a fake user data source and checks what is drawn, which errors
 * show and what is finally sent. The setup refills the registry with fakes before each test, then
 * showForm runs the real binding and renders the page, so the registrations must come first. The
 * clock is faked, and simulated presses and typing move it forward themselves.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { Logger } from '@/core/utils/logger';
import { decodeJson } from '@/core/utils/json_values';
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { Action } from '@/data/models/user/action';
import { jsonObject } from '@/data/test_support/json_fixtures';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { ActionsBinding } from '@/presentation/bindings/actions_binding';
import { FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { UserSession } from '@/session/user_session';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { memoryStorage } from '@/data/test_support/local_storage';
import { TokenController } from '@/session/token_controller';

import { ActionsFormPage } from './actions_form_page';
import { putFakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

/**
 * Each way of drawing a field appears once. Two fields leave out "options" altogether while the
 * first has an empty list, so parsing meets both shapes. The option values are 1 and 3 rather than
 * 1 and 2, so an answer that held a position instead of a value would be noticed.
 */
const FORM = `{"action": "completar-perfil", "label": "Complete su perfil para continuar", "fields": [
  {"name": "email", "label": "Correo", "type": "text", "multiple": false, "options": []},
  {"name": "about", "label": "Sobre usted", "type": "area", "multiple": false},
  {"name": "province", "label": "Provincia", "type": "choice", "multiple": false,
   "options": [{"value": 1, "label": "Pinar del Río"}, {"value": 3, "label": "La Habana"}]},
  {"name": "interests", "label": "Intereses", "type": "select", "multiple": true,
   "options": [{"value": 1, "label": "Juegos"}, {"value": 3, "label": "Música"}]},
  {"name": "password", "label": "Contraseña", "type": "password", "multiple": false}]}`;

let offNamed: jest.SpyInstance;
let users: FakeUserDatasource;
let seams: FakeSeams;

beforeEach(async () => {
  seams = putFakeSeams();
  jest.useFakeTimers();
  offNamed = seams.navigator.offNamed;
  const { storage } = await memoryStorage();
  users = new FakeUserDatasource();
  // One object answers under both keys, so a call made through the session and one made through
  // the data source land on the same mocks.
  registry.put(UserDatasource, users, { permanent: true });
  registry.put(UserSession, users, { permanent: true });
  registry.put(TokenController, new TokenController(storage, { invokeMethod: jest.fn() }), {
    permanent: true,
  });
  registry.put(Logger, capturingLogger().logger, { permanent: true });
});

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The default applies only when the argument is undefined, so passing null really hands the
 * binding a null form, which the last test relies on.
 */
async function showForm(actions: unknown = Action.fromJson(jsonObject(FORM))) {
  new ActionsBinding().dependencies({ actions });
  await render(<ActionsFormPage />);
  // Waits inside user events run on the faked clock; without this link they could wait for time
  // that never passes.
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/**
 * The field has no caption, so it is found by its test id and its empty value. Call this only
 * while nothing has been typed, because a filled field no longer matches.
 */
const password = () => within(screen.getByTestId('password-field')).getByDisplayValue('');
const send = () => screen.getByRole('button', { name: 'Enviar' });

test('every field is drawn by its type; choices start as the answers they will send', async () => {
  const user = await showForm();
  expect(screen.getByRole('heading', { name: 'Complete su perfil para continuar' })).toBeTruthy();
  expect(screen.getByLabelText('Correo')).toBeTruthy();
  expect(screen.getByLabelText('Sobre usted')).toHaveProp('multiline', true);
  // Nothing has been pressed yet: a single choice starts on its first option, while the check
  // boxes start empty.
  expect(screen.getByRole('radio', { name: 'Pinar del Río' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'La Habana' })).not.toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Juegos' })).not.toBeChecked();
  expect(screen.getByText('Intereses')).toBeTruthy();

  // The password starts hidden; the eye shows it and hides it again.
  expect(password()).toHaveProp('secureTextEntry', true);
  await user.press(screen.getByRole('button', { name: 'Mostrar' }));
  expect(password()).toHaveProp('secureTextEntry', false);
  await user.press(screen.getByRole('button', { name: 'Ocultar' }));
  expect(password()).toHaveProp('secureTextEntry', true);
  expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
});

test('the service field errors show under their fields; a corrected form is sent and left', async () => {
  const user = await showForm();
  // The promise executor runs at once and puts its resolve function here, so the request stays
  // pending until the test calls answer.
  let answer: (value: ReturnType<typeof decodeJson>[]) => void = () => {};
  users.ops.sendAction.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await user.press(send());
  // While it is sent the button is only a spinner, and inert.
  const sending = screen.getByRole('button', { busy: true });
  expect(within(sending).getByTestId('primary-button-spinner')).toBeTruthy();
  expect(sending).toBeDisabled();
  // The reply maps field names to lists of messages. Two messages for one field are joined with a
  // comma and a space, and "phone", which names no field of the form, shows nowhere.
  await act(() =>
    answer([
      decodeJson(
        '{"email": ["Introduzca una dirección de correo válida."],' +
          ' "password": ["Este campo es obligatorio.", "Escriba su contraseña para confirmar."],' +
          ' "interests": ["Seleccione al menos una opción."], "phone": ["No se usa."]}',
      ),
    ]),
  );

  expect(screen.getByText('Introduzca una dirección de correo válida.')).toHaveStyle({
    color: AppColors.red,
  });
  expect(screen.getByText('Seleccione al menos una opción.')).toHaveStyle({ color: AppColors.red });
  // A password's error is in the normal text colour.
  expect(
    screen.getByText('Este campo es obligatorio., Escriba su contraseña para confirmar.'),
  ).not.toHaveStyle({ color: AppColors.red });
  expect(screen.queryByText('No se usa.')).toBeNull();
  expect(offNamed).not.toHaveBeenCalled();

  // The spaces around the address are there to be trimmed: the payload below holds it without
  // them.
  await user.type(screen.getByLabelText('Correo'), ' carla@correo.test ');
  await user.type(password(), 'Carla.2026');
  await user.press(screen.getByRole('radio', { name: 'La Habana' }));
  // Pressed in the reverse of the drawn order, so the expected [3, 1] shows that ticks are kept in
  // the order they were made.
  await user.press(screen.getByRole('checkbox', { name: 'Música' }));
  await user.press(screen.getByRole('checkbox', { name: 'Juegos' }));
  // The errors of the last answer go as soon as the next one is sent.
  await user.press(send());
  expect(screen.queryByText('Introduzca una dirección de correo válida.')).toBeNull();

  // A single choice is sent as text, '3', but ticked options keep their numeric values. The
  // untouched area field is still sent, as an empty string.
  expect(users.ops.sendAction.mock.calls.at(-1)).toEqual([
    'completar-perfil',
    {
      email: 'carla@correo.test',
      about: '',
      province: '3',
      interests: [3, 1],
      password: 'Carla.2026',
    },
  ]);
  // One entry in total: the rejected first attempt did not navigate, and the accepted one did so
  // once.
  expect(offNamed.mock.calls).toEqual([['/main']]);
});

test('without a form in the arguments only a spinner shows while the record is read', async () => {
  await showForm(null);
  expect(screen.queryByRole('button')).toBeNull();
  expect(users.ops.userMe).toHaveBeenCalledWith({ checkForActions: true });
});
