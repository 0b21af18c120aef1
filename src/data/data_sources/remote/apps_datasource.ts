/*
 * Talks to the store's catalogue endpoints and turns their JSON answers into model objects. Except
 * for the payment order, a request for data goes through `call`, which runs it inside `guard`,
 * takes the body with `bodyOf`, and returns either the operation's own empty result for a null
 * body or what the given reader makes of it. `configureClientHeaders` replaces default headers on
 * the shared `http.engine`, so requests that carry no Authorization of their own rely on it having
 * run first. `generateTransfermovilQR` sets its own token and handles its own errors.
 */
import { isAxiosError, type AxiosResponse } from 'axios';

import type { EnvironmentInfo } from '@/core/env/environment_info';
import { CustomException } from '@/core/exceptions/custom_exception';
import { ExceptionModel } from '@/core/exceptions/exception_model';
import { guard } from '@/core/http/guard';
import type { HttpClient } from '@/core/http/http_client';
import { bodyOf } from '@/core/http/response_body';
import {
  asMap,
  encodeJson,
  isJsonObject,
  listOf,
  readText,
  type JsonObject,
  type JsonValue,
} from '@/core/utils/json_values';
import type { Logger } from '@/core/utils/logger';
import type { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { App, ListAppResponse } from '@/data/models/app';
import { AppDetails } from '@/data/models/app_details';
import { Category } from '@/data/models/category';
import { ComplaintKind, type SentComplaint } from '@/data/models/complaint';
import { record } from '@/data/models/model';
import { Qr } from '@/data/models/qr';
import { SectionResponse, type Section } from '@/data/models/section';
import type { Sha256 } from '@/data/models/sha256';
import { SliderPromo } from '@/data/models/slider_promo';
import { UpdateApp, type AppsUpdate } from '@/data/models/update_app';
import { VerificationRequest } from '@/data/models/verification_request';
import type { AddToWishList } from '@/data/models/wishlist';
import type { DeviceInfoService } from '@/platform/platform_services';

import { getAbi } from './abi_query';

export interface ListAppOptions {
  /** Chosen category names, joined with "__". */
  categoriesIn?: string;
  /**
   * Counts as 0 when left out, and an `offset` pair inside `query` overrides it.
   */
  offset?: number;
  /** A section's query, form-encoded ("categories__in=Juegos&"). */
  query?: string;
  /**
   * An empty text is still sent as `search=`; only undefined leaves the parameter out.
   */
  search?: string;
}

/** The catalogue part of the store service. */
export abstract class AppsDatasource {
  /** Makes the engine's default headers exactly the stored token's "Authorization". */
  abstract configureClientHeaders(): Promise<void>;
  abstract listSliders(): Promise<SliderPromo[]>;
  /** `type` is "application" or "game". */
  abstract getSections(type: string): Promise<Section[]>;
  abstract listApp(limit: number, options?: ListAppOptions): Promise<App[]>;
  abstract appDetails(packageName: string): Promise<AppDetails | null>;
  /** The one application with that package name; an empty page is a failure. */
  abstract searchApp(packageName: string): Promise<App | null>;
  /** `developerName` is the developer's `username`. */
  abstract getDeveloperApps(developerName: string, offset: number): Promise<App[]>;
  abstract myDownloadedApps(offset: number): Promise<App[]>;
  abstract myWishListedApps(offset: number): Promise<App[]>;
  abstract listCategory(): Promise<Category[]>;
  abstract getComplaintKinds(): Promise<ComplaintKind[]>;
  abstract listAppToUpdate(request: AppsUpdate): Promise<UpdateApp[]>;
  /** The package names the store does not offer. */
  abstract verificationApps(request: VerificationRequest): Promise<string[]>;
  /** The release's download address; empty when the service answers nothing. */
  abstract getDownloadPath(sha256: Sha256): Promise<string>;
  /**
   * Adds the entry with POST when `add` is true and removes it with DELETE otherwise; both carry
   * the entry as the body.
   */
  abstract editWishList(add: boolean, entry: AddToWishList): Promise<void>;
  /** False when the service answers nothing. */
  abstract sentComplaint(complaint: SentComplaint): Promise<boolean>;
  abstract suggestApp(
    category: string,
    description: string,
    name: string,
    url: string,
  ): Promise<boolean>;
  /**
   * The payment order, or null when there is none. A refusal (400) throws `CustomException`
   * with code "400" and the service's explanation; every other failure gives null.
   */
  abstract generateTransfermovilQR(packageName: string): Promise<Qr | null>;
}

const CODE = '116';
/** The fixed page of the developer, downloads and wishlist lists. */
const PAGE = 50;
const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** Everything but the unreserved characters is escaped: fit for a path segment or a query value. */
export function percentEncode(text: string): string {
  // `encodeURIComponent` leaves these five characters alone, so they are escaped by hand: "(" is
  // code 40, hex 28, and becomes "%28". All five codes have two hex digits, so no padding is
  // needed.
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * A literal "+" is already "%2B" when spaces become "+", so the two stay distinct: "a b+c" gives
 * "a+b%2Bc".
 */
const formEncode = (text: string): string => percentEncode(text).replace(/%20/g, '+');
/**
 * "+" must become a space before decoding; the other way round, a decoded "%2B" would turn into a
 * space too. A malformed escape makes `decodeURIComponent` throw.
 */
const formDecode = (text: string): string => decodeURIComponent(text.replace(/\+/g, ' '));

/**
 * The query of a catalogue listing: limit, offset and abi first, then the pairs of `query`
 * (a name already there keeps its place and takes the new value), then search and categories.
 */
export function listAppQuery(limit: number, abi: string, options: ListAppOptions): string {
  const { categoriesIn, offset = 0, query, search } = options;
  // The map keeps insertion order and one value per name. With limit 20, abi "x" and the query
  // "categories__in=Juegos&offset=40", the result is
  // "limit=20&offset=40&abi=x&categories__in=Juegos".
  const table = new Map([
    ['limit', String(limit)],
    ['offset', String(offset)],
    ['abi', abi],
  ]);
  for (const pair of query?.split('&') ?? []) {
    // A trailing "&", as in "categories__in=Juegos&", leaves an empty last piece, which would
    // otherwise add a nameless "=" pair.
    if (pair === '') continue;
    // Only the first "=" separates, so "a=b=c" is the name "a" with the value "b=c"; a piece
    // without "=" gets an empty value.
    const at = pair.indexOf('=');
    const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
    table.set(formDecode(name), formDecode(value));
  }
  // Set after the pairs of `query`, so an explicit search or category choice replaces one given
  // there.
  if (search !== undefined) table.set('search', search);
  if (categoriesIn) table.set('categories__in', categoriesIn);
  // The map holds decoded text, so every name and value is encoded exactly once here.
  return [...table].map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
}

/**
 * `call` deals with a null body first, so a reader gets an actual answer and may throw when its
 * shape is wrong.
 */
type Reader<T> = (body: JsonValue) => T;

/**
 * `fromJson` is handed over without its class, so it must not count on `this` being that class.
 */
const one =
  <T>(fromJson: (json: JsonObject) => T): Reader<T> =>
  (body) =>
    record(fromJson)(body, 'body');
const many =
  <T>(fromJson: (json: JsonObject) => T): Reader<T[]> =>
  (body) =>
    listOf(record(fromJson))(body, 'body');
/**
 * Unwraps the listing envelope and keeps only its `results`.
 */
const page: Reader<App[]> = (body) => one(ListAppResponse.fromJson)(body).results;

/** The order as the service sent it: the finished QR text, or its parts. */
function paymentOrder(body: JsonValue | null): Qr | null {
  // A body that is no JSON object counts as no order rather than as an error.
  if (!isJsonObject(body)) return null;
  const { qr } = body;
  // The text form passes the whole body on, while the object form below passes only the nested
  // `qr`. A `qr` of another kind, or none, gives null.
  if (typeof qr === 'string') return Qr.fromJsonString(body);
  return isJsonObject(qr) ? Qr.fromJson(qr) : null;
}

export class AppsDatasourceImpl extends AppsDatasource {
  constructor(
    private readonly http: HttpClient,
    private readonly logger: Logger,
    private readonly storage: LocalStorageService,
    private readonly environment: EnvironmentInfo,
    private readonly deviceInfo: DeviceInfoService,
  ) {
    super();
  }

  configureClientHeaders(): Promise<void> {
    return guard(this.logger, CODE, 'configureClientHeaders', async () => {
      // The token is read before the headers are touched, so a failing storage read leaves the
      // previous defaults in place.
      const token = await this.storage.getAccessToken();
      const defaults = this.http.engine.defaults.headers;
      // The content type is an engine setting rather than a header: form bodies stay forms.
      defaults.common = {
        'Content-Type': defaults.common['Content-Type'],
        Authorization: `Bearer ${token}`,
      };
    });
  }

  listSliders(): Promise<SliderPromo[]> {
    return this.call('listSliders', [], () => this.get('v3/slider/'), many(SliderPromo.fromJson));
  }

  getSections(type: string): Promise<Section[]> {
    // The service expects the word "section" before the type, so "game" is sent as
    // "section%20game".
    return this.call(
      'getSections',
      [],
      () => this.get(`v3/collection/?type=${percentEncode(`section ${type}`)}`),
      (body) => one(SectionResponse.fromJson)(body).results,
    );
  }

  listApp(limit: number, options: ListAppOptions = {}): Promise<App[]> {
    return this.call(
      'listApp',
      [],
      async () => {
        // The query is built inside the request callback so that a failing ABI lookup or a
        // malformed escape in `options.query` also passes through `guard`.
        const query = listAppQuery(limit, await this.abi(), options);
        // `baseUrl` has to end in a slash, because "v3/" is appended directly.
        return this.get(`${this.environment.baseUrl}v3/application/?${query}`);
      },
      page,
    );
  }

  appDetails(packageName: string): Promise<AppDetails | null> {
    // Null stands for an answer without a body. The package name is escaped, so a "/" in it cannot
    // add a path segment.
    return this.call(
      'appDetails',
      null,
      async () =>
        this.get(`v3/application/${percentEncode(packageName)}/?abi=${await this.abiValue()}/`),
      one(AppDetails.fromJson),
    );
  }

  searchApp(packageName: string): Promise<App | null> {
    return this.call(
      'searchApp',
      null,
      async () =>
        this.get(
          `v3/application/?package_name=${percentEncode(packageName)}&abi=${await this.abiValue()}/`,
        ),
      (body) => {
        // Only the first result counts; further ones on the page are ignored.
        const [first] = page(body);
        // Thrown inside `guard`, so an empty page is handled like any other failed operation,
        // while a missing body still gives null.
        if (!first) throw new Error(`No application ${packageName} in the catalogue`);
        return first;
      },
    );
  }

  getDeveloperApps(developerName: string, offset: number): Promise<App[]> {
    // `offset` counts applications, not pages: with `PAGE` at 50, the second page starts at offset
    // 50.
    return this.listPage(
      'getDeveloperApps',
      `developer=${percentEncode(developerName)}&limit=${PAGE}&offset=${offset}`,
    );
  }

  myDownloadedApps(offset: number): Promise<App[]> {
    return this.listPage('myDownloadedApps', `downloads=1&limit=${PAGE}&offset=${offset}`);
  }

  myWishListedApps(offset: number): Promise<App[]> {
    return this.listPage('myWishListedApps', `wishlist=1&limit=${PAGE}&offset=${offset}`);
  }

  listCategory(): Promise<Category[]> {
    return this.call('listCategory', [], () => this.get('v3/category/'), many(Category.fromJson));
  }

  getComplaintKinds(): Promise<ComplaintKind[]> {
    return this.call(
      'getComplaintKinds',
      [],
      () => this.get('v3/complaint_kind/'),
      many(ComplaintKind.fromJson),
    );
  }

  listAppToUpdate(request: AppsUpdate): Promise<UpdateApp[]> {
    return this.call(
      'listAppToUpdate',
      [],
      () => this.send('POST', 'v3/application/apps_to_update/', request.toJson()),
      many(UpdateApp.fromJson),
    );
  }

  verificationApps(request: VerificationRequest): Promise<string[]> {
    // The answer is parsed with the same model as the request, and its `apps` list is the result.
    return this.call(
      'verificationApps',
      [],
      () => this.send('POST', 'v3/application/check/', request.toJson()),
      (body) => one(VerificationRequest.fromJson)(body).apps,
    );
  }

  getDownloadPath(sha256: Sha256): Promise<string> {
    return this.call(
      'getDownloadPath',
      '',
      () => this.send('POST', 'v3/release/get_url/', sha256.toJson()),
      (body) => readText(asMap(body, 'body'), 'url'),
    );
  }

  editWishList(add: boolean, entry: AddToWishList): Promise<void> {
    // The answer's content is ignored, so only a failure tells the caller that the change did not
    // happen.
    return this.call(
      'editWishList',
      undefined,
      () => this.send(add ? 'POST' : 'DELETE', 'v3/application/wishlist/', entry.toJson()),
      () => undefined,
    );
  }

  sentComplaint(complaint: SentComplaint): Promise<boolean> {
    // Any body at all means true; its content is not examined. The same holds for `suggestApp`.
    return this.call(
      'sentComplaint',
      false,
      () => this.send('POST', 'v3/complaint/', complaint.toJson()),
      () => true,
    );
  }

  suggestApp(category: string, description: string, name: string, url: string): Promise<boolean> {
    return this.call(
      'suggestApp',
      false,
      () => this.send('POST', 'v3/suggest/', { description, category, name, url }),
      () => true,
    );
  }

  async generateTransfermovilQR(packageName: string): Promise<Qr | null> {
    try {
      const form = new FormData();
      form.append('package_name', packageName);
      // The token is read anew for each order and sent with this request, so it does not depend on
      // `configureClientHeaders`.
      const token = await this.storage.getAccessToken();
      const response = await this.http.engine.post<unknown>(
        'v3/application/pay_with_transfermovil/',
        form,
        { headers: { 'Content-Type': 'multipart/form-data', Authorization: `Bearer ${token}` } },
      );
      // Reading the answer stays inside the `try`, so an order that cannot be parsed is logged and
      // gives null.
      return paymentOrder(bodyOf(response));
    } catch (error) {
      // A network failure has no `response`, so the optional chaining yields undefined and the
      // error falls through to the log and null.
      if (isAxiosError(error) && error.response?.status === 400) {
        // Thrown from the `catch` block, so it reaches the caller without being logged here.
        throw new CustomException('400', ExceptionModel.fromJson(error.response.data).message);
      }
      this.logger.e(`Error on generateTransfermovilQR: ${String(error)}`);
      return null;
    }
  }

  /** One operation: the answer's body read, its empty result when there is none. */
  private call<T>(
    operation: string,
    empty: T,
    request: () => Promise<AxiosResponse<unknown>>,
    read: Reader<T>,
  ): Promise<T> {
    return guard(this.logger, CODE, operation, async () => {
      const body = bodyOf(await request());
      // Only null selects the empty result; an empty list or object still goes to the reader.
      return body === null ? empty : read(body);
    });
  }

  /**
   * `query` must arrive already escaped, since it is put into the address unchanged.
   */
  private listPage(operation: string, query: string): Promise<App[]> {
    return this.call(operation, [], () => this.get(`v3/application/?${query}`), page);
  }

  private get(url: string): Promise<AxiosResponse<unknown>> {
    return this.http.engine.get<unknown>(url);
  }

  private send(
    method: 'POST' | 'DELETE',
    url: string,
    body: JsonObject,
  ): Promise<AxiosResponse<unknown>> {
    // The body is already text by now, so `JSON_HEADERS` has to state its type; axios cannot tell
    // that a string holds JSON.
    return this.http.engine.request<unknown>({
      method,
      url,
      data: encodeJson(body),
      headers: JSON_HEADERS,
    });
  }

  /**
   * Gives the raw text. `listApp` uses it directly because `listAppQuery` does the encoding;
   * passing `abiValue` there would escape the "%" signs a second time.
   */
  private abi(): Promise<string> {
    return getAbi(this.deviceInfo);
  }

  /** The device ABI list as a query value. */
  private async abiValue(): Promise<string> {
    return percentEncode(await this.abi());
  }
}
