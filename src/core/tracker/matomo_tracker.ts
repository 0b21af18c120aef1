/**
 * Usage tracking against a Matomo endpoint (its HTTP tracking interface). Tracking must never
 * slow or break the app: every call returns at once, hits wait in a bounded queue and go out
 * one at a time in order, and a hit that keeps failing is dropped.
 */
import { Dimensions } from 'react-native';

import { Env } from '@/core/env/env';
import { Logger } from '@/core/utils/logger';
import type { PreferencesStore } from '@/platform/platform_services';

import type { ScreenView, TrackedEvent, TrackedSearch, Tracker } from './tracker';
import { createFetchTransport, type TrackerTransport } from './tracker_transport';

/** Preferences key under which this program keeps its visitor id. */
export const visitorIdKey = 'matomo_visitor_id';
const visitorIdPattern = /^[0-9a-f]{16}$/;

/** Beyond this many waiting hits the oldest is dropped. */
export const maxQueuedHits = 200;
/** The wait before each new attempt; a hit that still fails after the last one is dropped. */
export const retryDelaysMs: readonly number[] = [1_000, 4_000, 16_000];
/** Page addresses are the program's own routes, not pages of a web site. */
export const contentBase = 'app://zorvex';

export interface TrackerConfig {
  siteId: string;
  /** The tracking endpoint; the empty text turns tracking off. */
  url: string;
  /** Where the visitor id is kept between runs. */
  preferences: PreferencesStore;
}

export interface MatomoTrackerOptions {
  transport?: TrackerTransport;
  logger?: Logger;
  /** A number in [0, 1), as `Math.random` gives. */
  random?: () => number;
}

type Params = Record<string, string | undefined>;

interface Site {
  endpoint: string;
  siteId: string;
  visitorId: string;
  resolution: string;
}

interface Hit {
  endpoint: string;
  body: string;
  kind: string;
}

interface Failure {
  retry: boolean;
  reason: string;
}

interface ScreenWatch {
  view: ScreenView;
  /** Another route has been on top since this screen's last page view. */
  hidden: boolean;
}

export class MatomoTracker implements Tracker {
  private static shared: MatomoTracker | undefined;

  /** The one tracker of the process; start-up initialises it. */
  static get instance(): MatomoTracker {
    return (MatomoTracker.shared ??= new MatomoTracker());
  }

  private readonly transport: TrackerTransport;
  private readonly logger: Logger;
  private readonly random: () => number;
  /** Unset until initialised with an endpoint: every call is then a no-op. */
  private site: Site | undefined;
  private userId: string | undefined;
  private currentPath = '/';
  private readonly queue: Hit[] = [];
  private sending = false;
  private readonly watches = new Set<ScreenWatch>();

  constructor(options: MatomoTrackerOptions = {}) {
    this.transport = options.transport ?? createFetchTransport();
    this.logger = options.logger ?? new Logger();
    this.random = options.random ?? Math.random;
  }

  /** Never fails: without a stored visitor id the tracker still runs, with a fresh one. */
  async initialize({ siteId, url, preferences }: TrackerConfig): Promise<void> {
    const endpoint = url.trim();
    const site = siteId.trim();
    if (endpoint === '' || site === '') {
      this.site = undefined;
      this.logger.i('Usage tracking is off: no tracker address or site');
      return;
    }
    this.site = {
      endpoint,
      siteId: site,
      visitorId: await this.loadVisitorId(preferences),
      resolution: screenResolution(),
    };
  }

  /** `path` defaults to the last page's; events and searches are reported on that page too. */
  trackPageView(name: string, path: string = this.currentPath): void {
    this.currentPath = path;
    this.record('page view', { action_name: name });
  }

  trackEvent({ category, action, name, value }: TrackedEvent): void {
    this.record('event', { e_c: category, e_a: action, e_n: name, e_v: numberText(value) });
  }

  trackSearch({ keyword, category, count }: TrackedSearch): void {
    this.record('search', {
      search: keyword,
      search_cat: category,
      search_count: numberText(count),
    });
  }

  /** The signed-in user's identifier, sent with every later hit; null or empty clears it. */
  setVisitorUserId(id: string | null): void {
    this.userId = id === null || id === '' ? undefined : id;
  }

  /**
   * Reports a screen's page view now, and again each time its route comes back to the top
   * (`onRouteShown`). Call the returned function when the screen goes away.
   */
  trackScreenView(view: ScreenView): () => void {
    const watch: ScreenWatch = { view, hidden: false };
    this.watches.add(watch);
    this.trackPageView(view.name, view.path);
    return () => {
      this.watches.delete(watch);
    };
  }

  /**
   * The navigation's route observer, called whenever a route is shown, pushed or uncovered.
   * `route` must identify the stack entry (two details pages are two entries).
   */
  onRouteShown(route: string): void {
    for (const watch of this.watches) {
      if (watch.view.route !== route) {
        watch.hidden = true;
      } else if (watch.hidden) {
        watch.hidden = false;
        this.trackPageView(watch.view.name, watch.view.path);
      }
    }
  }

  private async loadVisitorId(preferences: PreferencesStore): Promise<string> {
    let stored: string | null;
    try {
      stored = await preferences.getString(visitorIdKey);
    } catch (error) {
      // Writing now could replace an id we merely failed to read: keep a fresh one for this run.
      this.logger.w(`Usage tracking: visitor id not read: ${String(error)}`);
      return this.newVisitorId();
    }
    if (stored !== null && visitorIdPattern.test(stored)) return stored;
    const id = this.newVisitorId();
    try {
      await preferences.setString(visitorIdKey, id);
    } catch (error) {
      this.logger.w(`Usage tracking: visitor id not stored: ${String(error)}`);
    }
    return id;
  }

  private newVisitorId(): string {
    return Array.from({ length: 16 }, () => Math.floor(this.random() * 16).toString(16)).join('');
  }

  private record(kind: string, params: Params): void {
    const site = this.site;
    if (site === undefined) return;
    const body = encodeForm({
      idsite: site.siteId,
      rec: '1',
      apiv: '1',
      _id: site.visitorId,
      uid: this.userId,
      url: contentBase + this.currentPath,
      res: site.resolution,
      send_image: '0',
      rand: String(Math.floor(this.random() * 1e9)),
      ...params,
    });
    if (this.queue.length >= maxQueuedHits) {
      this.queue.shift();
      this.logger.d('Usage tracking: queue full, oldest hit dropped');
    }
    this.queue.push({ endpoint: site.endpoint, body, kind });
    if (!this.sending) {
      this.sending = true;
      void this.drain();
    }
  }

  private async drain(): Promise<void> {
    try {
      for (let hit = this.queue.shift(); hit !== undefined; hit = this.queue.shift()) {
        await this.deliver(hit);
      }
    } finally {
      this.sending = false;
    }
  }

  private async deliver(hit: Hit): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const failure = await this.attempt(hit);
      if (failure === undefined) return;
      const delay = failure.retry ? retryDelaysMs[attempt] : undefined;
      if (delay === undefined) {
        this.logger.w(`Usage tracking: ${hit.kind} dropped (${failure.reason})`);
        return;
      }
      this.logger.d(`Usage tracking: ${hit.kind} failed (${failure.reason}), again in ${delay} ms`);
      await new Promise((resume) => setTimeout(resume, delay));
    }
  }

  private async attempt(hit: Hit): Promise<Failure | undefined> {
    try {
      const status = await this.transport(hit.endpoint, hit.body);
      if (status >= 200 && status < 300) return undefined;
      // A refused hit stays refused; an overloaded or timed-out server may take it later.
      return { retry: status >= 500 || status === 408 || status === 429, reason: `HTTP ${status}` };
    } catch (error) {
      return { retry: true, reason: String(error) };
    }
  }
}

/** Start-up's tracker step, with the compiled-in site and endpoint. */
export function setupMatomo(
  preferences: PreferencesStore,
  tracker: MatomoTracker = MatomoTracker.instance,
): Promise<void> {
  return tracker.initialize({ siteId: Env.matomoSiteIdProd, url: Env.matomoUrl, preferences });
}

function screenResolution(): string {
  const { width, height, scale } = Dimensions.get('screen');
  return `${Math.round(width * scale)}x${Math.round(height * scale)}`;
}

function numberText(value: number | undefined): string | undefined {
  return value !== undefined && Number.isFinite(value) ? String(value) : undefined;
}

/** A lone surrogate (a cut emoji) would make `encodeURIComponent` throw. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

function encodeForm(params: Params): string {
  return Object.entries(params)
    .flatMap(([key, value]) =>
      value === undefined ? [] : [`${key}=${encodeURIComponent(wellFormed(value))}`],
    )
    .join('&');
}
