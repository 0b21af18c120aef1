import {
  AxiosError,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { Lifecycle } from '@/core/dependency_injection/service_registry';
import type { EnvironmentInfo } from '@/core/env/environment_info';
import { tr } from '@/core/i18n/translation_service';
import type { Logger } from '@/core/utils/logger';
import { decodeJson, isJsonObject } from '@/core/utils/json_values';
import type { PackageInfoService } from '@/platform/platform_services';

import { idleTimeoutAdapter } from './idle_timeout';
import type { AccessTokenSource, SessionHooks } from './session_hooks';

/** Holder of the one configured engine that every service client sends its requests through. */
export abstract class HttpClient {
  abstract readonly engine: AxiosInstance;
}

const LANGUAGE = 'es';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const CONNECT_TIMEOUT_MS = 60_000;
const RECEIVE_TIMEOUT_MS = 60_000;
const MAX_RETRIES = 3;
const RETRY_WAIT_MS = 10_000;
/** A request answered 401 again after this many renewals is passed on. */
const MAX_RENEWALS = 2;
/** The token endpoint itself: renewing cannot cure its 401, and would call it again. */
const TOKEN_PATH = 'o/token/';
const ACTIVATION_PATHS = ['o/user/activate_user/', 'o/user/change_password_with_tk'];
/**
 * Failures without an answer that mean the network is down: no route, refused, reset, DNS.
 * Made on first use, so that start-up, which registers this client, does not load axios.
 */
let networkCodes: ReadonlySet<string> | undefined;

/** A success is a status whose decimal text begins with "20" (200 to 209). */
function isSuccessStatus(status: number): boolean {
  return String(status).startsWith('20');
}

/** The connection failed before any answer; time-outs and cancellations are not counted. */
export function isNetworkFailure(error: unknown): boolean {
  return (
    isAxiosError(error) &&
    error.response === undefined &&
    error.code !== undefined &&
    (networkCodes ??= new Set([
      AxiosError.ERR_NETWORK,
      'ECONNREFUSED',
      'ECONNRESET',
      'ENOTFOUND',
      'EAI_AGAIN',
    ])).has(error.code)
  );
}

export interface FailureFacts {
  /** 0 when no answer came. */
  status: number;
  /** The body's "error" member, when the body is a JSON object. */
  bodyError: unknown;
  fullUrl: string;
  networkFailure: boolean;
  /** No answer within the time-out. */
  timedOut: boolean;
}

export type ErrorAction =
  | 'serverError'
  | 'invalidClient'
  | 'renew'
  | 'accessDenied'
  | 'wrongActivationCode'
  | 'retry'
  | 'timeOut'
  | 'passOn';

/** What the error step does with a failure; the first matching rule wins. */
export function errorAction({
  status,
  bodyError,
  fullUrl,
  networkFailure,
  timedOut,
}: FailureFacts): ErrorAction {
  if (String(status).startsWith('5')) return 'serverError';
  if (bodyError === 'invalid_client') return 'invalidClient';
  if (status === 401) {
    return bodyError === 'inactive_user' || fullUrl.includes(TOKEN_PATH) ? 'passOn' : 'renew';
  }
  if (status === 403) return 'accessDenied';
  if (status === 404) {
    return ACTIVATION_PATHS.some((path) => fullUrl.includes(path))
      ? 'wrongActivationCode'
      : 'passOn';
  }
  if (networkFailure) return 'retry';
  return timedOut ? 'timeOut' : 'passOn';
}

/** Response decoding: JSON text keeps every number's source text; any other body stays text. */
function decodeBody(this: InternalAxiosRequestConfig, data: unknown): unknown {
  const wantsJson = this.responseType === undefined || this.responseType === 'json';
  if (!wantsJson || typeof data !== 'string' || data === '') return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/** A request's options, with the renewals it has met so far and the token it was sent with. */
interface TrackedConfig extends InternalAxiosRequestConfig {
  renewals?: number;
  sentToken?: string;
}

/** Each engine's own adapter, so that a rebuilt client does not wrap it twice. */
const engineAdapters = new WeakMap<AxiosInstance, AxiosAdapter>();

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class HttpClientImpl extends HttpClient implements Lifecycle {
  private version: string | undefined;
  /** Network retries used by this instance; shared by all its requests. */
  private retries = 0;
  /** The renewal under way: refresh tokens work once, so a second one at once would be refused. */
  private renewal: Promise<void> | undefined;
  private readonly requestStepId: number;
  private readonly statusCheckId: number;
  private readonly errorStepId: number;

  constructor(
    readonly engine: AxiosInstance,
    private readonly logger: Logger,
    environment: EnvironmentInfo,
    private readonly storage: AccessTokenSource,
    private readonly packageInfo: PackageInfoService,
    /** What the error step asks of the session above it. */
    private readonly session: SessionHooks,
  ) {
    super();
    const defaults = engine.defaults;
    defaults.baseURL = environment.baseUrl;
    // axios url-encodes a plain-object body when this is the content type.
    defaults.headers.common['Content-Type'] = FORM_CONTENT_TYPE;
    // axios's single time-out would also cut a slow upload or a long answer that keeps moving:
    // connecting and receiving are timed by progress instead, sending not at all.
    defaults.timeout = 0;
    let adapter = engineAdapters.get(engine);
    if (adapter === undefined) {
      adapter = getAdapter(defaults.adapter);
      engineAdapters.set(engine, adapter);
    }
    defaults.adapter = idleTimeoutAdapter(adapter, {
      connectMs: CONNECT_TIMEOUT_MS,
      receiveMs: RECEIVE_TIMEOUT_MS,
    });
    // A time-out then has its own code (ETIMEDOUT), apart from an aborted request.
    defaults.transitional = { ...defaults.transitional, clarifyTimeoutError: true };
    defaults.validateStatus = isSuccessStatus;
    defaults.transformResponse = [decodeBody];
    defaults.headers.common['Accept-Language'] = LANGUAGE;
    this.buildNumber().then(
      (version) => {
        defaults.headers.common['X-Version'] = version;
      },
      (error: unknown) => this.logger.w(`X-Version not known yet: ${String(error)}`),
    );
    this.requestStepId = engine.interceptors.request.use(this.requestStep);
    this.statusCheckId = engine.interceptors.response.use(requireStatus);
    this.errorStepId = engine.interceptors.response.use(undefined, this.errorStep);
  }

  /** A rebuilt client configures the same engine again, so this one's steps must go. */
  onClose(): void {
    this.engine.interceptors.request.eject(this.requestStepId);
    this.engine.interceptors.response.eject(this.statusCheckId);
    this.engine.interceptors.response.eject(this.errorStepId);
  }

  private async buildNumber(): Promise<string> {
    this.version ??= (await this.packageInfo.getPackageInfo()).buildNumber;
    return this.version;
  }

  private storedToken(): Promise<string> {
    return this.storage.getAccessToken().catch(() => '');
  }

  private readonly requestStep = async (
    config: TrackedConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    config.headers.set('Accept-Language', LANGUAGE);
    config.headers.set('X-Version', await this.buildNumber());
    // The stored token always decides, whatever the caller set.
    const token = await this.storedToken();
    config.sentToken = token;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  };

  private readonly errorStep = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || !error.config) throw error;
    const config: TrackedConfig = error.config;
    const body: unknown = error.response?.data;
    const fullUrl = this.engine.getUri(config);
    const action = errorAction({
      status: error.response?.status ?? 0,
      bodyError: isJsonObject(body) ? body.error : undefined,
      fullUrl,
      networkFailure: isNetworkFailure(error),
      timedOut: error.code === AxiosError.ETIMEDOUT,
    });
    switch (action) {
      case 'serverError':
        this.session.showError(tr('app.serverError'));
        break;
      case 'invalidClient':
        this.logger.e(`Invalid_client on ${fullUrl}`);
        break;
      case 'renew':
        return this.renewAndRepeat(error, config);
      case 'accessDenied':
        this.session.showError(tr('app.accessDenied'));
        await this.session.endSession();
        break;
      case 'wrongActivationCode':
        this.session.showError(tr('app.wrongActivationCode'));
        break;
      case 'retry':
        return this.retry(error, config);
      case 'timeOut':
        this.session.showError(tr('app.checkYourInternetConnection'), RETRY_WAIT_MS);
        break;
      case 'passOn':
        break;
    }
    throw error;
  };

  private async renewAndRepeat(error: AxiosError, config: TrackedConfig): Promise<AxiosResponse> {
    const renewals = config.renewals ?? 0;
    if (renewals >= MAX_RENEWALS) {
      // Still refused after its renewals: the session stays, only this request fails.
      this.session.showError(tr('app.accessDenied'));
      throw error;
    }
    await this.renewOnce(config.sentToken ?? '');
    // The request step puts the renewed token on the repeat.
    const repeat: TrackedConfig = { ...config, renewals: renewals + 1 };
    return this.engine.request(repeat);
  }

  /** Joins the renewal under way, or starts one unless the refused token was already replaced. */
  private async renewOnce(sentToken: string): Promise<void> {
    if (this.renewal === undefined && (await this.storedToken()) !== sentToken) return;
    this.renewal ??= this.session.renew().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  private async retry(error: AxiosError, config: TrackedConfig): Promise<AxiosResponse> {
    this.logger.e(`retryRequest : ${this.retries}/${MAX_RETRIES}`);
    if (this.retries >= MAX_RETRIES) {
      this.logger.e(`retryRequest checkYourInternetConnection: ${this.retries}/${MAX_RETRIES}`);
      this.session.showError(tr('app.checkYourInternetConnection'), RETRY_WAIT_MS);
      throw error;
    }
    this.retries += 1;
    this.session.showError(tr('app.checkYourInternetConnectionWillRetry'), RETRY_WAIT_MS);
    await delay(RETRY_WAIT_MS);
    const response = await this.engine.request(config);
    this.retries = 0;
    return response;
  }
}

/** axios lets an answer without a status through; here it is a failure like any other. */
function requireStatus(response: AxiosResponse): AxiosResponse {
  if (response.status) return response;
  throw new AxiosError(
    'Answer without a status',
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}
