// Where each screen of the account flows goes, and with which map, by the origin it was given.
import { CustomException } from '@/core/exceptions/custom_exception';
import { capturingLogger } from '@/core/test_support/capturing_logger';
import { ApiUser } from '@/data/models/user/api_user';
import { PerfilController } from '@/session/perfil_controller';
import type { RouteArguments } from '@/core/navigation/navigator';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

import { ChangePasswordController } from './change_password_controller';
import { CodePageController } from './code_page_controller';
import { ContactController } from './contact_controller';
import { CreateAccountController } from './create_account_controller';
import { deferred, FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { ForgotPasswordController } from './forgot_password_controller';
import { RegisterUsernameController } from './register_username_controller';

/**
 * One recorded navigator call. The third element is filled for toNamed alone; the mocks of the
 * other two operations record the path without arguments.
 */
type Navigation = [operation: 'toNamed' | 'offAllNamed' | 'offNamed', path: string, args?: unknown];

let navigations: Navigation[];
let seams: FakeSeams;

// Each test starts with an empty list and new seams, so a navigation recorded by one test cannot
// count in the next.
beforeEach(() => {
  navigations = [];
  seams = fakeSeams();
  seams.navigator.toNamed.mockImplementation((path, args) => {
    // A copy: a later change to the map must not rewrite what was sent.
    navigations.push(['toNamed', path, { ...args }]);
    return Promise.resolve(undefined);
  });
  seams.navigator.offAllNamed.mockImplementation((path) => {
    navigations.push(['offAllNamed', path]);
  });
  seams.navigator.offNamed.mockImplementation((path) => {
    navigations.push(['offNamed', path]);
  });
});

const names = { firstName: 'Ana', lastName: 'Pérez' };
/**
 * The map the password screen receives during sign-up. Steps that enter a screen from elsewhere
 * spread it and replace procedencia, the origin that decides what the screen does.
 */
const registration = {
  ...names,
  phone: '+53 5 1234567',
  procedencia: 'ContactPage',
  user: 'ana.luz',
};

/**
 * Builds a password screen that is ready to confirm. No view is drawn, so the helper does its work
 * by hand: it runs onInit, fills both fields with the same password and reports the change through
 * validateNewPassword.
 */
function passwordScreen(users: FakeUserDatasource, args: RouteArguments) {
  const controller = new ChangePasswordController(
    users,
    new PerfilController(() => undefined, seams),
    args,
    seams,
  );
  controller.onInit();
  controller.newPassController.text = 'Clave.26';
  controller.confirmPassController.text = 'Clave.26';
  controller.validateNewPassword('Clave.26');
  return controller;
}

/**
 * The same fake serves as both user collaborators of the controller. The code is handed over
 * through validateCode, since there is no input field to report it.
 */
function codeScreen(users: FakeUserDatasource, args: RouteArguments, code = '246810') {
  const controller = new CodePageController(users, users, capturingLogger().logger, args, seams);
  controller.validateCode(code);
  return controller;
}

/**
 * A step passes when act leaves exactly these navigations behind; an empty list means that the
 * screen stays, or that moving on is left to the user service.
 */
interface FlowStep {
  step: string;
  act: (users: FakeUserDatasource) => Promise<void>;
  navigations: Navigation[];
}

/**
 * The steps follow the flows in order: the map one screen is expected to send is what a later step
 * gives to the next screen. A key renamed in one controller therefore has to change on both sides.
 */
const steps: FlowStep[] = [
  {
    step: 'create account → contact, names trimmed',
    act: async () => {
      const controller = new CreateAccountController(seams);
      controller.firstNameController.text = ' Ana ';
      controller.lastNameController.text = 'Pérez ';
      await controller.send();
    },
    navigations: [['toNamed', '/contact', names]],
  },
  {
    step: 'contact → user name, phone in its registration form, origin "ContactPage"',
    // The eight digits are split after the first: "51234567" becomes "+53 5 1234567". The field
    // text and onPhoneChanged are both set, as typing would do.
    act: async () => {
      const controller = new ContactController(names, seams);
      controller.phoneController.text = '51234567';
      controller.onPhoneChanged('51234567');
      await controller.send();
    },
    navigations: [
      [
        'toNamed',
        '/register_username',
        { ...names, phone: '+53 5 1234567', procedencia: 'ContactPage' },
      ],
    ],
  },
  {
    step: 'user name → password, name trimmed',
    act: async () => {
      const controller = new RegisterUsernameController(
        {
          ...names,
          phone: '+53 5 1234567',
          procedencia: 'ContactPage',
        },
        seams,
      );
      controller.usernameController.text = ' ana.luz ';
      await controller.goNext();
    },
    navigations: [['toNamed', '/change_password', registration]],
  },
  {
    step: 'password[ContactPage] → account created → code, origin "Password"',
    // signUp has to answer with a user before the screen moves on. The origin in the map then
    // changes from "ContactPage" to "Password", which marks the registration as already sent.
    act: async (users) => {
      users.ops.signUp.mockResolvedValue(ApiUser.fromJson({ username: 'ana.luz' }));
      await passwordScreen(users, registration).editPasswordLogin();
    },
    navigations: [['toNamed', '/code_page', { ...registration, procedencia: 'Password' }]],
  },
  {
    step: 'password[ContactPage] whose registration gave no user stays',
    // No answer is set for signUp here, and what the fake gives by default counts as no user, so
    // nothing is opened.
    act: async (users) => {
      await passwordScreen(users, registration).editPasswordLogin();
    },
    navigations: [],
  },
  {
    step: 'password[Password] → code again, without a registration',
    // With the origin "Password" the account already exists, so the screen goes straight to the
    // code page and passes the map on unchanged.
    act: async (users) => {
      await passwordScreen(users, { ...registration, procedencia: 'Password' }).editPasswordLogin();
      expect(users.ops.signUp).not.toHaveBeenCalled();
    },
    navigations: [['toNamed', '/code_page', { ...registration, procedencia: 'Password' }]],
  },
  {
    step: 'code[Password] → activation; the user service navigates',
    // The fake user service does not navigate, so the empty list shows that the code screen opens
    // nothing by itself after activating.
    act: async (users) => {
      await codeScreen(users, { ...registration, procedencia: 'Password' }).sendCode();
      expect(users.ops.activateAccount).toHaveBeenCalledWith('246810');
    },
    navigations: [],
  },
  {
    step: 'code[login] → activation',
    act: async (users) => {
      await codeScreen(users, { procedencia: 'login' }).sendCode();
      expect(users.ops.activateAccount).toHaveBeenCalledWith('246810');
    },
    navigations: [],
  },
  {
    step: 'forgot password → code, phone with the prefix and no blank, origin "PassRestore"',
    // Recovery sends the phone without blanks, "+5351234567", unlike the spaced form used for
    // registration. The same text goes to the service and into the map for the code screen.
    act: async (users) => {
      const controller = new ForgotPasswordController(users, seams);
      controller.onPhoneChanged('51234567');
      await controller.send();
      expect(users.ops.forgotPassword).toHaveBeenCalledWith('+5351234567');
    },
    navigations: [['toNamed', '/code_page', { phone: '+5351234567', procedencia: 'PassRestore' }]],
  },
  {
    step: 'forgot password answered without a body stays',
    act: async (users) => {
      users.ops.forgotPassword.mockResolvedValue(false);
      const controller = new ForgotPasswordController(users, seams);
      controller.onPhoneChanged('51234567');
      await controller.send();
    },
    navigations: [],
  },
  {
    step: 'code[PassRestore] → password, origin "CodePage", with the code; nothing activated',
    // In recovery the code is not used up on this screen: it joins the map, beside the phone, so
    // that the password screen can send both the code and the new password.
    act: async (users) => {
      await codeScreen(users, { phone: '+5351234567', procedencia: 'PassRestore' }).sendCode();
      expect(users.ops.activateAccount).not.toHaveBeenCalled();
    },
    navigations: [
      [
        'toNamed',
        '/change_password',
        { phone: '+5351234567', procedencia: 'CodePage', code: '246810' },
      ],
    ],
  },
  {
    step: 'password[CodePage] → new password set with the code → sign-in, stack cleared',
    act: async (users) => {
      users.ops.restorePassword.mockResolvedValue(ApiUser.fromJson({ username: 'ana' }));
      await passwordScreen(users, {
        phone: '+5351234567',
        procedencia: 'CodePage',
        code: '246810',
      }).editPasswordLogin();
      // The fallback to an empty array leaves request undefined when restorePassword was not
      // called, so the expectation below reports it instead of the destructuring throwing.
      const [request] = users.ops.restorePassword.mock.calls[0] ?? [];
      expect(request).toEqual(
        expect.objectContaining({ newPassword: 'Clave.26', token: '246810' }),
      );
    },
    navigations: [['offAllNamed', '/login']],
  },
  {
    step: 'password[CodePage] with a refused code stays',
    // The refusal comes from the null answer, not from the digits of the code.
    act: async (users) => {
      users.ops.restorePassword.mockResolvedValue(null);
      await passwordScreen(users, { procedencia: 'CodePage', code: '000000' }).editPasswordLogin();
    },
    navigations: [],
  },
];

// Each step gets a new fake, so answers set by one do not leak into another. The whole list is
// compared, so an additional navigation fails as well as a missing one.
it.each(steps)('$step', async ({ act, navigations: expected }) => {
  await act(new FakeUserDatasource());
  expect(navigations).toEqual(expected);
});

// The same controller is confirmed twice, as happens when the user returns to a password screen
// that is still on the stack. The second pass must open the code page again without creating the
// account twice.
it('confirming again after coming back from the code screen sends a single registration', async () => {
  const users = new FakeUserDatasource();
  users.ops.signUp.mockResolvedValue(ApiUser.fromJson({ username: 'ana.luz' }));
  const controller = passwordScreen(users, registration);

  await controller.editPasswordLogin();
  await controller.editPasswordLogin();

  expect(users.ops.signUp).toHaveBeenCalledTimes(1);
  expect(users.ops.signUp).toHaveBeenCalledWith(
    'Ana',
    'Pérez',
    'Clave.26',
    '+53 5 1234567',
    'ana.luz',
  );
  expect(navigations.map(([, path]) => path)).toEqual(['/code_page', '/code_page']);
});

it('a map received is extended, not rebuilt: keys of earlier screens travel on', async () => {
  const controller = new ContactController({ ...names, extra: 7 }, seams);
  controller.onPhoneChanged('59876543');
  controller.phoneController.text = '59876543';
  await controller.send();
  // The unknown key "extra" arrives untouched, while phone and procedencia are added beside it.
  expect(navigations[0]?.[2]).toEqual({
    ...names,
    extra: 7,
    phone: '+53 5 9876543',
    procedencia: 'ContactPage',
  });
});

describe('invalid input never reaches the service', () => {
  // The samples are one digit short, eight characters ending in a letter, empty, and eight
  // characters starting with a plus sign. The second and fourth would pass a check of length
  // alone.
  it.each(['5123456', '5123456a', '', '+5351234'])('phone %j', async (phone) => {
    const users = new FakeUserDatasource();
    const contact = new ContactController(names, seams);
    contact.phoneController.text = phone;
    contact.onPhoneChanged(phone);
    const forgot = new ForgotPasswordController(users, seams);
    forgot.onPhoneChanged(phone);

    await contact.send();
    await forgot.send();
    // The result is false only when both controllers reject the number.
    expect(contact.isValid || forgot.isValid).toBe(false);
    expect(users.ops.forgotPassword).not.toHaveBeenCalled();
    expect(navigations).toEqual([]);
  });
});

it('a recovery request under way takes no second tap; a failure only ends it', async () => {
  const users = new FakeUserDatasource();
  // Keeps the first request open until the test settles it, which gives the second tap a moment to
  // arrive while loading is true.
  const answer = deferred<boolean>();
  users.ops.forgotPassword.mockReturnValueOnce(answer.promise);
  const controller = new ForgotPasswordController(users, seams);
  controller.onPhoneChanged('51234567');

  // Not awaited here, because it cannot finish before the answer is rejected below. The second
  // send returns at once without reaching the service.
  const first = controller.send();
  await controller.send();
  expect(users.ops.forgotPassword).toHaveBeenCalledTimes(1);
  expect(controller.loading).toBe(true);
  answer.reject(new CustomException('111', 'forgotPassword'));
  // Awaiting the first send must not throw: the controller absorbs the failure, and loading goes
  // back to false.
  await first;
  expect(controller.loading).toBe(false);
  expect(navigations).toEqual([]);

  // Once the failed request has ended, a new tap is accepted, which brings the count to two.
  await controller.send();
  expect(users.ops.forgotPassword).toHaveBeenCalledTimes(2);
});
