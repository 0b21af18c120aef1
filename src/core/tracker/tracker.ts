import { InjectionToken } from '@/core/dependency_injection/service_registry';

export interface TrackedEvent {
  category: string;
  action: string;
  name?: string;
  value?: number;
}

export interface TrackedSearch {
  keyword: string;
  category?: string;
  /** How many results the search found. */
  count?: number;
}

export interface ScreenView {
  /** The navigation's identifier of the screen's stack entry. */
  route: string;
  name: string;
  /** The route's path, beginning with "/". */
  path: string;
}

/** Usage tracking as controllers and screens report it; no call waits or fails. */
export interface Tracker {
  trackEvent(event: TrackedEvent): void;
  trackSearch(search: TrackedSearch): void;
  /** Reports the screen now and whenever it is shown again; call the result when it goes. */
  trackScreenView(view: ScreenView): () => void;
  /** The signed-in user's identifier, sent with every later hit; null or empty clears it. */
  setVisitorUserId(id: string | null): void;
}

export const TrackerToken = new InjectionToken<Tracker>('Tracker');
