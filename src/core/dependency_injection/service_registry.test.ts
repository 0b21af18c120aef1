/*
 * Exercises how the registry ties instances to routes, tags and types, and when it builds and
 * disposes them. Navigation is played by hand through `setCurrentRoute` and `routeRemoved`; the
 * two are independent, so a removed route stays current until another is set. Hook counters on the
 * registered objects show whether a disposal really ran, and identity checks show whether a lookup
 * reused or rebuilt an instance. Each test starts from its own registry, so no state passes
 * between them.
 */
import { InjectionToken, ServiceRegistry } from './service_registry';

/**
 * The registry finds `onInit` and `onClose` by their presence alone, so no interface is declared.
 * `name` tells which factory built an instance.
 */
class Counter {
  closed = 0;
  inits = 0;
  constructor(readonly name = '') {}
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed++;
  }
}

/**
 * Adds nothing, but is a separate class object: the registry keys by identity, so inheritance
 * never makes one answer for the other.
 */
class Other extends Counter {}

/**
 * Called without a route, it leaves none current, and what is built then is tied to no route.
 */
const fresh = (route?: string) => {
  const r = new ServiceRegistry();
  r.setCurrentRoute(route);
  return r;
};

test('a re-creatable lazy instance is rebuilt after its route is removed', () => {
  const r = fresh('a');
  r.lazyPut(Counter, () => new Counter(), { fenix: true });
  const first = r.find(Counter);
  // Clears the instance but keeps the entry and its factory. Route 'a' is still current, so the
  // next lookup ties the rebuilt instance to it again.
  r.routeRemoved('a');
  expect(first.closed).toBe(1);
  const second = r.find(Counter);
  expect(second).not.toBe(first);
  expect(second.inits).toBe(1);
});

describe('route-bound disposal', () => {
  test('a lazy single instance is gone with its route until registered again', () => {
    const r = fresh('a');
    r.lazyPut(Counter, () => new Counter());
    const first = r.find(Counter);
    r.routeRemoved('a');
    expect(first.closed).toBe(1);
    // Without `fenix` the whole entry goes, so the lookup fails as "not found" and not for lack of
    // a factory.
    expect(r.isRegistered(Counter)).toBe(false);
    expect(() => r.find(Counter)).toThrow('"Counter" not found. You need to register it first.');
  });

  test('an instance belongs to the route current at its first lookup, not at its registration', () => {
    const r = fresh('a');
    r.lazyPut(Counter, () => new Counter(), { fenix: true });
    // `lazyPut` records no route; `find` stamps the current one when it builds. The instance
    // therefore belongs to 'b', and removing 'a' matches nothing.
    r.setCurrentRoute('b');
    const built = r.find(Counter);
    r.routeRemoved('a');
    expect(built.closed).toBe(0);
    r.routeRemoved('b');
    expect(built.closed).toBe(1);
  });

  test('a lazy entry never looked up is kept when its route goes', () => {
    const r = fresh('a');
    r.lazyPut(Counter, () => new Counter());
    // An unbuilt entry has neither route nor instance, so route clean-up passes over it.
    r.routeRemoved('a');
    expect(r.isRegistered(Counter)).toBe(true);
    expect(r.isPrepared(Counter)).toBe(false);
  });

  // Each row registers in its own way and returns the built instance, which must then survive the
  // removal of both routes.
  test.each([
    [
      'first looked up before any route',
      (r: ServiceRegistry) => {
        r.lazyPut(Counter, () => new Counter(), { fenix: true });
        const built = r.find(Counter);
        // Set too late to matter: the route is stamped once, at the build, and later lookups leave
        // it alone.
        r.setCurrentRoute('a');
        return built;
      },
    ],
    [
      'put as permanent under a route',
      (r: ServiceRegistry) => {
        r.setCurrentRoute('a');
        return r.put(Counter, new Counter(), { permanent: true });
      },
    ],
  ])('an instance %s lives for the run', (_case, register) => {
    const r = fresh();
    const built = register(r);
    r.routeRemoved('a');
    r.setCurrentRoute('b');
    r.routeRemoved('b');
    expect(built.closed).toBe(0);
    expect(r.find(Counter)).toBe(built);
  });

  test('a non-permanent instance put under a route goes with it', () => {
    const r = fresh('a');
    // Unlike `lazyPut`, `put` ties the instance to the current route at once. It has no factory to
    // keep, so removal drops the entry.
    const put = r.put(Counter, new Counter());
    r.routeRemoved('a');
    expect(put.closed).toBe(1);
    expect(r.isRegistered(Counter)).toBe(false);
  });

  test('tags keep instances apart: removing one route leaves the other tag untouched', () => {
    const r = fresh('details-a');
    const factory = (name: string) => () => new Counter(name);
    r.lazyPut(Counter, factory('A'), { tag: 'com.a', fenix: true });
    const a = r.find(Counter, 'com.a');
    r.setCurrentRoute('details-b');
    r.lazyPut(Counter, factory('B'), { tag: 'com.b', fenix: true });
    const b = r.find(Counter, 'com.b');
    // Looking up a live instance under another route neither rebuilds it nor moves it to that
    // route.
    expect(r.find(Counter, 'com.a')).toBe(a);

    r.routeRemoved('details-b');
    r.setCurrentRoute('details-a');
    expect(b.closed).toBe(1);
    expect(a.closed).toBe(0);
    expect(r.find(Counter, 'com.a')).toBe(a);
    // The entry for 'com.b' outlived its instance, so its own factory runs again, now under
    // 'details-a'.
    expect(r.find(Counter, 'com.b').name).toBe('B');
  });

  test('types are kept apart under the same route and tag', () => {
    const r = fresh('a');
    r.lazyPut(Counter, () => new Counter());
    r.lazyPut(Other, () => new Other());
    const counter = r.find(Counter);
    const other = r.find(Other);
    expect(other).not.toBe(counter);
    r.delete(Other);
    expect(other.closed).toBe(1);
    expect(r.find(Counter)).toBe(counter);
  });
});

describe('registration', () => {
  test('a second binding run under the same route keeps the live instance', () => {
    const r = fresh('a');
    r.lazyPut(Counter, () => new Counter('first'), { fenix: true });
    const live = r.find(Counter);
    // The new factory is stored, but the live instance stays because its route is the current one.
    // 'second' would be built only after a disposal.
    r.lazyPut(Counter, () => new Counter('second'), { fenix: true });
    expect(r.find(Counter)).toBe(live);
  });

  test('an untagged binding run under another route covers the instance until that route goes', () => {
    const r = fresh('a');
    r.lazyPut(Counter, () => new Counter('first'), { fenix: true });
    const first = r.find(Counter);
    r.setCurrentRoute('b');
    // The live instance belongs to 'a' while 'b' is current, so it is set aside as covered and the
    // next lookup builds 'second'.
    r.lazyPut(Counter, () => new Counter('second'), { fenix: true });
    const second = r.find(Counter);
    expect(second.name).toBe('second');

    // Disposes 'second' and puts 'first' back together with its route 'a', which is why removing
    // 'a' afterwards closes it.
    r.routeRemoved('b');
    expect([first.closed, second.closed]).toEqual([0, 1]);
    expect(r.find(Counter)).toBe(first);
    r.routeRemoved('a');
    expect(first.closed).toBe(1);
  });

  test('a covered instance goes with its own route even while covered', () => {
    const r = fresh('a');
    r.lazyPut(Counter, () => new Counter('first'), { fenix: true });
    const first = r.find(Counter);
    r.setCurrentRoute('b');
    r.lazyPut(Counter, () => new Counter('second'), { fenix: true });
    const second = r.find(Counter);
    // Covered instances are matched by their own route, so 'first' is closed without touching the
    // one on top.
    r.routeRemoved('a');
    expect([first.closed, second.closed]).toEqual([1, 0]);
    expect(r.find(Counter)).toBe(second);
  });

  test('put over an existing entry disposes the old instance', () => {
    const r = fresh();
    const old = r.put(Counter, new Counter('old'));
    const replacement = r.put(Counter, new Counter('new'));
    expect(old.closed).toBe(1);
    expect(replacement.inits).toBe(1);
    expect(r.find(Counter)).toBe(replacement);
  });

  test('putAsync adds the entry only once the builder completes', async () => {
    const r = fresh();
    // The promise executor replaces this placeholder synchronously, as `putAsync` calls the
    // builder at once; `finish` is ready before the first check.
    let finish: (value: Counter) => void = () => {};
    const done = r.putAsync(Counter, () => new Promise<Counter>((resolve) => (finish = resolve)));
    expect(r.isRegistered(Counter)).toBe(false);
    finish(new Counter('async'));
    const built = await done;
    expect(r.find(Counter)).toBe(built);
    expect(built.inits).toBe(1);
  });

  test('delete disposes a built instance and forgets an unbuilt one', () => {
    const r = fresh();
    const built = r.put(Counter, new Counter());
    r.lazyPut(Other, () => new Other());
    expect(r.delete(Counter)).toBe(true);
    // True although no hook runs: the result tells whether an entry existed, not whether an
    // instance was built.
    expect(r.delete(Other)).toBe(true);
    expect(r.delete(Other)).toBe(false);
    expect(built.closed).toBe(1);
    expect(r.isRegistered(Other)).toBe(false);
  });

  test('an injection token keys an interface and names it in errors', () => {
    const r = fresh();
    const token = new InjectionToken<{ value: number }>('Settings');
    // Name and tag are joined without a separator: 'Settings' and 'x' give "Settingsx".
    expect(() => r.find(token, 'x')).toThrow('"Settingsx" not found');
    r.put(token, { value: 1 });
    expect(r.find(token).value).toBe(1);
  });

  test('writes its lifecycle lines to the log writer', () => {
    const r = fresh('a');
    const lines: string[] = [];
    r.setLogWriter((text) => lines.push(text));
    r.lazyPut(Counter, () => new Counter(), { tag: 'com.a', fenix: true });
    r.find(Counter, 'com.a');
    r.routeRemoved('a');
    // `lazyPut` itself logs nothing; the first line comes from the build in `find`, the second
    // from the disposal.
    expect(lines).toEqual([
      'Instance "Countercom.a" has been initialized',
      '"Countercom.a" deleted from memory',
    ]);
  });
});
