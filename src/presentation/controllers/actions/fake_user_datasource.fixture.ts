// An account service for controller and screen tests: the operations the start-up check and
// the action form use are jest functions a test can answer; the others fail if called.
import type { JsonValue } from '@/core/utils/json_values';
import {
  type ActionAnswers,
  UserDatasource,
  type UserMeOptions,
} from '@/data/data_sources/remote/user_datasource';
import type { ApiUser } from '@/data/models/user/api_user';
import type { User } from '@/data/models/user/user';

function unused<T>(): Promise<T> {
  return Promise.reject(new Error('not used by the start-up screens or the action form'));
}

export class FakeUserDatasource extends UserDatasource {
  /** The calls the fakes below received, by name, in order. */
  readonly calls: string[] = [];
  readonly refreshToken = jest.fn(async (): Promise<void> => {
    this.calls.push('refreshToken');
  });
  readonly userMe = jest.fn(async (_options?: UserMeOptions): Promise<void> => {
    this.calls.push('userMe');
  });
  readonly sendAction = jest.fn(
    async (_id: string, _answers: ActionAnswers): Promise<JsonValue[] | null> => {
      this.calls.push('sendAction');
      return null;
    },
  );

  signIn = (): Promise<void> => unused();
  sendAndroidDeviceInfo = (): Promise<void> => unused();
  getUser = (): Promise<User | null> => unused();
  editUser = (): Promise<User | null> => unused();
  signUp = (): Promise<ApiUser | null> => unused();
  activateAccount = (): Promise<void> => unused();
  forgotActivate = (): Promise<boolean> => unused();
  forgotPassword = (): Promise<boolean> => unused();
  restorePassword = (): Promise<ApiUser | null> => unused();
  editPassword = (): Promise<boolean> => unused();
}
