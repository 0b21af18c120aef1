// A catalogue client for controller tests: every request waits until the test answers it, in
// any order, unless an answer is set to come at once.
import { AppsDatasource, type ListAppOptions } from '@/data/data_sources/remote/apps_datasource';
import { App } from '@/data/models/app';
import type { AppDetails } from '@/data/models/app_details';
import { Category } from '@/data/models/category';
import type { ComplaintKind, SentComplaint } from '@/data/models/complaint';
import type { Qr } from '@/data/models/qr';
import { Filters, Section } from '@/data/models/section';
import type { Sha256 } from '@/data/models/sha256';
import { SliderPromo } from '@/data/models/slider_promo';
import { UpdateApp, type AppsUpdate } from '@/data/models/update_app';
import type { VerificationRequest } from '@/data/models/verification_request';
import type { AddToWishList } from '@/data/models/wishlist';

/**
 * Maps each faked method to the value its promise resolves to. Faked and the types of handlers and
 * answers derive from these keys, so faking a further method starts with an entry here.
 */
interface Answers {
  listApp: App[];
  listCategory: Category[];
  listAppToUpdate: UpdateApp[];
  listSliders: SliderPromo[];
  getSections: Section[];
  getDeveloperApps: App[];
  myDownloadedApps: App[];
  myWishListedApps: App[];
}

export type Faked = keyof Answers;
/**
 * Taken from the real client's signatures, so recorded arguments and handlers follow any change
 * there.
 */
type Args<M extends Faked> = Parameters<AppsDatasource[M]>;

/**
 * One recorded call, with the two functions that settle its promise. Methods of different types
 * share one list, hence the unknown types; settled decides whether the call still counts as
 * waiting.
 */
interface Request {
  readonly method: Faked;
  readonly args: readonly unknown[];
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Methods named in Answers go through request, which records the call and returns a promise. That
 * promise stays pending until the test calls answer or fail, unless answerAlways has set a handler
 * for the method beforehand. The remaining methods reject at once.
 */
export class FakeAppsDatasource extends AppsDatasource {
  /** Every request, in the order they were made. */
  readonly requests: Request[] = [];
  /**
   * At most one handler for each method; setting another replaces it.
   */
  private readonly handlers: { [M in Faked]?: (...args: Args<M>) => Answers[M] } = {};

  /** Later requests of `method` are answered at once by `handler`; a throw fails them. */
  answerAlways<M extends Faked>(method: M, handler: (...args: Args<M>) => Answers[M]): void {
    // The cast is needed because TypeScript cannot match a write through the generic key M to the
    // mapped type; the signature already ties the handler to its method.
    (this.handlers as Record<M, (...args: Args<M>) => Answers[M]>)[method] = handler;
  }

  /** The arguments of every request of `method`, oldest first. */
  argsOf<M extends Faked>(method: M): Args<M>[] {
    return this.requests.filter((r) => r.method === method).map((r) => r.args as Args<M>);
  }

  /** How many requests of `method` wait for an answer. */
  waiting(method: Faked): number {
    return this.open(method).length;
  }

  /** Answers the `which`-th waiting request of `method` (the oldest by default). */
  answer<M extends Faked>(method: M, value: Answers[M], which = 0): void {
    this.take(method, which).resolve(value);
  }

  /**
   * To fail a request other than the oldest, pass an error too; undefined selects the default one.
   */
  fail(method: Faked, error: unknown = new Error(`${method} failed`), which = 0): void {
    this.take(method, which).reject(error);
  }

  /**
   * Filtering keeps the order of the calls, so index 0 is the oldest. Positions count waiting
   * requests only and shift as they are settled: with three waiting, answering number 1 moves the
   * last from 2 to 1.
   */
  private open(method: Faked): Request[] {
    return this.requests.filter((r) => r.method === method && !r.settled);
  }

  private take(method: Faked, which: number): Request {
    const request = this.open(method)[which];
    // Answering a call that was not made, or was already settled, fails the test here with the
    // method and position.
    if (!request) throw new Error(`no waiting ${method} request #${which}`);
    // Marked before the caller settles the promise, so the same request cannot be taken twice.
    request.settled = true;
    return request;
  }

  /**
   * The promise's executor runs synchronously, so the call is in requests, and any handler has
   * run, before the caller gets its promise. A test can inspect or answer it straight after
   * triggering it.
   */
  private request<M extends Faked>(method: M, args: Args<M>): Promise<Answers[M]> {
    return new Promise((resolve, reject) => {
      const request: Request = {
        method,
        args,
        settled: false,
        // The cast rests on answer, whose signature demands the value type of the method it looks
        // up.
        resolve: (value) => resolve(value as Answers[M]),
        reject,
      };
      this.requests.push(request);
      const handler = this.handlers[method];
      if (!handler) return;
      // Set before the handler runs, so a call answered at once is not counted by waiting, even
      // from inside the handler.
      request.settled = true;
      try {
        resolve(handler(...args));
      } catch (error) {
        // A handler that throws becomes a rejected promise, as a failed request would, not an
        // exception at the call.
        reject(error);
      }
    });
  }

  listApp(limit: number, options?: ListAppOptions): Promise<App[]> {
    // Omitted options are left out of the record: listApp(20) is stored as [20], not [20,
    // undefined], which toEqual would treat as a different array.
    return this.request('listApp', options === undefined ? [limit] : [limit, options]);
  }
  listCategory(): Promise<Category[]> {
    return this.request('listCategory', []);
  }
  listAppToUpdate(request: AppsUpdate): Promise<UpdateApp[]> {
    return this.request('listAppToUpdate', [request]);
  }
  listSliders(): Promise<SliderPromo[]> {
    return this.request('listSliders', []);
  }
  getSections(type: string): Promise<Section[]> {
    return this.request('getSections', [type]);
  }
  getDeveloperApps(developerName: string, offset: number): Promise<App[]> {
    return this.request('getDeveloperApps', [developerName, offset]);
  }
  myDownloadedApps(offset: number): Promise<App[]> {
    return this.request('myDownloadedApps', [offset]);
  }
  myWishListedApps(offset: number): Promise<App[]> {
    return this.request('myWishListedApps', [offset]);
  }

  // Not used by the browsing controllers.
  configureClientHeaders(): Promise<void> {
    return unused();
  }
  appDetails(_packageName: string): Promise<AppDetails | null> {
    return unused();
  }
  searchApp(_packageName: string): Promise<App | null> {
    return unused();
  }
  getComplaintKinds(): Promise<ComplaintKind[]> {
    return unused();
  }
  verificationApps(_request: VerificationRequest): Promise<string[]> {
    return unused();
  }
  getDownloadPath(_sha256: Sha256): Promise<string> {
    return unused();
  }
  editWishList(_add: boolean, _entry: AddToWishList): Promise<void> {
    return unused();
  }
  sentComplaint(_complaint: SentComplaint): Promise<boolean> {
    return unused();
  }
  suggestApp(
    _category: string,
    _description: string,
    _name: string,
    _url: string,
  ): Promise<boolean> {
    return unused();
  }
  generateTransfermovilQR(_packageName: string): Promise<Qr | null> {
    return unused();
  }
}

/**
 * Rejects instead of throwing, so the error arrives through the promise. As no value is produced,
 * T fits whatever return type the calling method declares.
 */
function unused<T>(): Promise<T> {
  return Promise.reject(new Error('not used by the browsing controllers'));
}

/** Lets every settled request reach the code that awaits it. */
export async function settle(): Promise<void> {
  // Needs Jest's fake timers to be active. Advancing by 0 ms moves no clock time but runs what is
  // already due and gives pending promise callbacks their turn.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The package name keeps only ASCII letters and digits, in lower case: "My App 2" becomes
 * "cu.test.myapp2". Names that differ only in case, spaces or punctuation therefore share a
 * package name.
 */
export function app(name: string): App {
  return new App({
    categories: [],
    downloadCount: 0,
    icon: `https://media.example/${name}.png`,
    withDb: false,
    name,
    packageName: `cu.test.${name.toLowerCase().replace(/[^a-z0-9]/g, '')}`,
    price: 0,
    rating: '4.0',
    saleCount: 0,
    size: '1 MB',
  });
}

/** `count` applications named prefix + position. */
export function apps(prefix: string, count: number): App[] {
  // Positions start at 0: apps('a', 3) gives a0, a1 and a2, and a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => app(`${prefix}${index}`));
}

export function category(name: string, group: 'Applications' | 'Games'): Category {
  return new Category({ group, icon: '', iconUrl: '', name });
}

/**
 * The package name doubles as the display name, so a test can find the entry by either.
 */
export function updateOf(packageName: string): UpdateApp {
  return new UpdateApp({
    size: '1 MB',
    packageName,
    withDb: false,
    sha256: '0'.repeat(64),
    name: packageName,
    rating: 4,
    price: 0,
    saleCount: 0,
    icon: '',
    categories: [],
    downloadCount: 0,
    version: '2.0.0',
  });
}

/**
 * Each further argument is one key, value and type triple and becomes one filter, in the order
 * given; with none, the section has an empty filter list. Every section gets order 0, so tests
 * must tell them apart by title or filters.
 */
export function section(title: string, ...filters: [key: string, value: string, type: string][]) {
  return new Section({
    type: 'section application',
    title,
    order: 0,
    filters: filters.map(([key, value, type]) => new Filters({ key, value, type })),
  });
}

/**
 * Pass an empty url for a banner that links nowhere.
 */
export function slider(alt: string, url: string): SliderPromo {
  return new SliderPromo({ alt, image: `https://media.example/${alt}.jpg`, url });
}
