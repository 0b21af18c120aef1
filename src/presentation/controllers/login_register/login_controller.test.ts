/*
 * Tests the sign-in controller against a fake user datasource and, in the last group, against the
 * real account service client fed with a scripted answer. Two helpers build the controller and
 * fill its text fields; the tests then check what was sent to the service, what the host was told
 * and where the navigator went. The navigator and notifier fakes are rebuilt before each test, so
 * no call is carried over from one to the next.
 */
import { CustomException } from '@/core/exceptions/custom_exception';
import { scriptedUserService } from '@/data/test_support/scripted_user_service';
import { ApiUser } from '@/data/models/user/api_user';
import { WebHostChannel } from '@/platform/web/host_channel';
import { PerfilController } from '@/session/perfil_controller';
import { memoryStorage, STORED_DEVICE } from '@/data/test_support/local_storage';

import { deferred, FakeUserDatasource, settle } from '@/data/test_support/fake_user_datasource';
import { LoginController } from './login_controller';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

let toNamed: jest.SpyInstance;
let offAllNamed: jest.SpyInstance;
let errorSnackbar: jest.SpyInstance;
let seams: FakeSeams;

beforeEach(() => {
  seams = fakeSeams();
  toNamed = seams.navigator.toNamed;
  offAllNamed = seams.navigator.offAllNamed;
  errorSnackbar = seams.notifier.showErrorSnackBar;
});

afterEach(() => jest.restoreAllMocks());

/**
 * Wires a controller to in-memory storage, a host channel that records its calls and a real
 * profile controller, so the tests can fill and inspect them around a sign-in. `type` fills both
 * fields and returns the result of `checkFields`, as a change of the user field would.
 */
async function started(users = new FakeUserDatasource()) {
  const { storage } = await memoryStorage();
  const host = new WebHostChannel();
  const perfil = new PerfilController(() => undefined, seams);
  const controller = new LoginController(users, storage, perfil, host, seams);
  const type = (user: string, password: string) => {
    controller.userController.text = user;
    controller.passController.text = password;
    return controller.checkFields();
  };
  return { controller, users, storage, host, perfil, type };
}

describe('the user field', () => {
  // A numeric text must have exactly 8 characters after trimming, so 7 and 9 digits fail while '
  // 51234567 ' passes. '5123.456' still reads as a number and has 8 characters with its dot. Other
  // texts count as user names and have no length rule.
  it.each([
    { user: '51234567', password: 'x', isPhone: true, valid: true },
    { user: ' 51234567 ', password: 'x', isPhone: true, valid: true },
    { user: '5123456', password: 'x', isPhone: true, valid: false },
    { user: '512345678', password: 'x', isPhone: true, valid: false },
    { user: '5123.456', password: 'x', isPhone: true, valid: true },
    { user: 'ana', password: 'x', isPhone: false, valid: true },
    { user: 'ana', password: '', isPhone: false, valid: false },
    { user: '', password: 'x', isPhone: false, valid: true },
  ])('$user / $password: phone $isPhone, fields valid $valid', async (row) => {
    const { controller, type } = await started();
    // Must come before the `isPhone` check, because `checkFields` is what sets that flag.
    expect(type(row.user, row.password)).toBe(row.valid);
    expect(controller.isPhone).toBe(row.isPhone);
  });

  it('seven digits keep the access button inert', async () => {
    const { controller, users, type } = await started();
    type('5123456', 'Clave.2026');
    // `login` repeats the field check itself and returns before the busy state begins.
    await controller.login();
    expect(users.ops.signIn).not.toHaveBeenCalled();
    expect(controller.loading).toBe(false);
  });
});

describe('login', () => {
  it('a number signs in in its registration form, tells the host and opens the main screen', async () => {
    const { controller, users, storage, host, perfil, type } = await started();
    await storage.setDeviceInfo(STORED_DEVICE);
    // The stub stores the token and the user while signing in, since `login` reads both only after
    // `signIn` has resolved and then passes them to the host.
    users.ops.signIn.mockImplementation(async () => {
      await storage.setAccessToken('at-9');
      await perfil.updateApiUser(ApiUser.fromJson({ username: 'ana', code: 'ana-01' }));
    });
    type(' 51234567 ', ' Ana.2026 ');
    await controller.login();

    // The number loses its outer spaces and is rewritten with the prefix: ' 51234567 ' becomes
    // '+53 5 1234567'. The password is trimmed as well.
    expect(users.ops.signIn).toHaveBeenCalledWith('+53 5 1234567', 'Ana.2026', undefined);
    // Comparing the whole list also proves that the host is called exactly once, with the
    // converted name and not the typed one.
    expect(host.calls).toEqual([
      {
        method: 'addAccount',
        argument: {
          username: '+53 5 1234567',
          password: 'Ana.2026',
          extra: { device_id: 'c3RvcmVkLWlk', access_token: 'at-9', code: 'ana-01' },
        },
      },
    ]);
    expect(offAllNamed).toHaveBeenCalledWith('/main');
    expect(controller.loading).toBe(false);
  });

  it('a user name is sent trimmed; without a stored device the host gets no device id', async () => {
    const { controller, users, host, type } = await started();
    type('  ana.luz ', 'Ana.2026');
    await controller.login();
    expect(users.ops.signIn).toHaveBeenCalledWith('ana.luz', 'Ana.2026', undefined);
    // This sign-in stub stores nothing, so the token and the code reach the host as empty strings
    // and the device id as null.
    expect(host.calls[0]?.argument).toEqual({
      username: 'ana.luz',
      password: 'Ana.2026',
      extra: { device_id: null, access_token: '', code: '' },
    });
  });

  it('a user with a pending form stays on the form the session opened', async () => {
    const { controller, users, perfil, type } = await started();
    // The user carries an `action`, so `hasAction` holds and `login` leaves out the main screen,
    // which would otherwise replace the pending form.
    users.ops.signIn.mockImplementation(() =>
      perfil.updateApiUser(
        ApiUser.fromJson({
          username: 'carla',
          code: 'carla-04',
          action: { action: 'completar-perfil', label: 'Perfil', fields: [] },
        }),
      ),
    );
    type('carla', 'Carla.2026');
    await controller.login();
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it('a second press while signing in sends nothing more', async () => {
    const { controller, users, type } = await started();
    // Holds the grant open, so that the second press falls inside the first attempt.
    const grant = deferred<void>();
    users.ops.signIn.mockReturnValue(grant.promise);
    type('ana', 'Ana.2026');

    // Not awaited: `loading` has to be set already in this same turn, before the grant is
    // answered.
    const first = controller.login();
    expect(controller.loading).toBe(true);
    await controller.login();
    expect(users.ops.signIn).toHaveBeenCalledTimes(1);

    grant.resolve();
    await first;
    expect(controller.loading).toBe(false);
  });

  it('a failure that is not the service’s is passed on, with loading cleared', async () => {
    const { controller, users, type } = await started();
    // `login` absorbs only a `CustomException`. A TypeError is thrown again, and the busy state
    // must still be cleared on the way out.
    users.ops.signIn.mockRejectedValue(new TypeError('boom'));
    type('ana', 'Ana.2026');
    await expect(controller.login()).rejects.toThrow('boom');
    expect(controller.loading).toBe(false);
  });

  it('a refusal already shown by the service ends the attempt on this screen', async () => {
    const { controller, users, host, type } = await started();
    // Code '111' is not the inactive-account code '401', so `login` returns without navigating.
    // The host is not told either, as `addAccount` comes after `signIn` in the same try block.
    users.ops.signIn.mockRejectedValue(new CustomException('111', 'signIn'));
    type('ana', 'Ana.2026');
    await controller.login();
    expect(host.calls).toEqual([]);
    expect(toNamed).not.toHaveBeenCalled();
    expect(offAllNamed).not.toHaveBeenCalled();
  });
});

describe('answers of the real account service', () => {
  /** The real service client, answering the grant from a script. */
  async function withService(status: number, body: string) {
    // The session gets its own notifier here, while `seams` still comes from `beforeEach`. That
    // lets a test tell a message shown by the session from one shown through the screen's own
    // fakes.
    const { session, storage, perfil, host, notifier } = await scriptedUserService({
      status,
      body,
    });
    const controller = new LoginController(session, storage, perfil, host, seams);
    controller.userController.text = 'ana';
    controller.passController.text = 'mala';
    return { controller, sessionSnackbar: notifier.showErrorSnackBar };
  }

  it('a wrong password shows "Credenciales incorrectas" and the screen stays', async () => {
    const { controller, sessionSnackbar } = await withService(400, '{"error":"invalid_grant"}');
    await controller.login();
    expect(sessionSnackbar).toHaveBeenCalledWith('Credenciales incorrectas');
    expect(toNamed).not.toHaveBeenCalled();
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(controller.loading).toBe(false);
  });

  it('an account not activated yet goes to the code screen, origin "login"', async () => {
    // This answer reaches the controller as a `CustomException` with code '401', the one refusal
    // that it handles by navigating.
    const { controller, sessionSnackbar } = await withService(401, '{"error":"inactive_user"}');
    await controller.login();
    // The navigation is started without being awaited, so pending work is given time to finish
    // before the checks.
    await settle();
    expect(toNamed).toHaveBeenCalledWith('/code_page', { procedencia: 'login' });
    expect(errorSnackbar).not.toHaveBeenCalled();
    // Neither notifier shows a message: the code screen is the whole reply to the user.
    expect(sessionSnackbar).not.toHaveBeenCalled();
    expect(offAllNamed).not.toHaveBeenCalled();
    expect(controller.loading).toBe(false);
  });
});
