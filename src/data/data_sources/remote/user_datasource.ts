import { isAxiosError, type AxiosError, type AxiosResponse } from 'axios';

import { Env } from '@/core/env/env';
import type { EnvironmentInfo } from '@/core/env/environment_info';
import { CustomException } from '@/core/exceptions/custom_exception';
import { ExceptionModel } from '@/core/exceptions/exception_model';
import { guard } from '@/core/http/guard';
import type { HttpClient } from '@/core/http/http_client';
import { bodyOf } from '@/core/http/response_body';
import { decryptUserMeData, encryptUserDeviceData } from '@/core/utils/cipher';
import {
  asMap,
  decodeJson,
  FormatError,
  isJsonObject,
  jsonText,
  LosslessNumber,
  readText,
  type JsonValue,
} from '@/core/utils/json_values';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { ApiUser, type RestorePassRequest } from '@/data/models/user/api_user';
import {
  CustomAndroidDeviceInfo,
  DeviceData,
  VersionInfo,
} from '@/data/models/user/custom_android_device_info';
import { LoginResponse } from '@/data/models/user/login_response';
import { User } from '@/data/models/user/user';
import type { DeviceInfoService } from '@/platform/platform_services';
import { tr } from '@/core/i18n/translation_service';
import { DialogHelper } from '@/presentation/components/dialog_helper';
import type { PerfilController } from '@/presentation/controllers/perfil_controller';
import type { TokenController } from '@/presentation/controllers/token_controller';
import { Nav } from '@/presentation/routes/navigation_service';
import { Routes } from '@/core/navigation/route_names';

export interface UserMeOptions {
  /** Without a pending form, clear the stack and open "/main" (default true). */
  autoNavigate?: boolean;
  /** Look at the record's pending form at all (default false: never navigate). */
  checkForActions?: boolean;
}

/** The answers of a server-driven form, by field name: a text, or the ticked option values. */
export type ActionAnswers = Readonly<Record<string, string | readonly number[]>>;

/** The store's account service. */
export abstract class UserDatasource {
  /** Token grant; on success the session is stored and the user's record loaded. */
  abstract signIn(username: string, password: string, fromRefreshToken?: boolean): Promise<void>;
  /** Renews the stored tokens, or signs in again with the stored credentials. */
  abstract refreshToken(): Promise<void>;
  /** Loads the user's own record, registers the device and hands the record to the session. */
  abstract userMe(options?: UserMeOptions): Promise<void>;
  abstract sendAndroidDeviceInfo(): Promise<void>;
  abstract getUser(username: string): Promise<User | null>;
  /** `filePath` is sent as "avatar" only when `hasAvatar` is set. */
  abstract editUser(
    filePath: string,
    fields: Readonly<Record<string, string>>,
    hasAvatar: boolean,
    username: string,
  ): Promise<User | null>;
  abstract signUp(
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    username: string,
  ): Promise<ApiUser | null>;
  /** Activation by SMS code; on success the session starts as with a sign-in. */
  abstract activateAccount(code: string): Promise<void>;
  abstract forgotActivate(phone: string): Promise<boolean>;
  abstract forgotPassword(phone: string): Promise<boolean>;
  abstract restorePassword(request: RestorePassRequest): Promise<ApiUser | null>;
  abstract editPassword(newPassword: string, oldPassword: string): Promise<boolean>;
  /** Null when accepted or failed without field errors; a 400 gives a list holding its body. */
  abstract sendAction(id: string, answers: ActionAnswers): Promise<JsonValue[] | null>;
}

const CODE = '111';
/** Registration failed without any answer. */
const SIGN_UP_NO_ANSWER = '101';
/** The catalogue has no text for it, so the key itself is what the user sees. */
const UNKNOWN_ERROR = 'app.unknownError';
const FORM_HEADERS = { 'Content-Type': 'multipart/form-data', Accept: 'application/json' };
const JSON_HEADERS = { 'Content-Type': 'application/json' };

type Response = AxiosResponse<unknown>;

function formData(fields: Readonly<Record<string, string>>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** A file as React Native's multipart bodies take it: sent under its base name. */
function filePart(path: string): Blob {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  const part = { uri, name, type: IMAGE_TYPES[extension] ?? 'application/octet-stream' };
  // The DOM typing of FormData knows only blobs; React Native reads this shape instead.
  return part as unknown as Blob;
}

/**
 * The Base64 text of an encrypted body. Quoted, the engine has decoded it as a JSON text;
 * unquoted, it stays raw text, unless it is all digits and so read as a number.
 */
function encryptedText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof LosslessNumber) return data.value;
  throw new FormatError('"body": expected the encrypted record as text');
}

/** The first value of an error body as one text, its brackets removed. */
function firstErrorText(body: unknown): string {
  const first = isJsonObject(body) ? Object.values(body)[0] : undefined;
  return first === undefined ? '' : jsonText(first).replace(/[[\]]/g, '');
}

function statusText(error: AxiosError, absent: string): string {
  return error.response ? String(error.response.status) : absent;
}

export class UserDatasourceImpl extends UserDatasource {
  constructor(
    private readonly http: HttpClient,
    private readonly logger: Logger,
    private readonly storage: LocalStorageService,
    private readonly environment: EnvironmentInfo,
    private readonly tokens: TokenController,
    private readonly perfil: PerfilController,
    private readonly deviceInfo: DeviceInfoService,
    private readonly decryptionKey: string = Env.decryptionKey,
  ) {
    super();
  }

  signIn(username: string, password: string, fromRefreshToken = false): Promise<void> {
    return this.run(
      'signIn',
      async () => {
        // A plain object goes in the engine's default form-url encoding.
        const response = await this.http.engine.post<unknown>('o/token/', {
          client_id: this.environment.clientId,
          password,
          username,
          grant_type: 'password',
        });
        const body = bodyOf(response);
        if (body === null) return;
        // Saved before the new credentials, so its "addAccount" carries the previous ones.
        await this.tokens.saveData(LoginResponse.fromJson(asMap(body, 'body')));
        await this.storage.setUsername(username);
        await this.storage.setPassword(password);
        await this.userMe({ checkForActions: true, autoNavigate: false });
      },
      (error) => {
        if (error.response?.status === 400) {
          DialogHelper.showErrorSnackBar(tr('app.invalidCredentials'));
          if (fromRefreshToken) Nav.offAllNamed(Routes.home);
        }
        throw new CustomException(statusText(error, ''), 'signIn');
      },
    );
  }

  refreshToken(): Promise<void> {
    return this.run(
      'refreshToken',
      async () => {
        const body = bodyOf(
          await this.postForm('o/token/', {
            client_id: this.environment.clientId,
            refresh_token: await this.storage.getRefreshToken(),
            grant_type: 'refresh_token',
          }),
        );
        if (body === null) {
          Nav.offAllNamed(Routes.home);
          return;
        }
        await this.tokens.saveData(LoginResponse.fromJson(asMap(body, 'body')));
      },
      async (error) => {
        // A refused refresh token falls back to a full grant; anything else waits for next time.
        if (error.response?.status !== 400) return;
        const [username, password] = await Promise.all([
          this.storage.getUsername(),
          this.storage.getPassword(),
        ]);
        await this.signIn(username, password, true);
      },
    );
  }

  userMe({ autoNavigate = true, checkForActions = false }: UserMeOptions = {}): Promise<void> {
    return guard(this.logger, CODE, 'userMe', async () => {
      const response = await this.http.engine.get<unknown>('o/user/me/', {
        headers: await this.bearer(),
      });
      const text = encryptedText(response.data);
      if (text === '') return;
      const plain = decryptUserMeData(text.replaceAll('"', ''), this.decryptionKey);
      const json = asMap(decodeJson(plain), 'user');
      await this.storage.setUsername(readText(json, 'username'));
      await this.sendAndroidDeviceInfo();
      const user = ApiUser.fromJson(json);
      await this.perfil.updateApiUser(user);
      await this.storage.setUserCode(user.code ?? '');
      if (checkForActions) this.openNext(user, autoNavigate);
    });
  }

  sendAndroidDeviceInfo(): Promise<void> {
    return this.run(
      'sendAndroidDeviceInfo',
      async () => {
        const record = await this.deviceRecord();
        await this.http.engine.post<unknown>('v3/device/', String(record), {
          headers: await this.bearer({
            'Content-Type': 'application/json',
            Accept: 'application/json',
          }),
        });
      },
      (error) => {
        throw new CustomException(statusText(error, ''), error.message || 'sendAndroidDeviceInfo');
      },
    );
  }

  getUser(username: string): Promise<User | null> {
    return guard(this.logger, CODE, 'getUser', async () => {
      const body = bodyOf(
        await this.http.engine.get<unknown>(this.userPath(username), {
          headers: await this.bearer(JSON_HEADERS),
        }),
      );
      return body === null ? null : User.fromJson(asMap(body, 'body'));
    });
  }

  editUser(
    filePath: string,
    fields: Readonly<Record<string, string>>,
    hasAvatar: boolean,
    username: string,
  ): Promise<User | null> {
    return this.run(
      'editUser',
      async () => {
        const form = formData(fields);
        if (hasAvatar) form.append('avatar', filePart(filePath));
        const body = bodyOf(
          await this.http.engine.patch<unknown>(this.userPath(username), form, {
            headers: await this.bearer(FORM_HEADERS),
          }),
        );
        if (body === null) return null;
        // The session's record takes the change (a new picture address) before the caller reads it.
        await this.userMe();
        return User.fromJson(asMap(body, 'body'));
      },
      (error) => {
        if (error.response?.status === 400) {
          throw new CustomException('400', ExceptionModel.fromJson(error.response.data).message);
        }
        return null;
      },
    );
  }

  async signUp(
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    username: string,
  ): Promise<ApiUser | null> {
    try {
      const body = bodyOf(
        await this.postForm('v3/user/', {
          client_id: this.environment.clientId,
          phone_number: phone,
          password,
          username,
          first_name: firstName,
          last_name: lastName,
        }),
      );
      return body === null ? null : ApiUser.fromJson(asMap(body, 'body'));
    } catch (error) {
      if (!isAxiosError(error)) {
        this.logger.e(`Error on signUp: ${String(error)}`);
        throw error;
      }
      this.logger.e(`Error on signUp: ${String(error.cause ?? null)} : ${error.message}`);
      const data: unknown = error.response?.data;
      throw new CustomException(
        statusText(error, SIGN_UP_NO_ANSWER),
        error.response?.statusText || UNKNOWN_ERROR,
        isJsonObject(data) ? data : undefined,
      );
    }
  }

  activateAccount(code: string): Promise<void> {
    return guard(this.logger, CODE, 'activateAccount', async () => {
      const body = bodyOf(
        await this.postForm('o/user/activate_user/', {
          client_id: this.environment.clientId,
          token: code,
        }),
      );
      if (body === null) return;
      await this.tokens.saveData(LoginResponse.fromJson(asMap(body, 'body')));
      await this.userMe({ checkForActions: true });
    });
  }

  forgotActivate(phone: string): Promise<boolean> {
    return guard(this.logger, CODE, 'forgotActivate', async () => {
      const sent = await this.answered('o/user/sms_send/', phone);
      if (sent) DialogHelper.showInfoSnackBar(tr('app.messageSended'));
      return sent;
    });
  }

  forgotPassword(phone: string): Promise<boolean> {
    return guard(this.logger, CODE, 'forgotPassword', () =>
      this.answered('o/user/sms_forgot_password/', phone),
    );
  }

  restorePassword(request: RestorePassRequest): Promise<ApiUser | null> {
    return guard(this.logger, CODE, 'restorePassword', async () => {
      const body = bodyOf(
        await this.postForm('o/user/change_password_with_tk/', {
          token: request.token,
          new_password: request.newPassword,
        }),
      );
      return body === null ? null : ApiUser.fromJson(asMap(body, 'body'));
    });
  }

  editPassword(newPassword: string, oldPassword: string): Promise<boolean> {
    return this.run(
      'editPassword',
      async () => {
        const response = await this.http.engine.post<unknown>(
          'o/user/set_password/',
          JSON.stringify({ new_password: newPassword, old_password: oldPassword }),
          { headers: await this.bearer(JSON_HEADERS) },
        );
        return bodyOf(response) !== null;
      },
      (error) => {
        throw new CustomException(
          statusText(error, 'null'),
          error.response ? firstErrorText(error.response.data) : '',
        );
      },
    );
  }

  sendAction(id: string, answers: ActionAnswers): Promise<JsonValue[] | null> {
    return this.run(
      'sendAction',
      async () => {
        const response = await this.http.engine.post<unknown>(
          `v3/action/${encodeURIComponent(id)}/`,
          JSON.stringify(answers),
          { headers: await this.bearer(JSON_HEADERS) },
        );
        if (bodyOf(response) !== null) await this.userMe({ checkForActions: true });
        return null;
      },
      (error) => {
        if (error.response?.status !== 400) return null;
        // The engine decoded the body to JSON, or left it as text.
        return [error.response.data as JsonValue];
      },
    );
  }

  /**
   * One operation: failures of the HTTP layer go to `onTransport`, which gives the result or
   * throws; any other failure is logged and becomes "111" with the operation's name.
   */
  private async run<T>(
    operation: string,
    request: () => Promise<T>,
    onTransport: (error: AxiosError) => T | Promise<T>,
  ): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (isAxiosError(error)) {
        this.logger.e(`${error.name} on ${operation}: ${String(error)}`);
        return onTransport(error);
      }
      this.logger.e(`Error on ${operation}: ${String(error)}`);
      throw new CustomException(CODE, operation);
    }
  }

  /** Without a pending form, "/main" (when asked); with one, the form, unless it is already open. */
  private openNext(user: ApiUser, autoNavigate: boolean): void {
    if (user.action === null) {
      if (autoNavigate) Nav.offAllNamed(Routes.main);
      return;
    }
    // The session's watcher may have just put the form in place of the current screen.
    if (Nav.currentRoute === Routes.actionsForm) return;
    void Nav.toNamed(Routes.actionsForm, { actions: user.action });
  }

  /** The stored record when it is complete; otherwise one collected now and stored. */
  private async deviceRecord(): Promise<CustomAndroidDeviceInfo> {
    const stored = CustomAndroidDeviceInfo.fromStoredText(await this.storage.getDeviceInfo());
    if (stored?.isComplete()) return stored;
    const [build, abis, android] = await Promise.all([
      this.deviceInfo.buildProperties(),
      this.deviceInfo.supportedAbis(),
      this.deviceInfo.sdkInt(),
    ]);
    const { brand, product, device, release, id, incremental, type, tags } = build;
    const fingerprint = `${brand}/${product}/${device}:${release}/${id}/${incremental}:${type}/${tags}`;
    const record = new CustomAndroidDeviceInfo({
      manufacturer: build.manufacturer,
      deviceId: encryptUserDeviceData(fingerprint, this.decryptionKey),
      abis,
      model: build.model,
      android,
      release,
      name: build.name,
      data: new DeviceData({
        product,
        type,
        version: new VersionInfo({ incremental }),
        tags,
        id,
        brand,
        device,
      }),
    });
    await this.storage.setDeviceInfo(String(record));
    return record;
  }

  /** Whether the service answered the phone number's form with a body. */
  private async answered(path: string, phone: string): Promise<boolean> {
    return bodyOf(await this.postForm(path, { phone_number: phone })) !== null;
  }

  private postForm(path: string, fields: Readonly<Record<string, string>>): Promise<Response> {
    return this.http.engine.post<unknown>(path, formData(fields), { headers: FORM_HEADERS });
  }

  private userPath(username: string): string {
    return `v3/user/${encodeURIComponent(username)}/`;
  }

  private async bearer(
    headers: Readonly<Record<string, string>> = {},
  ): Promise<Record<string, string>> {
    return { ...headers, Authorization: `Bearer ${await this.storage.getAccessToken()}` };
  }
}
