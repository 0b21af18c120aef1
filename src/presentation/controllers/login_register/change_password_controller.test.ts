/*
 * Drives the password screen's controller through typing, registering and changing the password
 * from the profile, against a mocked user service and faked navigation and notices. The
 * `procedencia` value handed to `started` picks the flow, because the controller reads it in
 * `onInit` and again on confirm. Form tests type through `type` and read the flags. Submission
 * tests set the service's answer first, then submit, then check which screen change or message
 * followed and that `loading` was released.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import { ApiUser } from '@/data/models/user/api_user';
import { PerfilController } from '@/session/perfil_controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import { ChangePasswordController } from './change_password_controller';
import { deferred, FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

/**
 * With `procedencia` at "ContactPage", `editPasswordLogin` takes its registration branch, which
 * reads the names, phone and user from this map and the password from the field.
 */
const registration = {
  firstName: 'Ana',
  lastName: 'Pérez',
  phone: '+53 5 1234567',
  procedencia: 'ContactPage',
  user: 'ana.luz',
};

let errorSnackbar: jest.SpyInstance;
let infoSnackbar: jest.SpyInstance;
let back: jest.SpyInstance;
let toNamed: jest.SpyInstance;
let seams: FakeSeams;

// The seams are built before the controller, which receives them in `started`, so the spies picked
// out here are the ones it calls.
beforeEach(() => {
  seams = fakeSeams();
  errorSnackbar = seams.notifier.showErrorSnackBar;
  infoSnackbar = seams.notifier.showInfoSnackBar;
  back = seams.navigator.back;
  toNamed = seams.navigator.toNamed;
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds the controller and runs `onInit`, without which `isProfile` would stay false even for a
 * map that says "Profile". The PerfilController is a real one, so a test can check the session a
 * registration leaves behind.
 */
function started(args: RouteArguments) {
  const users = new FakeUserDatasource();
  const perfil = new PerfilController(() => undefined, seams);
  const controller = new ChangePasswordController(users, perfil, args, seams);
  controller.onInit();
  /** Types into the fields as the screen does, each change running its own check. */
  const type = ({ old, fresh, confirm }: { old?: string; fresh?: string; confirm?: string }) => {
    // The current password is set first and without a check, so the checks run by the other two
    // fields already see it.
    if (old !== undefined) controller.oldPassController.text = old;
    if (fresh !== undefined) {
      // The text goes into the field before the check runs, because `validateFields` compares the
      // fields' own texts and not the argument.
      controller.newPassController.text = fresh;
      controller.validateNewPassword(fresh);
    }
    if (confirm !== undefined) {
      controller.confirmPassController.text = confirm;
      controller.validateFields();
    }
  };
  return { controller, users, perfil, type };
}

describe('the form', () => {
  // Validity and the mismatch notice are separate results. An empty confirmation makes the form
  // invalid but shows no mismatch, since the notice needs text in both fields. "Cla.e26" matches
  // its confirmation and still fails, having seven characters. The comparison is exact, so a
  // difference in case or a leading blank counts as a mismatch.
  it.each([
    { fresh: 'Clave.26', confirm: 'Clave.26', valid: true, mismatch: false },
    { fresh: 'Clave.26', confirm: 'Clave.27', valid: false, mismatch: true },
    { fresh: 'Clave.26', confirm: 'clave.26', valid: false, mismatch: true },
    { fresh: 'Clave.26', confirm: '', valid: false, mismatch: false },
    { fresh: '', confirm: 'Clave.26', valid: false, mismatch: false },
    { fresh: 'clave.26', confirm: 'clave.26', valid: false, mismatch: false },
    { fresh: 'Cla.e26', confirm: 'Cla.e26', valid: false, mismatch: false },
    { fresh: ' Clave.26', confirm: 'Clave.26', valid: false, mismatch: true },
  ])(
    'new $fresh, confirmation $confirm: valid $valid, mismatch shown $mismatch',
    ({ fresh, confirm, valid, mismatch }) => {
      const { controller, type } = started(registration);
      type({ fresh, confirm });
      expect(controller.isFormValid).toBe(valid);
      expect(controller.showMismatch).toBe(mismatch);
    },
  );

  it('the checklist follows the new password as it is typed', () => {
    const { controller, type } = started(registration);
    // A function and not a stored array, so each call reads the flags as they are after the latest
    // typing.
    const lines = () => [
      controller.hasCapsAndLower,
      controller.hasNumbersAndSigns,
      controller.hasEightChars,
    ];
    type({ fresh: 'clave' });
    expect(lines()).toEqual([false, false, false]);
    // "Clave.2" has both cases, a digit and a sign but only seven characters, so the length line
    // alone stays unmet until the 6 is added.
    type({ fresh: 'Clave.2' });
    expect(lines()).toEqual([true, true, false]);
    type({ fresh: 'Clave.26' });
    expect(lines()).toEqual([true, true, true]);
  });

  it('from the profile the current password is required too', () => {
    const { controller, type } = started({ procedencia: 'Profile' });
    expect(controller.isProfile).toBe(true);
    // Both new fields match and meet the checklist, so only the empty current password can be
    // holding the form back.
    type({ fresh: 'Clave.26', confirm: 'Clave.26' });
    expect(controller.isFormValid).toBe(false);
    // Editing the current password alone recomputes nothing; the next change does.
    type({ old: 'Vieja.01' });
    expect(controller.isFormValid).toBe(false);
    // Retyping the same confirmation changes no text; it is there to run `validateFields`, which
    // now finds the current password filled.
    type({ confirm: 'Clave.26' });
    expect(controller.isFormValid).toBe(true);
  });

  it('the registration and recovery flows have no current password', () => {
    const { controller, type } = started({ procedencia: 'CodePage', code: '123456' });
    expect(controller.isProfile).toBe(false);
    type({ fresh: 'Clave.26', confirm: 'Clave.26' });
    expect(controller.isFormValid).toBe(true);
  });
});

describe('registration', () => {
  // The text shown is `dataErrors`, or the message when that is empty. Several errors of one field
  // are joined by a comma and fields are separated by a line break; an empty error body counts as
  // having no field errors.
  const refusals = [
    {
      case: 'field errors, one line per field',
      error: new CustomException('400', 'Bad Request', {
        username: ['Ya existe', 'Muy corto'],
        phone_number: ['El número de teléfono ya está en uso'],
      }),
      shown: 'Ya existe, Muy corto\nEl número de teléfono ya está en uso',
    },
    {
      case: 'no field errors: the message',
      error: new CustomException('500', 'Internal Server Error'),
      shown: 'Internal Server Error',
    },
    {
      case: 'an empty error body: the message',
      error: new CustomException('400', 'app.unknownError', {}),
      shown: 'app.unknownError',
    },
  ];

  it.each(refusals)('a refusal ($case) shows for 4 seconds; the screen stays', async (row) => {
    const { controller, users, type } = started(registration);
    users.ops.signUp.mockRejectedValue(row.error);
    type({ fresh: 'Clave.26', confirm: 'Clave.26' });
    await controller.editPasswordLogin();
    expect(errorSnackbar).toHaveBeenCalledWith(row.shown, 4000);
    expect(toNamed).not.toHaveBeenCalled();
    // The map must still say "ContactPage" after a refusal: with "Password", the next confirm
    // would skip registering and go straight to the code screen.
    expect(controller.flowMap.procedencia).toBe('ContactPage');
    expect(controller.loading).toBe(false);
  });

  it('the new account becomes the session’s user; a double tap registers once', async () => {
    const { controller, users, perfil, type } = started(registration);
    // The held answer keeps the first submission inside `whileLoading`, so the second tap meets
    // `loading` already set.
    const answer = deferred<ApiUser | null>();
    users.ops.signUp.mockReturnValue(answer.promise);
    type({ fresh: 'Clave.26', confirm: 'Clave.26' });

    const first = controller.editPasswordLogin();
    // This call returns at once without reaching the service, so awaiting it does not wait for the
    // held answer.
    await controller.editPasswordLogin();
    expect(users.ops.signUp).toHaveBeenCalledTimes(1);
    answer.resolve(ApiUser.fromJson({ username: 'ana.luz', code: 'c-9' }));
    await first;

    expect(perfil.apiUser?.username).toBe('ana.luz');
    expect(perfil.isLoggedIn).toBe(true);
    // One navigation shows that the ignored tap did not go on to the code screen either.
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(controller.loading).toBe(false);
  });

  it('passwords go as typed, blanks included', async () => {
    const { controller, users, type } = started(registration);
    type({ fresh: ' Clave.26 ', confirm: ' Clave.26 ' });
    await controller.editPasswordLogin();
    // Index 2 is the password in `signUp`, after the first and last names. The mock's default
    // answer of null ends the registration there, which is enough to inspect the arguments.
    expect(users.ops.signUp.mock.calls[0]?.[2]).toBe(' Clave.26 ');
  });
});

describe('from the profile', () => {
  it('an accepted change closes the screen and says so', async () => {
    const { controller, users, type } = started({ procedencia: 'Profile' });
    type({ old: 'Vieja.01', fresh: 'Clave.26', confirm: 'Clave.26' });
    await controller.editPassword();
    // The service takes the new password first and the current one second, the reverse of the
    // order in which `type` fills them.
    expect(users.ops.editPassword).toHaveBeenCalledWith('Clave.26', 'Vieja.01');
    expect(back).toHaveBeenCalled();
    expect(infoSnackbar).toHaveBeenCalledWith('Tu contraseña ha sido cambiada');
    expect(controller.loading).toBe(false);
  });

  it('an answer without body closes the screen without the notice', async () => {
    // Nothing is typed because `editPassword` does not consult `isFormValid`; the outcome here
    // depends on the service's answer alone.
    const { controller, users } = started({ procedencia: 'Profile' });
    users.ops.editPassword.mockResolvedValue(false);
    await controller.editPassword();
    expect(back).toHaveBeenCalled();
    expect(infoSnackbar).not.toHaveBeenCalled();
  });

  // Only code "400" puts the exception's message on screen. The other codes end the submission
  // silently, and in each case the early return comes before `back`, so the user can try again.
  it.each([
    ['400', 'Contraseña actual incorrecta', true],
    ['null', '', false],
    ['111', 'editPassword', false],
  ])(
    'refused with code %s (%j): message shown %s, the screen stays',
    async (code, message, shown) => {
      const { controller, users } = started({ procedencia: 'Profile' });
      users.ops.editPassword.mockRejectedValue(new CustomException(code, message));
      await controller.editPassword();
      expect(errorSnackbar).toHaveBeenCalledTimes(shown ? 1 : 0);
      if (shown) expect(errorSnackbar).toHaveBeenCalledWith(message);
      expect(back).not.toHaveBeenCalled();
      expect(controller.loading).toBe(false);
    },
  );
});
