// A user service for the tests of controllers and screens: every operation answers through a
// Jest mock, and the names of the operations called are kept in order.
import type { JsonValue } from '@/core/utils/json_values';
import {
  UserDatasource,
  type ActionAnswers,
  type UserMeOptions,
} from '@/data/data_sources/remote/user_datasource';
import type { ApiUser, RestorePassRequest } from '@/data/models/user/api_user';
import type { User } from '@/data/models/user/user';

type Operation = keyof UserDatasource;
type Op<M extends Operation> = jest.Mock<
  ReturnType<UserDatasource[M]>,
  Parameters<UserDatasource[M]>
>;

function op<M extends Operation>(answer: () => ReturnType<UserDatasource[M]>): Op<M> {
  return jest.fn<ReturnType<UserDatasource[M]>, Parameters<UserDatasource[M]>>(answer);
}

/** For the operations no test has needed yet: a call fails unless the test gives an answer. */
function unanswered<M extends Operation>(name: M): Op<M> {
  return op<M>(() => {
    throw new Error(`no answer given for ${name}`);
  });
}

export class FakeUserDatasource extends UserDatasource {
  /** The names of the operations called, in order. */
  readonly calls: Operation[] = [];
  /** Each answers at once unless the test says else. */
  readonly ops: { [M in Operation]: Op<M> } = {
    signIn: op<'signIn'>(async () => {}),
    refreshToken: op<'refreshToken'>(async () => {}),
    userMe: op<'userMe'>(async () => {}),
    sendAndroidDeviceInfo: unanswered('sendAndroidDeviceInfo'),
    getUser: unanswered('getUser'),
    editUser: unanswered('editUser'),
    signUp: op<'signUp'>(async () => null),
    activateAccount: op<'activateAccount'>(async () => {}),
    forgotActivate: unanswered('forgotActivate'),
    forgotPassword: op<'forgotPassword'>(async () => true),
    restorePassword: op<'restorePassword'>(async () => null),
    editPassword: op<'editPassword'>(async () => true),
    sendAction: op<'sendAction'>(async () => null),
  };

  private call<M extends Operation>(
    name: M,
    ...args: Parameters<UserDatasource[M]>
  ): ReturnType<UserDatasource[M]> {
    this.calls.push(name);
    const mock: Op<M> = this.ops[name];
    return mock(...args);
  }

  signIn(username: string, password: string, fromRefreshToken?: boolean): Promise<void> {
    return this.call('signIn', username, password, fromRefreshToken);
  }
  refreshToken(): Promise<void> {
    return this.call('refreshToken');
  }
  userMe(options?: UserMeOptions): Promise<void> {
    return this.call('userMe', options);
  }
  sendAndroidDeviceInfo(): Promise<void> {
    return this.call('sendAndroidDeviceInfo');
  }
  getUser(username: string): Promise<User | null> {
    return this.call('getUser', username);
  }
  editUser(
    filePath: string,
    fields: Readonly<Record<string, string>>,
    hasAvatar: boolean,
    username: string,
  ): Promise<User | null> {
    return this.call('editUser', filePath, fields, hasAvatar, username);
  }
  signUp(
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    username: string,
  ): Promise<ApiUser | null> {
    return this.call('signUp', firstName, lastName, password, phone, username);
  }
  activateAccount(code: string): Promise<void> {
    return this.call('activateAccount', code);
  }
  forgotActivate(phone: string): Promise<boolean> {
    return this.call('forgotActivate', phone);
  }
  forgotPassword(phone: string): Promise<boolean> {
    return this.call('forgotPassword', phone);
  }
  restorePassword(request: RestorePassRequest): Promise<ApiUser | null> {
    return this.call('restorePassword', request);
  }
  editPassword(newPassword: string, oldPassword: string): Promise<boolean> {
    return this.call('editPassword', newPassword, oldPassword);
  }
  sendAction(id: string, answers: ActionAnswers): Promise<JsonValue[] | null> {
    return this.call('sendAction', id, answers);
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that stays pending until the test settles it. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
