/*
 * Exercises the user menu and profile editor through one set of fakes, rebuilt and loaded with
 * Ana's record before each test. The tests type into the text controllers or set the fake device's
 * SDK level and permissions, call one controller method, then check what reached the services and
 * what the user is shown. Several actions start work without awaiting it, so those tests flush
 * pending promises first. The store package, suggestion, verification dialog and sign-out tests
 * mostly guard the order of steps and what happens after a refusal.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import { ApiUser } from '@/data/models/user/api_user';
import { User } from '@/data/models/user/user';
import {
  anaRecord,
  file,
  profileFakes,
  type ProfileFakes,
} from '@/presentation/test_support/profile_fakes';

import { isZorvexBundle, suggestionCategory } from './edit_user_controller';

let fakes: ProfileFakes;

// `onInit` starts `loadUser` without awaiting it; the flush lets the record arrive and fill the
// text fields before a test types over them.
beforeEach(async () => {
  fakes = profileFakes();
  fakes.controller.onInit();
  await flush();
});

/**
 * `setImmediate` fires after the queued promise callbacks have run, so chains of already settled
 * promises are finished by then. The constant is defined below the hook that uses it, which works
 * because the hook runs later.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function type(first: string, last: string, email: string) {
  const { controller } = fakes;
  controller.nameController.text = first;
  controller.lastNameController.text = last;
  controller.emailController.text = email;
}

describe('the profile save', () => {
  test.each([
    ['nothing changed', ['Ana', 'Luz', 'ana@example.cu'], {}],
    ['only the e-mail', ['Ana', 'Luz', 'ana@otro.cu'], { email: 'ana@otro.cu' }],
    [
      'both names',
      ['Ana M.', 'Luz Paz', 'ana@example.cu'],
      { first_name: 'Ana M.', last_name: 'Luz Paz' },
    ],
    [
      'a blank typed before the name, kept as typed',
      [' Ana', 'Luz', 'ana@example.cu'],
      { first_name: ' Ana' },
    ],
  ] as [string, [string, string, string], Record<string, string>][])(
    'with %s sends only the changed fields',
    async (_case, typed, sent) => {
      fakes.users.ops.editUser.mockImplementation(async () => null);
      // `editProfile` is a toggle. Switching editing on here lets the toggle at the end of the
      // save bring it back to false.
      fakes.controller.editProfile();
      type(...typed);
      await fakes.controller.editUserTexts();
      // The empty path and `false` mark a save of texts without a picture. With nothing changed
      // the request still goes out, with an empty set of fields.
      expect(fakes.users.ops.editUser).toHaveBeenCalledWith('', sent, false, 'ana');
      expect(fakes.controller.isEditing).toBe(false);
    },
  );

  test('a changed e-mail comes from the answer; the names in the header stay', async () => {
    fakes.users.ops.editUser.mockImplementation(async () =>
      User.fromJson({ ...anaRecord, email: 'ana@otro.cu' }),
    );
    // The session's record has moved on meanwhile; only what was sent is taken from it.
    void fakes.perfil.updateApiUser(ApiUser.fromJson({ ...anaRecord, first_name: 'Otra' }));
    // The comparison uses the controller's own record, still "Ana", not the session's "Otra"; only
    // the e-mail differs, so neither name is taken from the session.
    type('Ana', 'Luz', 'ana@otro.cu');
    await fakes.controller.editUserTexts();
    expect(fakes.controller.user).toMatchObject({
      firstName: 'Ana',
      lastName: 'Luz',
      email: 'ana@otro.cu',
    });
  });

  // Only a `CustomException` is handled this way; another error would be rethrown. Leaving the
  // edit mode sits in the `finally`, so it happens after a refusal too.
  test('a refused save puts the stored texts back and shows the service message', async () => {
    fakes.users.ops.editUser.mockImplementation(async () => {
      throw new CustomException('400', 'Ese correo ya está en uso');
    });
    fakes.controller.editProfile();
    type('Ana', 'Luz', 'beto@example.cu');
    await fakes.controller.editUserTexts();
    expect(fakes.controller.emailController.text).toBe('ana@example.cu');
    expect(fakes.seams.notifier.showErrorSnackBar).toHaveBeenCalledWith(
      'Ese correo ya está en uso',
    );
    expect(fakes.controller.isEditing).toBe(false);
  });
});

describe('the picture', () => {
  // Below 33 a denied status leads to a request, and the gallery stays closed when that is not
  // granted either. At 33 the check answers "granted" by itself, so the denied status has no
  // effect.
  test.each([
    [32, 'granted', true],
    [32, 'denied', false],
    [33, 'denied', true],
  ] as const)('on SDK %d with storage %s the gallery opens: %p', async (sdk, storage, opens) => {
    fakes.sdk.value = sdk;
    fakes.permissions.storage = storage;
    await fakes.controller.pickImageFromSource('gallery');
    expect(fakes.services.imagePicker.pickImage).toHaveBeenCalledTimes(opens ? 1 : 0);
    // From SDK 33 on the storage permission is neither read nor asked for.
    const asked = jest.mocked(fakes.services.permissions.status).mock.calls.length > 0;
    expect(asked).toBe(sdk < 33);
  });

  // The camera's status is read first and the request follows because it is not granted. The
  // refusal ends the method before the picker, with no message.
  test('a camera without permission is asked for it once, and a refusal stops quietly', async () => {
    await fakes.controller.pickImageFromSource('camera');
    expect(fakes.services.permissions.request).toHaveBeenCalledWith('camera');
    expect(fakes.services.imagePicker.pickImage).not.toHaveBeenCalled();
    expect(fakes.seams.notifier.showErrorSnackBar).not.toHaveBeenCalled();
  });

  test('a picked photo is sent alone as the avatar and its new address reaches the header', async () => {
    jest.mocked(fakes.services.imagePicker.pickImage).mockResolvedValue(file('yo.png'));
    // The fake edit updates the session's record as part of the call, because the controller takes
    // the new avatar from there and ignores the returned user.
    fakes.users.ops.editUser.mockImplementation(async () => {
      await fakes.perfil.updateApiUser(
        ApiUser.fromJson({ ...anaRecord, code: 'ana-01', avatar: 'https://media.example/new.png' }),
      );
      return User.fromJson(anaRecord);
    });
    fakes.controller.editProfile();
    await fakes.controller.pickImageFromSource('gallery');
    // `pickImageFromSource` does not wait for the picking and upload it starts, so its promise
    // resolves before the avatar has been sent.
    await flush();
    expect(fakes.seams.notifier.showInfoSnackBar).toHaveBeenCalledWith(
      'La foto se está enviando. Por favor, espere un momento para que se actualice',
    );
    expect(fakes.users.ops.editUser).toHaveBeenCalledWith('/cache/picked/yo.png', {}, true, 'ana');
    expect(fakes.controller.user?.avatar).toBe('https://media.example/new.png');
    // After an avatar upload the toggle runs only on success, taking editing from true to false.
    expect(fakes.controller.isEditing).toBe(false);
  });

  test('a refused upload shows the service message', async () => {
    fakes.users.ops.editUser.mockImplementation(async () => {
      throw new CustomException('400', 'Imagen no válida');
    });
    await fakes.controller.editUserAvatar('/cache/picked/yo.png');
    expect(fakes.seams.notifier.showErrorSnackBar).toHaveBeenCalledWith('Imagen no válida');
  });
});

describe('a store package file from the menu', () => {
  // The text after the last dot must equal "zorvex": "Notas5.ZORVEX" fails on case, and a bare
  // "zorvex" has no dot at all.
  test.each([
    ['Notas5.zorvex', true],
    ['Notas5.ZORVEX', false],
    ['Notas5.zip', false],
    ['zorvex', false],
  ])('%s is a store package: %p', (name, accepted) => {
    expect(isZorvexBundle(name)).toBe(accepted);
  });

  test('a picked bundle is installed; any other file is refused with its message', async () => {
    const pick = jest.mocked(fakes.services.filePicker.pickFile);
    pick.mockResolvedValueOnce(file('Notas5.zorvex'));
    await fakes.controller.installZorvex();
    expect(fakes.services.installBundle).toHaveBeenCalledWith(file('Notas5.zorvex'));

    pick.mockResolvedValueOnce(file('Notas5.ZORVEX'));
    await fakes.controller.installZorvex();
    // Still one call, the one from the first file: the refused file returns before the
    // installation.
    expect(fakes.services.installBundle).toHaveBeenCalledTimes(1);
    expect(fakes.seams.notifier.showErrorSnackBar).toHaveBeenCalledWith(
      'El archivo seleccionado no es .zorvex',
    );
  });

  // The error's own text goes to the log; the user gets the generic message.
  test('a bundle that does not unpack is reported, not passed over in silence', async () => {
    jest.mocked(fakes.services.filePicker.pickFile).mockResolvedValueOnce(file('Roto.zorvex'));
    jest.mocked(fakes.services.installBundle).mockRejectedValueOnce(new Error('no APK'));
    await fakes.controller.installZorvex();
    expect(fakes.seams.notifier.showErrorSnackBar).toHaveBeenCalledWith(
      'Ha ocurrido un error, inténtelo más tarde',
    );
  });

  test('without the storage permission on an old device the picker never opens', async () => {
    // At 30 the storage permission is checked and then requested; without a grant the method
    // returns before the picker.
    fakes.sdk.value = 30;
    await fakes.controller.installZorvex();
    expect(fakes.services.filePicker.pickFile).not.toHaveBeenCalled();
  });
});

describe('the suggestion', () => {
  // Zero is the application category; a different number gives "Juegos".
  test.each([
    [0, 'Aplicacion'],
    [1, 'Juegos'],
  ])('kind %d is sent as %s', (kind, category) => {
    expect(suggestionCategory(kind)).toBe(category);
  });

  // Fills the form with padded texts and category 1, so that a test can tell trimmed values from
  // typed ones and a reset category from an untouched one.
  function fill(form: { validate(): boolean }) {
    const { controller } = fakes;
    controller.suggestFormKey.register(form);
    controller.updateSelectedCategory(1);
    controller.suggestNameController.text = '  cu.juego ';
    controller.suggestUrlController.text = 'https://juego.example ';
    controller.suggestDescriptionController.text = ' Muy bueno\n';
  }

  test('a saved suggestion is sent trimmed, then the form empties and the dialog closes', async () => {
    fill({ validate: () => true });
    await fakes.controller.sendSuggestion();
    // The description goes before the name and the address, unlike the order in which the form was
    // filled.
    expect(fakes.apps.suggestApp).toHaveBeenCalledWith(
      'Juegos',
      'Muy bueno',
      'cu.juego',
      'https://juego.example',
    );
    // The reset, the closing and the message follow only a truthy answer from `suggestApp`;
    // otherwise the dialog and its texts stay.
    expect(fakes.controller.selectedCategory).toBe(0);
    expect(fakes.controller.suggestNameController.text).toBe('');
    expect(fakes.seams.notifier.closeDialog).toHaveBeenCalled();
    expect(fakes.seams.notifier.showInfoSnackBar).toHaveBeenCalledWith(
      'Su sugerencia fue enviada y será procesada por el equipo',
    );
  });

  test('an invalid form sends nothing and keeps what was typed', async () => {
    fill({ validate: () => false });
    await fakes.controller.sendSuggestion();
    // Trimming applies only to the values being sent, so the field keeps its blanks.
    expect(fakes.controller.suggestNameController.text).toBe('  cu.juego ');
    expect(fakes.seams.notifier.closeDialog).not.toHaveBeenCalled();
  });
});

test('the verification check ends when its dialog closes, and not before', async () => {
  let close!: () => void;
  // The dialog's promise stays open until the test calls `close`, which makes the time before
  // closing observable.
  fakes.seams.notifier.alertDialogMaterialWithCustomContent.mockImplementation(
    () => new Promise<void>((resolve) => (close = resolve)),
  );
  const shown = fakes.controller.showVerifiedAppsDialog();
  // The method runs up to its first await as soon as it is called, so the check already exists.
  // This is the same object the controller holds and later releases.
  const check = jest.mocked(fakes.services.dialogs.verification).mock.results[0]?.value as {
    release: jest.Mock;
  };
  expect(fakes.seams.notifier.alertDialogMaterialWithCustomContent).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Aplicaciones sin verificar', firstLabel: 'Aceptar' }),
  );
  expect(check.release).not.toHaveBeenCalled();
  close();
  await shown;
  // The release sits in a `finally`, so a dialog that rejects would end the check as well.
  expect(check.release).toHaveBeenCalledTimes(1);
});

describe('the sign-out', () => {
  test('cleans the tokens, closes the channel, clears the notifications, then lands on /home', async () => {
    // The fakes write to one shared list, so the assertion covers the sequence and not just that
    // the calls happened. Navigation has to come last, once the tokens, the channel and the
    // notifications are dealt with.
    const order: string[] = [];
    const dispose = jest.fn(() => void order.push('dispose'));
    fakes.services.channel = () => ({ dispose });
    jest.mocked(fakes.services.tokens.clean).mockImplementation(async () => {
      order.push('clean');
      return true;
    });
    fakes.seams.navigator.offAllNamed.mockImplementation((path) => void order.push(path));
    fakes.notifications.cancelAllNotification.mockImplementation(
      async () => void order.push('cancel'),
    );
    await fakes.controller.logout();
    expect(order).toEqual(['clean', 'dispose', 'cancel', '/home']);
  });

  // The rejection is caught and logged around the cancelling alone, so the navigation after it
  // still runs.
  test('a notification service that never started does not keep the user on the menu', async () => {
    fakes.notifications.cancelAllNotification.mockRejectedValue(new Error('not initialised'));
    await fakes.controller.logout();
    expect(fakes.seams.navigator.offAllNamed).toHaveBeenCalledWith('/home');
  });
});

test('a failed load of the record leaves the header loading', async () => {
  // Replaces the fakes that the hook has already loaded; otherwise the user would be set before
  // the failing call.
  fakes = profileFakes();
  fakes.users.ops.getUser.mockRejectedValue(new CustomException('111', 'getUser'));
  await fakes.controller.loadUser();
  // Loading is switched off only after a successful answer, and the error handler just logs, so
  // the flag stays true.
  expect(fakes.controller.loadingUser).toBe(true);
  expect(fakes.controller.user).toBeUndefined();
});
