/*
 * Checks how the navigator, Nav and the registry work together: the order in which a route's
 * binding, page and controller come to life, and which route's end closes which controller. A
 * probe binding and page write each step to a shared list, and each probe controller adds itself
 * to another, so a test walks through some routes and then reads both lists and the navigator's
 * stack. Listeners for the system back button are captured and replayed by hand. The shared state
 * is emptied before each test, and steps run inside act so that their effects are in place when
 * they are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import type { Binding } from '@/presentation/bindings/binding';
import { Controller } from '@/presentation/controllers/controller';
import { useController } from '@/presentation/controllers/use_controller';

import { AppNavigator } from './app_navigator';
import { Nav, navigatorKey } from './navigation_service';
import type { PageEntry, PageProps } from './page_entry';
import { useBackHandler } from './route_context';
import { Logger, LoggerFilter } from '@/core/utils/logger';
import {
  LocalStorageService,
  LocalStorageServiceImpl,
} from '@/data/data_sources/local/local_storage_service';
import { AndroidSystemBack } from '@/platform/android/system_back';
import { MemoryBackend } from '@/platform/test_support/memory_backend';
import { CachedPreferencesStore } from '@/platform/shared/store_layers';
import { buildPath } from './route_path';
import { dialogStore } from '@/presentation/components/dialog_store';
import { putShellSeams } from '@/presentation/test_support/shell_seams';
import type { SystemBack } from '@/platform/platform_services';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

class ProbeController extends Controller {
  /**
   * Controllers are kept in the order they were built, closed ones included, so a test can still
   * inspect one after its route has gone.
   */
  static built: ProbeController[] = [];
  readyCalls = 0;
  constructor(readonly label: string) {
    super();
    ProbeController.built.push(this);
  }
  override onReady(): void {
    this.readyCalls++;
  }
}

const events: string[] = [];

/**
 * Page arguments are untyped, so anything but a string counts as no tag.
 */
const tagOf = (args: PageProps['args']): string | undefined =>
  typeof args.tag === 'string' ? args.tag : undefined;

const probeBinding: Binding = {
  dependencies(args) {
    // The current route is recorded while the binding runs; the page records it again on
    // rendering, so the two can be compared.
    events.push(`bind ${registry.getCurrentRoute()}`);
    const tag = tagOf(args);
    const label = typeof args.label === 'string' ? args.label : 'counter';
    // This registers a factory under the tag; the controller is built when the page first looks it
    // up. Its label is the tag if there is one, otherwise the label argument, otherwise "counter".
    registry.lazyPut(ProbeController, () => new ProbeController(tag ?? label), {
      tag,
      fenix: true,
    });
  },
};

function ProbePage({ args }: PageProps) {
  // The lookup must use the same tag as the binding, or it would ask for a different registration.
  const controller = useController(ProbeController, tagOf(args));
  events.push(`render ${registry.getCurrentRoute()}`);
  // The number is the controller's place in the building order, so "counter #2" proves that a
  // second controller was built and not the first one reused.
  return <Text>{`${controller.label} #${ProbeController.built.indexOf(controller) + 1}`}</Text>;
}

/**
 * The handler reads this when back is pressed, so a test can change the answer while the page
 * stays open.
 */
let blockBack = false;
function GuardedPage() {
  const [pressed, setPressed] = useState(0);
  useBackHandler(() => {
    // The update works from the previous count, so it stays right even if the handler comes from
    // an earlier render.
    setPressed((n) => n + 1);
    return blockBack;
  });
  return <Text>{`guarded, back pressed ${pressed}`}</Text>;
}

/**
 * Each call makes a new component type, so it belongs in the table, which is built once; calling
 * it during a render would remount the page each time.
 */
const named = (text: string) =>
  function NamedPage() {
    return <Text>{text}</Text>;
  };

/**
 * "/counter" and the details route share one page and binding, which lets untagged and tagged
 * controllers be compared. Routes missing here cannot be opened, which the tests use as well.
 */
const table: PageEntry[] = [
  { name: '/splash', page: named('splash') },
  { name: '/counter', page: ProbePage, binding: probeBinding },
  { name: '/app_details/:packageName', page: ProbePage, binding: probeBinding },
  { name: '/developer', page: named('developer') },
  { name: '/plain', page: named('plain') },
  { name: '/guarded', page: GuardedPage },
];

/**
 * A route is listed by the path in its params, which tells the details of two packages apart; a
 * route without one falls back to its name. The result is undefined while no navigator is mounted.
 */
const stackPaths = () =>
  navigatorKey.getRootState()?.routes.map((route) => {
    const params: { path?: unknown } | undefined = route.params;
    return typeof params?.path === 'string' ? params.path : route.name;
  });

/**
 * Callers put void before Nav.toNamed or use a block body, since its promise settles when the
 * route closes and act would wait for a returned promise.
 */
const nav = (step: () => void) => act(step);
/**
 * The package name fills the path and is the tag too, so each application has a controller of its
 * own.
 */
const details = (packageName: string) =>
  nav(() => {
    void Nav.toNamed(buildPath('/app_details/:packageName', { packageName }), {
      tag: packageName,
    });
  });

/** The system back button: listeners run newest first until one handles it. */
let backListeners: (() => boolean | null | undefined)[] = [];
const pressSystemBack = async (): Promise<boolean> => {
  let handled = false;
  await act(() => {
    // The list is copied because reverse works in place. The search stops at the first listener
    // that answers true, so older ones do not hear of that press; a final false means that nobody
    // handled it.
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
};

beforeEach(() => {
  jest.useFakeTimers();
  registry.reset();
  ProbeController.built = [];
  // The array is a constant that the binding and the page write to, so it is emptied in place.
  events.length = 0;
  blockBack = false;
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removing builds a new array instead of changing the old one, so a listener may unsubscribe
    // while a press is being handed round.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The Android back service is the real one; it subscribes through the BackHandler spy, which is
 * how its listener gets into backListeners.
 */
const start = () => render(<AppNavigator routes={table} systemBack={new AndroidSystemBack()} />);

describe('entering a route', () => {
  test('the binding runs under the new route before the page renders, and onReady after the first frame', async () => {
    await start();
    await nav(() => void Nav.toNamed('/counter'));

    // A route's identity in the registry is its path with a number, such as "/counter#2", so two
    // visits to one path are told apart. Exactly two events also means that the page rendered
    // once.
    expect(events).toEqual([expect.stringMatching(/^bind \/counter#\d+$/), expect.any(String)]);
    // Swapping the word must give the same text, which proves that the binding and the page saw
    // the same route, number included.
    expect(events[1]).toBe(events[0]?.replace('bind', 'render'));
    expect(screen.getByText('counter #1')).toBeOnTheScreen();
    const [controller] = ProbeController.built;
    // The page is already on screen here, yet onReady waits for a pending timer.
    expect(controller?.readyCalls).toBe(0);

    await act(() => jest.runOnlyPendingTimers());
    expect(controller?.readyCalls).toBe(1);
    expect(Nav.currentRoute).toBe('/counter');
  });

  test('the first route is the splash screen, bound to a route of its own', async () => {
    await start();
    expect(screen.getByText('splash')).toBeOnTheScreen();
    expect(Nav.currentRoute).toBe('/splash');
    // The splash entry has no binding, but it still has a route for controllers to belong to.
    expect(registry.getCurrentRoute()).toBeDefined();
  });

  test("the program's own table starts on the splash screen too", async () => {
    putShellSeams();
    registry.put(Logger, new Logger(new LoggerFilter(true)));
    // Storage is kept in memory, so the program's own table can be mounted without a device.
    registry.put(
      LocalStorageService,
      new LocalStorageServiceImpl(
        await CachedPreferencesStore.open(new MemoryBackend()),
        new MemoryBackend(),
        async () => '/d',
      ),
    );
    await render(<AppNavigator />);
    expect(Nav.currentRoute).toBe('/splash');
    expect(() => Nav.toNamed('/no_such_page')).toThrow(/No page is registered/);
  });

  test.each([
    ['a route whose page is not in the table', '/settings'],
    ['a path that fits no pattern', '/app_details/a/b'],
    ['a pattern left unfilled', '/app_details/:packageName'],
    ['a path of no route', '/nowhere'],
  ])('%s cannot be opened', async (_case, path) => {
    await start();
    // The error is thrown by the call itself and is not a rejected promise, so the call is wrapped
    // in a function for expect.
    expect(() => Nav.toNamed(path)).toThrow(`No page is registered for the route "${path}".`);
    expect(() => Nav.offAllNamed(path)).toThrow(/No page is registered/);
    // A refused path must leave the stack untouched, also for offAllNamed, which would otherwise
    // have cleared it.
    expect(stackPaths()).toEqual(['/splash']);
  });

  test('the route observer hears of every route that comes to the top, going back included', async () => {
    const shown = jest.fn();
    await render(<AppNavigator routes={table} onRouteShown={shown} />);
    // Each identity is noted while its route is on top, as the registry gives just the current
    // one.
    const splash = registry.getCurrentRoute();
    await nav(() => void Nav.toNamed('/plain'));
    const plain = registry.getCurrentRoute();
    await nav(() => Nav.back());
    // The opening splash screen is not reported; it appears once, for the return to it.
    expect(shown.mock.calls).toEqual([[plain], [splash]]);
  });

  test('arguments and path values reach the page and Nav', async () => {
    await start();
    await details('com.example.a');
    expect(screen.getByText('com.example.a #1')).toBeOnTheScreen();
    expect(Nav.currentRoute).toBe('/app_details/com.example.a');
    // The value taken from the path is not added here: Nav.arguments equals the object that was
    // passed.
    expect(Nav.arguments).toEqual({ tag: 'com.example.a' });
  });
});

describe('leaving a route', () => {
  test('back disposes the route controllers and entering again builds new ones', async () => {
    await start();
    await nav(() => void Nav.toNamed('/counter'));
    await nav(() => Nav.back());

    const [first] = ProbeController.built;
    expect(first?.isClosed).toBe(true);
    expect(screen.getByText('splash')).toBeOnTheScreen();

    await nav(() => void Nav.toNamed('/counter'));
    expect(ProbeController.built).toHaveLength(2);
    expect(ProbeController.built[1]?.isClosed).toBe(false);
    expect(screen.getByText('counter #2')).toBeOnTheScreen();
  });

  test('toNamed resolves with the result given to back, or undefined when the route is replaced', async () => {
    await start();
    // The variable needs a value before the callback assigns the real promise; this one is never
    // awaited.
    let answered: Promise<unknown> = Promise.resolve();
    await nav(() => {
      answered = Nav.toNamed('/plain');
    });
    await nav(() => Nav.back(true));
    await expect(answered).resolves.toBe(true);

    let replaced: Promise<unknown> = Promise.resolve();
    await nav(() => {
      replaced = Nav.toNamed('/plain');
    });
    // Replacing the route closes it without a result, so the waiting caller gets undefined and is
    // not left hanging.
    await nav(() => Nav.offNamed('/developer'));
    await expect(replaced).resolves.toBeUndefined();
    expect(stackPaths()).toEqual(['/splash', '/developer']);
  });

  test('replacing a route by the same page disposes the old controller before the new binding runs', async () => {
    await start();
    await nav(() => void Nav.toNamed('/counter'));
    await nav(() => Nav.offNamed('/counter'));

    // Both controllers use the same untagged registration, so closing the old route must not take
    // the new controller along.
    const [old, fresh] = ProbeController.built;
    expect(old?.isClosed).toBe(true);
    expect(fresh?.isClosed).toBe(false);
    expect(screen.getByText('counter #2')).toBeOnTheScreen();
  });

  test('offAllNamed leaves only the new route and closes every other', async () => {
    await start();
    await nav(() => void Nav.toNamed('/counter'));
    await details('com.example.a');
    await nav(() => Nav.offAllNamed('/plain'));

    expect(stackPaths()).toEqual(['/plain']);
    // Two controllers were built, one for each route that had a binding, so the check does not
    // pass on an empty list.
    expect(ProbeController.built.every((c) => c.isClosed)).toBe(true);
    expect(screen.getByText('plain')).toBeOnTheScreen();
    // Nothing beneath: back stays put.
    await nav(() => Nav.back());
    expect(stackPaths()).toEqual(['/plain']);
  });

  test('offNamedUntil removes routes from the top until the predicate holds', async () => {
    await start();
    await nav(() => void Nav.toNamed('/counter'));
    await nav(() => void Nav.toNamed('/developer'));
    await details('com.example.a');

    // The details and "/developer" are removed, "/counter" satisfies the predicate and stays, and
    // "/plain" is put on top of it.
    await nav(() => Nav.offNamedUntil('/plain', (path) => path === '/counter'));
    expect(stackPaths()).toEqual(['/splash', '/counter', '/plain']);
    const [counter, detailsController] = ProbeController.built;
    expect(counter?.isClosed).toBe(false);
    expect(detailsController?.isClosed).toBe(true);

    await nav(() => Nav.back());
    expect(screen.getByText('counter #1')).toBeOnTheScreen();

    // A predicate that never holds removes the whole stack, the splash screen included.
    await nav(() => Nav.offNamedUntil('/developer', () => false));
    expect(stackPaths()).toEqual(['/developer']);
    expect(counter?.isClosed).toBe(true);
  });

  test('what is first looked up after going back belongs to the route now on top', async () => {
    await start();
    await nav(() => void Nav.toNamed('/plain'));
    await nav(() => void Nav.toNamed('/developer'));
    await nav(() => Nav.back());

    // Registered by hand while "/plain" is on top again, so the controller belongs to that route
    // and not to "/developer", which has just closed.
    registry.lazyPut(ProbeController, () => new ProbeController('dialog'));
    const dialog = registry.find(ProbeController);
    await nav(() => Nav.back());
    expect(dialog.isClosed).toBe(true);
  });

  test('two details pages stay apart: back from B shows A with its controller unchanged', async () => {
    await start();
    await details('com.example.a');
    await nav(() => void Nav.toNamed('/developer'));
    await details('com.example.b');
    expect(screen.getByText('com.example.b #2')).toBeOnTheScreen();

    // The first back closes the second details page, the next one "/developer", which brings the
    // first details page up again.
    await nav(() => Nav.back());
    await nav(() => Nav.back());

    const [a, b] = ProbeController.built;
    expect(b?.isClosed).toBe(true);
    expect(a?.isClosed).toBe(false);
    expect(registry.find(ProbeController, 'com.example.a')).toBe(a);
    expect(screen.getByText('com.example.a #1')).toBeOnTheScreen();
  });

  test('the same application opened twice shares one controller until its first route closes', async () => {
    await start();
    await details('com.example.a');
    await nav(() => void Nav.toNamed('/developer'));
    await details('com.example.a');
    await nav(() => Nav.back());

    const [a] = ProbeController.built;
    // The second visit finds the tag already registered and reuses its controller. Closing that
    // visit leaves the controller open, because it belongs to the first one.
    expect(ProbeController.built).toHaveLength(1);
    expect(a?.isClosed).toBe(false);
  });

  test('an untagged route entered again has its own controller, each disposed with its route', async () => {
    await start();
    await nav(() => void Nav.toNamed('/counter', { label: 'X' }));
    await nav(() => void Nav.toNamed('/plain'));
    await nav(() => void Nav.toNamed('/counter', { label: 'Y' }));
    // Without a tag the second visit does not share: it gets its own controller, though both are
    // registered under the same class.
    expect(screen.getByText('Y #2')).toBeOnTheScreen();

    const [x, y] = ProbeController.built;
    await nav(() => Nav.back());
    expect(y?.isClosed).toBe(true);
    expect(x?.isClosed).toBe(false);
    // Once the newer route has closed, the untagged lookup leads to the older controller again.
    expect(registry.find(ProbeController)).toBe(x);

    // Two steps are needed: the first closes "/plain", the second the route that owns X.
    await nav(() => Nav.back());
    await nav(() => Nav.back());
    expect(x?.isClosed).toBe(true);
    // Going back to the older page has not built a third controller.
    expect(ProbeController.built).toHaveLength(2);
  });
});

describe('the system back button', () => {
  test('a page handler that answers true keeps the route; otherwise the route closes', async () => {
    await start();
    let closed = false;
    await nav(() => {
      // The flag is set when the route's promise resolves, so it shows that the caller is told of
      // a close by the system button too.
      void Nav.toNamed('/guarded').then(() => (closed = true));
    });

    blockBack = true;
    expect(await pressSystemBack()).toBe(true);
    expect(screen.getByText('guarded, back pressed 1')).toBeOnTheScreen();

    blockBack = false;
    // The answer is true again, this time because the route was closed and not because the page
    // held on to it.
    expect(await pressSystemBack()).toBe(true);
    expect(stackPaths()).toEqual(['/splash']);
    expect(closed).toBe(true);
  });

  test('an open dialog closes first, whichever platform reports the back action', async () => {
    // The browser's back reaches the program through the same subscription as the device's.
    let onBack: () => boolean = () => false;
    const browserBack: SystemBack = {
      subscribe: (handler) => {
        // The handler is kept so that the test can call it directly, without BackHandler.
        onBack = handler;
        return () => {};
      },
    };
    await render(<AppNavigator routes={table} systemBack={browserBack} />);
    await nav(() => void Nav.toNamed('/guarded'));
    void dialogStore.open({ title: 'Alerta', content: '', buttons: [], barrierColor: '' });

    // act passes on the callback's result, here whether the press was handled.
    expect(await act(() => onBack())).toBe(true);
    expect(dialogStore.isOpen).toBe(false);
    // A count of 0 shows that the page's own handler was not asked while the dialog was open.
    expect(screen.getByText('guarded, back pressed 0')).toBeOnTheScreen();
    expect(stackPaths()).toEqual(['/splash', '/guarded']);

    expect(await act(() => onBack())).toBe(true);
    expect(stackPaths()).toEqual(['/splash']);
  });

  test('on the last route it is left to the system', async () => {
    await start();
    // False tells the platform that nothing was handled, and the last route stays on the stack.
    expect(await pressSystemBack()).toBe(false);
    expect(stackPaths()).toEqual(['/splash']);
  });

  test('a route closed by the navigator itself has its controllers disposed', async () => {
    await start();
    await nav(() => void Nav.toNamed('/counter'));
    // This goes past Nav, so disposal has to follow the navigator's own changes and not just the
    // calls made through Nav.
    await act(() => navigatorKey.goBack());
    expect(ProbeController.built[0]?.isClosed).toBe(true);
    expect(Nav.currentRoute).toBe('/splash');
  });
});
