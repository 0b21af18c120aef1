// A user service for the tests of the start-up check and the action form: the operations they
// call answer through Jest mocks; the others fail if called.
import type { JsonValue } from '@/core/utils/json_values';
import {
  type ActionAnswers,
  UserDatasource,
  type UserMeOptions,
} from '@/data/data_sources/remote/user_datasource';
import type { ApiUser } from '@/data/models/user/api_user';
import type { User } from '@/data/models/user/user';

function unused<T>(): Promise<T> {
  return Promise.reject(new Error('not used by the start-up check or the action form'));
}

export class FakeUserDatasource extends UserDatasource {
  /** The names of the session calls, in order. */
  readonly calls: string[] = [];
  /** Each answers at once unless the test says else. */
  readonly session = {
    refreshToken: jest.fn(async (): Promise<void> => {}),
    userMe: jest.fn(async (_options?: UserMeOptions): Promise<void> => {}),
    sendAction: jest.fn(
      async (_id: string, _answers: ActionAnswers): Promise<JsonValue[] | null> => null,
    ),
  };

  refreshToken(): Promise<void> {
    this.calls.push('refreshToken');
    return this.session.refreshToken();
  }
  userMe(options?: UserMeOptions): Promise<void> {
    this.calls.push('userMe');
    return this.session.userMe(options);
  }
  sendAction(id: string, answers: ActionAnswers): Promise<JsonValue[] | null> {
    this.calls.push('sendAction');
    return this.session.sendAction(id, answers);
  }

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
