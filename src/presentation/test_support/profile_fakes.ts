// The user menu's controller over fakes: the account service, the session, the device's
// pickers, permissions and browser, and the dialogs' contents, each a Jest mock to read back.
import { createElement } from 'react';
import { Text } from 'react-native';

import { capturingLogger } from '@/core/test_support/capturing_logger';
import { fakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';
import { FakeUserDatasource } from '@/data/test_support/fake_user_datasource';
import { ApiUser } from '@/data/models/user/api_user';
import { User } from '@/data/models/user/user';
import type { Permission, PermissionStatus, PickedFile } from '@/platform/platform_services';
import type { AlertDialogOptions } from '@/core/notifier/notifier';
import {
  EditUserController,
  type EditUserServices,
} from '@/presentation/controllers/profile/edit_user_controller';
import { PerfilController } from '@/session/perfil_controller';

/**
 * Kept under its JSON keys because two models read it: User takes it as it is, and ApiUser takes
 * it with a code added.
 */
export const anaRecord = {
  username: 'ana',
  first_name: 'Ana',
  last_name: 'Luz',
  email: 'ana@example.cu',
  avatar: 'https://media.example/ana.png',
};

/**
 * A function and not a constant, so each caller gets a User of its own and changes to one do not
 * reach the next test.
 */
export const ana = (): User => User.fromJson(anaRecord);

/** The notifier's fakes, and the custom-content dialog that screens may open. */
export type FakeDialogNotifier = FakeSeams['notifier'] & {
  alertDialogMaterialWithCustomContent: jest.Mock<
    Promise<void>,
    [AlertDialogOptions & { content: unknown }]
  >;
};

/**
 * Holds the very objects given to the controller, so a test can change an answer after
 * construction and read the mocks' calls back afterwards.
 */
export interface ProfileFakes {
  controller: EditUserController;
  users: FakeUserDatasource;
  perfil: PerfilController;
  seams: FakeSeams & { notifier: FakeDialogNotifier };
  services: EditUserServices;
  /** Each permission's status, as the test sets it; a request answers `requestAnswer`. */
  permissions: Partial<Record<Permission, PermissionStatus>>;
  /**
   * Wrapped in an object, as sdk is, because the services read value at each call. A bare value
   * would be copied when the fixture is returned, and changing it would have no effect on them.
   */
  requestAnswer: { value: PermissionStatus };
  sdk: { value: number };
  apps: { suggestApp: jest.Mock<Promise<boolean>, [string, string, string, string]> };
  notifications: { cancelAllNotification: jest.Mock<Promise<void>, []> };
  logLines: string[];
}

/**
 * The default path is built from the name: file('a.png') lies at "/cache/picked/a.png". The type
 * is left blank, so code under test has to go by the name or the path.
 */
export function file(name: string, path = `/cache/picked/${name}`): PickedFile {
  return { path, name, mimeType: '', size: 10 };
}

/** A controller for a signed-in "ana" whose record the service answers at once. */
export function profileFakes(): ProfileFakes {
  const users = new FakeUserDatasource();
  users.ops.getUser.mockImplementation(async () => ana());
  const base = fakeSeams();
  // Object.assign adds the method to the existing notifier instead of making a new one, so the
  // session controller, the services and the returned seams share one set of mocks.
  const notifier: FakeDialogNotifier = Object.assign(base.notifier, {
    alertDialogMaterialWithCustomContent: jest.fn(
      (_options: AlertDialogOptions & { content: unknown }) => Promise.resolve(),
    ),
  });
  const seams = { ...base, notifier };
  const perfil = new PerfilController(() => undefined, seams);
  // The result is not awaited, as this function is synchronous. A test that depends on work
  // finishing later in this call has to let promises settle first.
  void perfil.updateApiUser(ApiUser.fromJson({ ...anaRecord, code: 'ana-01' }));
  // Starts empty, which makes every status "denied". A request answers from requestAnswer and does
  // not write here, so a test whose code checks the status again after asking must set both.
  const permissions: Partial<Record<Permission, PermissionStatus>> = {};
  const requestAnswer = { value: 'denied' as PermissionStatus };
  const sdk = { value: 33 };
  const { logger, lines } = capturingLogger();
  const services: EditUserServices = {
    navigator: seams.navigator,
    notifier,
    session: users,
    tokens: { clean: jest.fn(async () => true) },
    channel: () => undefined,
    permissions: {
      status: jest.fn(async (permission: Permission) => permissions[permission] ?? 'denied'),
      request: jest.fn(async () => requestAnswer.value),
    },
    deviceInfo: {
      sdkInt: async () => sdk.value,
      supportedAbis: async () => ['arm64-v8a', 'armeabi-v7a'],
      // Rejects so that a test reaching for the build properties shows up as a failure and not as
      // made-up data.
      buildProperties: () => Promise.reject(new Error('not used')),
    },
    imagePicker: { pickImage: jest.fn(async () => null) },
    filePicker: { pickFile: jest.fn(async () => null) },
    browser: { openUrl: jest.fn(async () => undefined) },
    webSite: 'https://zorvex.example',
    installBundle: jest.fn(async () => undefined),
    dialogs: {
      about: () => createElement(Text, null, 'about'),
      // Puts the architectures into the text, so the defaults render as "arm64-v8a,armeabi-v7a"
      // and a test can see what was passed.
      archs: (abis) => createElement(Text, null, abis.join(',')),
      verification: jest.fn(() => ({
        content: createElement(Text, null, 'verification'),
        release: jest.fn(),
      })),
      suggestion: () => createElement(Text, null, 'suggestion'),
      photo: () => createElement(Text, null, 'photo'),
    },
    logger,
  };
  // Resolves to true, so suggestions succeed by default; a test of the failing path replaces the
  // mock's answer.
  const apps = {
    suggestApp: jest.fn(async (..._args: [string, string, string, string]) => true),
  };
  const notifications = { cancelAllNotification: jest.fn(async () => undefined) };
  const controller = new EditUserController(perfil, users, notifications, apps, services);
  return {
    controller,
    users,
    perfil,
    seams,
    services,
    permissions,
    requestAnswer,
    sdk,
    apps,
    notifications,
    logLines: lines,
  };
}
