// Stand-ins for the navigator, the notifier and the tracker: each operation is a Jest mock, so a
// test reads what was asked with `.mock.calls`.
import { registry, type ServiceRegistry } from '@/core/dependency_injection/service_registry';
import { NavigatorToken, type Navigator, type RouteArguments } from '@/core/navigation/navigator';
import { NotifierToken, type AlertDialogOptions, type Notifier } from '@/core/notifier/notifier';
import {
  TrackerToken,
  type ScreenView,
  type TrackedEvent,
  type TrackedSearch,
  type Tracker,
} from '@/core/tracker/tracker';

export class FakeNavigator implements Navigator {
  /** What the route on top is, as the test sets it. */
  currentRoute = '';
  arguments: RouteArguments = {};
  readonly toNamed = jest.fn((_path: string, _args?: RouteArguments) => Promise.resolve(undefined));
  readonly offNamed = jest.fn((_path: string, _args?: RouteArguments) => {});
  readonly offAllNamed = jest.fn((_path: string, _args?: RouteArguments) => {});
  readonly offNamedUntil = jest.fn(
    (_path: string, _predicate: (routePath: string) => boolean, _args?: RouteArguments) => {},
  );
  readonly back = jest.fn((_result?: unknown) => {});
}

export class FakeNotifier implements Notifier {
  isDialogOpen = false;
  readonly showErrorSnackBar = jest.fn((_message: string, _durationMs?: number) => {});
  readonly showInfoSnackBar = jest.fn((_message: string) => {});
  readonly alertDialogMaterial = jest.fn((_options: AlertDialogOptions & { content: string }) =>
    Promise.resolve(),
  );
  readonly closeDialog = jest.fn(() => {});
}

export class FakeTracker implements Tracker {
  readonly trackEvent = jest.fn((_event: TrackedEvent) => {});
  readonly trackSearch = jest.fn((_search: TrackedSearch) => {});
  readonly trackScreenView = jest.fn((_view: ScreenView) => () => {});
  readonly setVisitorUserId = jest.fn((_id: string | null) => {});
}

export interface FakeSeams {
  readonly navigator: FakeNavigator;
  readonly notifier: FakeNotifier;
  readonly tracker: FakeTracker;
}

export function fakeSeams(): FakeSeams {
  return {
    navigator: new FakeNavigator(),
    notifier: new FakeNotifier(),
    tracker: new FakeTracker(),
  };
}

/** Fresh fakes registered where start-up registers the real ones, for bindings and pages. */
export function putFakeSeams(target: ServiceRegistry = registry): FakeSeams {
  const seams = fakeSeams();
  target.put(NavigatorToken, seams.navigator, { permanent: true });
  target.put(NotifierToken, seams.notifier, { permanent: true });
  target.put(TrackerToken, seams.tracker, { permanent: true });
  return seams;
}
