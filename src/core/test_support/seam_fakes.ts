// Stand-ins for the navigator, the notifier and the tracker: each operation is a Jest mock, so a
// test reads what was asked with `.mock.calls`.
import type { Navigator, RouteArguments } from '@/core/navigation/navigator';
import type { AlertDialogOptions, Notifier } from '@/core/notifier/notifier';
import type { ScreenView, TrackedEvent, TrackedSearch, Tracker } from '@/core/tracker/tracker';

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
