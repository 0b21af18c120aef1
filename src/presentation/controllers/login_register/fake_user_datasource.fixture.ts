// Stand-ins for the account screens' tests: a user service whose operations are Jest mocks,
// and promises the test settles by hand.
import { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import type { ApiUser, RestorePassRequest } from '@/data/models/user/api_user';
import type { User } from '@/data/models/user/user';
import type { JsonValue } from '@/core/utils/json_values';

/**
 * These names key both the mock types and the `ops` map, so adding one here makes the compiler ask
 * for its default answer there.
 */
type Used =
  'signIn' | 'signUp' | 'activateAccount' | 'forgotPassword' | 'restorePassword' | 'editPassword';
/**
 * Arguments and result come from the real method's signature, so an answer of the wrong type does
 * not compile.
 */
type Op<M extends Used> = jest.Mock<ReturnType<UserDatasource[M]>, Parameters<UserDatasource[M]>>;

function op<M extends Used>(answer: () => ReturnType<UserDatasource[M]>): Op<M> {
  return jest.fn<ReturnType<UserDatasource[M]>, Parameters<UserDatasource[M]>>(answer);
}

/** The operations the account screens call; each answers at once unless the test says else. */
export class FakeUserDatasource extends UserDatasource {
  /**
   * The defaults decide how far a flow gets on its own: null from `signUp` or `restorePassword`
   * ends it before any navigation, while true from `forgotPassword` and `editPassword` carries it
   * to its success notice.
   */
  readonly ops: { [M in Used]: Op<M> } = {
    signIn: op<'signIn'>(async () => {}),
    signUp: op<'signUp'>(async () => null),
    activateAccount: op<'activateAccount'>(async () => {}),
    forgotPassword: op<'forgotPassword'>(async () => true),
    restorePassword: op<'restorePassword'>(async () => null),
    editPassword: op<'editPassword'>(async () => true),
  };

  /**
   * Like the methods below, it looks up its mock at call time, so a test may change the answer
   * after the controller has been built.
   */
  signIn(username: string, password: string, fromRefreshToken?: boolean): Promise<void> {
    return this.ops.signIn(username, password, fromRefreshToken);
  }
  signUp(
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    username: string,
  ): Promise<ApiUser | null> {
    return this.ops.signUp(firstName, lastName, password, phone, username);
  }
  activateAccount(code: string): Promise<void> {
    return this.ops.activateAccount(code);
  }
  forgotPassword(phone: string): Promise<boolean> {
    return this.ops.forgotPassword(phone);
  }
  restorePassword(request: RestorePassRequest): Promise<ApiUser | null> {
    return this.ops.restorePassword(request);
  }
  editPassword(newPassword: string, oldPassword: string): Promise<boolean> {
    return this.ops.editPassword(newPassword, oldPassword);
  }

  // Not called by these screens.
  refreshToken(): Promise<void> {
    return unused();
  }
  userMe(): Promise<void> {
    return unused();
  }
  sendAndroidDeviceInfo(): Promise<void> {
    return unused();
  }
  getUser(): Promise<User | null> {
    return unused();
  }
  editUser(): Promise<User | null> {
    return unused();
  }
  forgotActivate(): Promise<boolean> {
    return unused();
  }
  sendAction(): Promise<JsonValue[] | null> {
    return unused();
  }
}

/**
 * Throws at the call itself instead of returning a rejected promise. The `never` result lets the
 * methods above return it whatever promise type they declare.
 */
function unused(): never {
  throw new Error('not used by the account screens');
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that stays pending until the test settles it. */
export function deferred<T>(): Deferred<T> {
  // The `!` tells the compiler that both are assigned before use: the Promise constructor runs its
  // callback at once, before `deferred` returns.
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
  // Each await lets one round of promise callbacks run, and ten rounds leave room for callbacks
  // that queue others. No timer is involved, so it also works while Jest's clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
