/** A platform storage kept in a map, for tests: it can hold its writes back, or fail. */
import type { TextBackend } from '@/platform/shared/store_layers';
import type { SecureStore } from '@/platform/platform_services';

export class MemoryBackend implements TextBackend, SecureStore {
  readonly data = new Map<string, string>();
  /** When set, every operation fails with it. */
  failure: Error | undefined;
  private held: (() => void)[] | undefined;
  private readonly inFlight = new Set<Promise<void>>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /** From now on, writes and removals wait until `release`. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets every held change through, in the order they were made, and waits for them. */
  async release(): Promise<void> {
    const held = this.held ?? [];
    this.held = undefined;
    for (const resume of held) resume();
    await Promise.allSettled(this.inFlight);
  }

  get pendingChanges(): number {
    return this.held?.length ?? 0;
  }

  async entries(prefix: string): Promise<[string, string][]> {
    this.check();
    return [...this.data].filter(([key]) => key.startsWith(prefix));
  }

  async read(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return this.change(() => this.data.set(key, value));
  }

  write(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.change(() => this.data.delete(key));
  }

  delete(key: string): Promise<void> {
    return this.remove(key);
  }

  private change(apply: () => void): Promise<void> {
    const change = this.perform(apply);
    this.inFlight.add(change);
    const forget = () => this.inFlight.delete(change);
    change.then(forget, forget);
    return change;
  }

  private async perform(apply: () => void): Promise<void> {
    this.check();
    const held = this.held;
    if (held) await new Promise<void>((resume) => held.push(resume));
    apply();
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
