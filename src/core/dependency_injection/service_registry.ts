/**
 * The process-wide map from a type (plus an optional tag) to an instance or a factory.
 *
 * Lazy entries remember the route that was current when they were first built; when that
 * route is removed the instance is disposed (its `onClose` runs) and, for re-creatable
 * entries, the next lookup runs the factory again. Entries built before any route exists
 * are tied to no route and live for the whole run.
 */

/** Something the registry can key by: a class, or an `InjectionToken` for interfaces. */
export type Token<T> = (abstract new (...args: never[]) => T) | InjectionToken<T>;

/** A key for values that have no class of their own (interfaces, platform services). */
export class InjectionToken<T> {
  protected readonly phantom?: T;
  constructor(readonly name: string) {}
}

/** Hooks the registry and the navigation shell call on an instance, when it has them. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type RouteId = string;

type RegistryLog = (text: string, isError?: boolean) => void;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** Re-creatable: after disposal the factory stays and runs again on the next lookup. */
  fenix: boolean;
  permanent: boolean;
  /** The route current at first lookup; undefined means tied to no route. */
  route?: RouteId;
  /**
   * Instances of earlier stack entries of the same untagged binding, newest last: each comes
   * back when the entry above it is removed, and goes with its own route.
   */
  covered: { instance: unknown; route: RouteId }[];
}

export interface PutOptions {
  tag?: string;
  /** Route clean-up never disposes a permanent entry. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  tag?: string;
  /** Keep the factory after disposal so the next lookup builds a fresh instance. */
  fenix?: boolean;
}

function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name;
}

export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();
  private currentRoute: RouteId | undefined;
  private log: RegistryLog = () => {};

  /** Where the registry writes its own lines ("... has been initialized", "... deleted from memory"). */
  setLogWriter(write: RegistryLog): void {
    this.log = write;
  }

  /** The navigation shell tells the registry which route is current. */
  setCurrentRoute(route: RouteId | undefined): void {
    this.currentRoute = route;
  }

  getCurrentRoute(): RouteId | undefined {
    return this.currentRoute;
  }

  /** At once: stores the instance now and runs its `onInit`. */
  put<T>(token: Token<T>, instance: T, options: PutOptions = {}): T {
    const tag = options.tag ?? '';
    this.remove(token, tag);
    this.slot(token).set(tag, {
      instance,
      fenix: false,
      permanent: options.permanent ?? false,
      route: options.permanent ? undefined : this.currentRoute,
      covered: [],
    });
    this.log(`Instance "${this.label(token, tag)}" has been initialized`);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /**
   * Lazily: the factory runs on the first lookup. An existing entry is kept, as a second
   * binding run must not replace a live controller; but an untagged one built for another
   * route still on the stack is covered, so a route entered again gets its own instance.
   */
  lazyPut<T>(token: Token<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? '';
    const existing = this.entries.get(token)?.get(tag);
    if (!existing) {
      this.slot(token).set(tag, {
        factory,
        fenix: options.fenix ?? false,
        permanent: false,
        covered: [],
      });
      return;
    }
    existing.factory = factory;
    existing.fenix = existing.fenix || (options.fenix ?? false);
    const { instance, route } = existing;
    if (tag !== '' || instance === undefined || route === undefined) return;
    if (route === this.currentRoute || existing.permanent) return;
    existing.covered.push({ instance, route });
    existing.instance = undefined;
    existing.route = undefined;
  }

  /** Asynchronously: the entry appears once the builder completes; the caller is not made to wait. */
  putAsync<T>(token: Token<T>, builder: () => Promise<T>, options: PutOptions = {}): Promise<T> {
    return builder().then((instance) => this.put(token, instance, options));
  }

  find<T>(token: Token<T>, tag?: string): T {
    const key = tag ?? '';
    const entry = this.entries.get(token)?.get(key);
    if (!entry) {
      throw new Error(`"${this.label(token, key)}" not found. You need to register it first.`);
    }
    if (!('instance' in entry) || entry.instance === undefined) {
      const factory = entry.factory;
      if (!factory) {
        throw new Error(`"${this.label(token, key)}" has no factory.`);
      }
      entry.route = this.currentRoute;
      entry.instance = factory();
      this.log(`Instance "${this.label(token, key)}" has been initialized`);
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  isRegistered(token: Token<unknown>, tag?: string): boolean {
    return this.entries.get(token)?.has(tag ?? '') ?? false;
  }

  /** Whether the entry exists and has already been built. */
  isPrepared(token: Token<unknown>, tag?: string): boolean {
    const entry = this.entries.get(token)?.get(tag ?? '');
    return entry?.instance !== undefined;
  }

  /** Removes the entry (running `onClose` of a built instance), whatever its lifetime. */
  delete(token: Token<unknown>, tag?: string): boolean {
    return this.remove(token, tag ?? '');
  }

  /**
   * Disposes every non-permanent entry first built while `route` was current. Re-creatable
   * entries keep their factory; the others are gone until registered again.
   */
  routeRemoved(route: RouteId): void {
    for (const [token, slot] of this.entries) {
      for (const [tag, entry] of [...slot]) {
        if (entry.permanent) continue;
        for (const covered of entry.covered.filter((held) => held.route === route)) {
          entry.covered.splice(entry.covered.indexOf(covered), 1);
          this.dispose(token, tag, covered.instance);
        }
        const instance = entry.instance;
        if (entry.route !== route || instance === undefined) continue;
        const uncovered = entry.covered.pop();
        if (uncovered) {
          entry.instance = uncovered.instance;
          entry.route = uncovered.route;
        } else if (entry.fenix && entry.factory) {
          entry.instance = undefined;
          entry.route = undefined;
        } else {
          slot.delete(tag);
        }
        this.dispose(token, tag, instance);
      }
      if (slot.size === 0) this.entries.delete(token);
    }
  }

  /** Forgets everything without running hooks: for tests that need a fresh registry. */
  reset(): void {
    this.entries.clear();
    this.currentRoute = undefined;
  }

  private remove(token: Token<unknown>, tag: string): boolean {
    const slot = this.entries.get(token);
    const entry = slot?.get(tag);
    if (!slot || !entry) return false;
    slot.delete(tag);
    if (slot.size === 0) this.entries.delete(token);
    for (const covered of entry.covered) this.dispose(token, tag, covered.instance);
    if (entry.instance !== undefined) this.dispose(token, tag, entry.instance);
    return true;
  }

  private dispose(token: Token<unknown>, tag: string, instance: unknown): void {
    (instance as Lifecycle).onClose?.();
    this.log(`"${this.label(token, tag)}" deleted from memory`);
  }

  private slot(token: Token<unknown>): Map<string, Entry> {
    let slot = this.entries.get(token);
    if (!slot) {
      slot = new Map();
      this.entries.set(token, slot);
    }
    return slot;
  }

  private label(token: Token<unknown>, tag: string): string {
    return tag ? `${tokenName(token)}${tag}` : tokenName(token);
  }
}

/** The program's one registry. Only bindings, start-up and framework code look into it. */
export const registry = new ServiceRegistry();
