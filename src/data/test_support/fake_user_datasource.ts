// The account service and the session for the tests of controllers and screens: every
// operation answers through a Jest mock, and the names of the operations called are kept in order.
import type { JsonValue } from '@/core/utils/json_values';
import {
  UserDatasource,
  type ActionAnswers,
  type ActionReply,
  type TokenRenewal,
} from '@/data/data_sources/remote/user_datasource';
import type { ApiUser, RestorePassRequest } from '@/data/models/user/api_user';
import type { LoginResponse } from '@/data/models/user/login_response';
import type { User } from '@/data/models/user/user';
import type { UserMeOptions, UserSession } from '@/session/user_session';

/**
 * Typed methods take the calls and hand their name and arguments to one private dispatcher, which
 * records the name and then runs the Jest mock stored under it. The keys of this joined type
 * govern the call list, the table of mocks and the dispatcher alike, so an operation added to the
 * service or the session needs a mock before the tests type-check. A test changes an answer on the
 * mock, not on the method. The helpers at the end let a test hold an answer back, release it, and
 * wait for the code that reacts.
 */
type Account = UserDatasource & UserSession;
type Operation = keyof Account;
type Op<M extends Operation> = jest.Mock<ReturnType<Account[M]>, Parameters<Account[M]>>;

/**
 * The operation is named explicitly, as in op<'signIn'>, because it can't be inferred from the
 * answer's type alone. The default answer ignores its arguments, yet Jest still records them.
 */
function op<M extends Operation>(answer: () => ReturnType<Account[M]>): Op<M> {
  return jest.fn<ReturnType<Account[M]>, Parameters<Account[M]>>(answer);
}

/** For the operations no test has needed yet: a call fails unless the test gives an answer. */
function unanswered<M extends Operation>(name: M): Op<M> {
  // The error is thrown during the call itself, not returned as a rejected promise. Inside an
  // async caller it becomes a rejection, but a bare .catch on the result would never be reached.
  return op<M>(() => {
    throw new Error(`no answer given for ${name}`);
  });
}

/**
 * One object plays both the service client and the session, so calls made through either role land
 * in the same list and their relative order can be checked.
 */
export class FakeUserDatasource extends UserDatasource implements UserSession {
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
    requestToken: unanswered('requestToken'),
    renewToken: unanswered('renewToken'),
    getUserMe: unanswered('getUserMe'),
    activate: unanswered('activate'),
    postAction: unanswered('postAction'),
  };

  private call<M extends Operation>(
    name: M,
    ...args: Parameters<Account[M]>
  ): ReturnType<Account[M]> {
    // Recorded before the mock runs, so an operation that throws or stays pending is still listed.
    this.calls.push(name);
    const mock: Op<M> = this.ops[name];
    // The mock's result goes back as it is, so a promise the test keeps pending is pending for the
    // caller too.
    return mock(...args);
  }

  /**
   * An omitted flag is still passed on: signIn('ana', 'x') reaches the mock as three arguments,
   * the last one undefined.
   */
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
  requestToken(username: string, password: string): Promise<LoginResponse | null> {
    return this.call('requestToken', username, password);
  }
  renewToken(): Promise<TokenRenewal> {
    return this.call('renewToken');
  }
  getUserMe(): Promise<ApiUser | null> {
    return this.call('getUserMe');
  }
  activate(code: string): Promise<LoginResponse | null> {
    return this.call('activate', code);
  }
  postAction(id: string, answers: ActionAnswers): Promise<ActionReply> {
    return this.call('postAction', id, answers);
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that stays pending until the test settles it. */
export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the compiler can't see that, hence the assertions.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Neither function relies on this, so the object can be spread into a larger one, as the
  // listings and review pages do. Only the first settlement counts; later calls change nothing.
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each await gives way to the callbacks already queued, so ten rounds carry a chain of about ten
  // promise steps. Timers are not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
