import { isAxiosError, type AxiosError, type AxiosResponse } from 'axios';

import { Env } from '@/core/env/env';
import type { EnvironmentInfo } from '@/core/env/environment_info';
import { CustomException } from '@/core/exceptions/custom_exception';
import { ExceptionModel } from '@/core/exceptions/exception_model';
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
import type { DeviceInfoService, FileSystemService } from '@/platform/platform_services';
import { uploadPart } from '@/platform/upload_part';
import { tr } from '@/core/i18n/translation_service';
import type { Notifier } from '@/core/notifier/notifier';

/** The answers of a server-driven form, by field name: a text, or the ticked option values. */
export type ActionAnswers = Readonly<Record<string, string | readonly number[]>>;

/** How a token renewal ended. */
export type TokenRenewal =
  | { readonly kind: 'renewed'; readonly tokens: LoginResponse }
  /** Answered without a body. */
  | { readonly kind: 'empty' }
  /** The refresh token was refused (400). */
  | { readonly kind: 'refused' }
  /** Any other failure of the HTTP layer; already logged. */
  | { readonly kind: 'failed' };

/** What the service made of a form's answers. */
export interface ActionReply {
  /** Answered with a body. */
  readonly accepted: boolean;
  /** A 400 gives a list holding its body; otherwise null. */
  readonly fieldErrors: JsonValue[] | null;
}

/**
 * The store's account service: its requests, each failing as a `CustomException`. What the
 * session does with the answers is `UserSession`'s.
 */
export abstract class UserDatasource {
  /** Token grant ("signIn"): the tokens, or null for an answer without a body. */
  abstract requestToken(username: string, password: string): Promise<LoginResponse | null>;
  /** Token renewal ("refreshToken") with the stored refresh token. */
  abstract renewToken(): Promise<TokenRenewal>;
  /**
   * The user's own record ("userMe"), decrypted; its user name is stored and the device
   * registered before it is returned. Null for an empty answer.
   */
  abstract getUserMe(): Promise<ApiUser | null>;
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
  /** Activation by SMS code ("activateAccount"): the session's tokens, or null without a body. */
  abstract activate(code: string): Promise<LoginResponse | null>;
  abstract forgotActivate(phone: string): Promise<boolean>;
  abstract forgotPassword(phone: string): Promise<boolean>;
  abstract restorePassword(request: RestorePassRequest): Promise<ApiUser | null>;
  abstract editPassword(newPassword: string, oldPassword: string): Promise<boolean>;
  /** Answers of a server-driven form ("sendAction"). */
  abstract postAction(id: string, answers: ActionAnswers): Promise<ActionReply>;
}

/** How one operation's failures end, beyond the default: every failure is "111". */
interface Failures<T> {
  /** The outcome of a failure of the HTTP layer: a result, or a throw. */
  transport?: (error: AxiosError) => T | Promise<T>;
  /** The log line of a transport failure, when not "<type> on <operation>: <failure>". */
  transportLine?: (error: AxiosError) => string;
  /** Any other failure is passed on unchanged instead of becoming "111". */
  passOthers?: boolean;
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

/** The file's base name and the image type its extension names. */
function fileNameAndType(path: string): { name: string; type: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return { name, type: IMAGE_TYPES[extension] ?? 'application/octet-stream' };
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
    private readonly deviceInfo: DeviceInfoService,
    private readonly notifier: Pick<Notifier, 'showInfoSnackBar'>,
    /** Where a picture to upload is read from, where the platform's body needs its bytes. */
    private readonly files: Pick<FileSystemService, 'readFile'>,
    private readonly decryptionKey: string = Env.decryptionKey,
  ) {
    super();
  }

  requestToken(username: string, password: string): Promise<LoginResponse | null> {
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
        return body === null ? null : LoginResponse.fromJson(asMap(body, 'body'));
      },
      {
        transport: (error) => {
          throw new CustomException(statusText(error, ''), 'signIn');
        },
      },
    );
  }

  renewToken(): Promise<TokenRenewal> {
    return this.run(
      'refreshToken',
      async (): Promise<TokenRenewal> => {
        const body = bodyOf(
          await this.postForm('o/token/', {
            client_id: this.environment.clientId,
            refresh_token: await this.storage.getRefreshToken(),
            grant_type: 'refresh_token',
          }),
        );
        if (body === null) return { kind: 'empty' };
        return { kind: 'renewed', tokens: LoginResponse.fromJson(asMap(body, 'body')) };
      },
      {
        transport: (error) => ({ kind: error.response?.status === 400 ? 'refused' : 'failed' }),
      },
    );
  }

  getUserMe(): Promise<ApiUser | null> {
    return this.run('userMe', async () => {
      const response = await this.http.engine.get<unknown>('o/user/me/', {
        headers: await this.bearer(),
      });
      const text = encryptedText(response.data);
      if (text === '') return null;
      const plain = decryptUserMeData(text.replaceAll('"', ''), this.decryptionKey);
      const json = asMap(decodeJson(plain), 'user');
      await this.storage.setUsername(readText(json, 'username'));
      await this.sendAndroidDeviceInfo();
      return ApiUser.fromJson(json);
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
      {
        transport: (error) => {
          throw new CustomException(
            statusText(error, ''),
            error.message || 'sendAndroidDeviceInfo',
          );
        },
      },
    );
  }

  getUser(username: string): Promise<User | null> {
    return this.run('getUser', async () => {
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
        if (hasAvatar) {
          const { name, type } = fileNameAndType(filePath);
          form.append('avatar', await uploadPart(this.files, filePath, name, type));
        }
        const body = bodyOf(
          await this.http.engine.patch<unknown>(this.userPath(username), form, {
            headers: await this.bearer(FORM_HEADERS),
          }),
        );
        return body === null ? null : User.fromJson(asMap(body, 'body'));
      },
      {
        transport: (error) => {
          if (error.response?.status === 400) {
            throw new CustomException('400', ExceptionModel.fromJson(error.response.data).message);
          }
          return null;
        },
      },
    );
  }

  signUp(
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    username: string,
  ): Promise<ApiUser | null> {
    return this.run(
      'signUp',
      async () => {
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
      },
      {
        transportLine: (error) =>
          `Error on signUp: ${String(error.cause ?? null)} : ${error.message}`,
        transport: (error) => {
          const data: unknown = error.response?.data;
          throw new CustomException(
            statusText(error, SIGN_UP_NO_ANSWER),
            error.response?.statusText || UNKNOWN_ERROR,
            isJsonObject(data) ? data : undefined,
          );
        },
        passOthers: true,
      },
    );
  }

  activate(code: string): Promise<LoginResponse | null> {
    return this.run('activateAccount', async () => {
      const body = bodyOf(
        await this.postForm('o/user/activate_user/', {
          client_id: this.environment.clientId,
          token: code,
        }),
      );
      return body === null ? null : LoginResponse.fromJson(asMap(body, 'body'));
    });
  }

  forgotActivate(phone: string): Promise<boolean> {
    return this.run('forgotActivate', async () => {
      const sent = await this.answered('o/user/sms_send/', phone);
      if (sent) this.notifier.showInfoSnackBar(tr('app.messageSended'));
      return sent;
    });
  }

  forgotPassword(phone: string): Promise<boolean> {
    return this.run('forgotPassword', () => this.answered('o/user/sms_forgot_password/', phone));
  }

  restorePassword(request: RestorePassRequest): Promise<ApiUser | null> {
    return this.run('restorePassword', async () => {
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
      {
        transport: (error) => {
          throw new CustomException(
            statusText(error, 'null'),
            error.response ? firstErrorText(error.response.data) : '',
          );
        },
      },
    );
  }

  postAction(id: string, answers: ActionAnswers): Promise<ActionReply> {
    return this.run(
      'sendAction',
      async (): Promise<ActionReply> => {
        const response = await this.http.engine.post<unknown>(
          `v3/action/${encodeURIComponent(id)}/`,
          JSON.stringify(answers),
          { headers: await this.bearer(JSON_HEADERS) },
        );
        return { accepted: bodyOf(response) !== null, fieldErrors: null };
      },
      {
        transport: (error) => ({
          accepted: false,
          // The engine decoded the body to JSON, or left it as text.
          fieldErrors: error.response?.status === 400 ? [error.response.data as JsonValue] : null,
        }),
      },
    );
  }

  /**
   * Every operation's one error convention: each failure is logged; a failure of the HTTP layer
   * goes to `failures.transport` when given, and any other becomes "111" with the operation's
   * name (or passes unchanged with `passOthers`).
   */
  private async run<T>(
    operation: string,
    request: () => Promise<T>,
    failures: Failures<T> = {},
  ): Promise<T> {
    try {
      return await request();
    } catch (error) {
      const { transport, transportLine, passOthers = false } = failures;
      if (transport && isAxiosError(error)) {
        this.logger.e(transportLine?.(error) ?? `${error.name} on ${operation}: ${String(error)}`);
        return transport(error);
      }
      this.logger.e(`Error on ${operation}: ${String(error)}`);
      if (passOthers) throw error;
      throw new CustomException(CODE, operation);
    }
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
