import { CustomException } from '@/core/exceptions/custom_exception';
import { tr } from '@/core/i18n/translation_service';
import type { Navigator } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';
import type { Notifier } from '@/core/notifier/notifier';
import type { Logger } from '@/core/utils/logger';
import type { JsonValue } from '@/core/utils/json_values';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import type { ActionAnswers, UserDatasource } from '@/data/data_sources/remote/user_datasource';
import type { ApiUser } from '@/data/models/user/api_user';
import type { User } from '@/data/models/user/user';

import type { PerfilController } from './perfil_controller';
import type { TokenController } from './token_controller';

export interface UserMeOptions {
  /** Without a pending form, clear the stack and open "/main" (default true). */
  autoNavigate?: boolean;
  /** Look at the record's pending form at all (default false: never navigate). */
  checkForActions?: boolean;
}

/** The signed-in session: how it starts, is renewed and takes the user's record. */
export abstract class UserSession {
  /** Token grant; on success the session is stored and the user's record loaded. */
  abstract signIn(username: string, password: string, fromRefreshToken?: boolean): Promise<void>;
  /** Renews the stored tokens, or signs in again with the stored credentials. */
  abstract refreshToken(): Promise<void>;
  /** Loads the user's own record, registers the device and hands the record to the session. */
  abstract userMe(options?: UserMeOptions): Promise<void>;
  /** Activation by SMS code; on success the session starts as with a sign-in. */
  abstract activateAccount(code: string): Promise<void>;
  /** Null when accepted or failed without field errors; a 400 gives a list holding its body. */
  abstract sendAction(id: string, answers: ActionAnswers): Promise<JsonValue[] | null>;
  /** The profile edit; the session's record takes the change before the caller reads it. */
  abstract editUser(
    filePath: string,
    fields: Readonly<Record<string, string>>,
    hasAvatar: boolean,
    username: string,
  ): Promise<User | null>;
}

export interface UserSessionServices {
  users: UserDatasource;
  storage: LocalStorageService;
  tokens: Pick<TokenController, 'saveData'>;
  perfil: Pick<PerfilController, 'updateApiUser'>;
  navigator: Pick<Navigator, 'offAllNamed' | 'toNamed' | 'currentRoute'>;
  notifier: Pick<Notifier, 'showErrorSnackBar'>;
  logger: Logger;
}

const CODE = '111';

export class UserSessionImpl extends UserSession {
  constructor(private readonly services: UserSessionServices) {
    super();
  }

  async signIn(username: string, password: string, fromRefreshToken = false): Promise<void> {
    const { users, storage, tokens, notifier, navigator } = this.services;
    let answer;
    try {
      answer = await users.requestToken(username, password);
    } catch (error) {
      if (error instanceof CustomException && error.code === '400') {
        notifier.showErrorSnackBar(tr('app.invalidCredentials'));
        if (fromRefreshToken) navigator.offAllNamed(Routes.home);
      }
      throw error;
    }
    if (answer === null) return;
    const grant = answer;
    await this.step('signIn', async () => {
      // Saved before the new credentials, so its "addAccount" carries the previous ones.
      await tokens.saveData(grant);
      await storage.setUsername(username);
      await storage.setPassword(password);
      await this.userMe({ checkForActions: true, autoNavigate: false });
    });
  }

  async refreshToken(): Promise<void> {
    const { users, storage, tokens, navigator } = this.services;
    const renewal = await users.renewToken();
    switch (renewal.kind) {
      case 'renewed':
        await this.step('refreshToken', () => tokens.saveData(renewal.tokens));
        return;
      case 'empty':
        navigator.offAllNamed(Routes.home);
        return;
      case 'refused': {
        // A refused refresh token falls back to a full grant; anything else waits for next time.
        const [username, password] = await Promise.all([
          storage.getUsername(),
          storage.getPassword(),
        ]);
        await this.signIn(username, password, true);
        return;
      }
      case 'failed':
        return;
    }
  }

  async userMe({
    autoNavigate = true,
    checkForActions = false,
  }: UserMeOptions = {}): Promise<void> {
    const user = await this.services.users.getUserMe();
    if (user === null) return;
    await this.step('userMe', async () => {
      await this.services.perfil.updateApiUser(user);
      await this.services.storage.setUserCode(user.code ?? '');
      if (checkForActions) this.openNext(user, autoNavigate);
    });
  }

  async activateAccount(code: string): Promise<void> {
    const tokens = await this.services.users.activate(code);
    if (tokens === null) return;
    await this.step('activateAccount', async () => {
      await this.services.tokens.saveData(tokens);
      await this.userMe({ checkForActions: true });
    });
  }

  async sendAction(id: string, answers: ActionAnswers): Promise<JsonValue[] | null> {
    const reply = await this.services.users.postAction(id, answers);
    if (reply.accepted) await this.step('sendAction', () => this.userMe({ checkForActions: true }));
    return reply.fieldErrors;
  }

  async editUser(
    filePath: string,
    fields: Readonly<Record<string, string>>,
    hasAvatar: boolean,
    username: string,
  ): Promise<User | null> {
    const user = await this.services.users.editUser(filePath, fields, hasAvatar, username);
    // The session's record takes the change (a new picture address) before the caller reads it.
    if (user !== null) await this.step('editUser', () => this.userMe());
    return user;
  }

  /** A step after the service answered: any failure is logged and becomes "111" of `operation`. */
  private async step<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      this.services.logger.e(`Error on ${operation}: ${String(error)}`);
      throw new CustomException(CODE, operation);
    }
  }

  /** Without a pending form, "/main" (when asked); with one, the form, unless it is already open. */
  private openNext(user: ApiUser, autoNavigate: boolean): void {
    const { navigator } = this.services;
    if (user.action === null) {
      if (autoNavigate) navigator.offAllNamed(Routes.main);
      return;
    }
    // The session's watcher may have just put the form in place of the current screen.
    if (navigator.currentRoute === Routes.actionsForm) return;
    void navigator.toNamed(Routes.actionsForm, { actions: user.action });
  }
}
