/**
 * The in-memory views both platforms put in front of their stores, so that a change is
 * visible to the very next read even while the platform is still writing it out.
 */
import type { PreferencesStore, SecureStore } from '@/platform/platform_services';

/** A platform's own text key-value storage. */
export interface TextBackend {
  /** Every stored pair whose key starts with `prefix`. */
  entries(prefix: string): Promise<readonly (readonly [string, string])[]>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Preference = string | boolean;

/** Our keys live under this prefix, so other users of the same storage are left alone. */
export const PREFERENCES_PREFIX = 'zorvex.prefs.';

/** Values are kept as JSON so that a text "true" and the boolean true stay apart. */
function decodePreference(raw: string): Preference | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Preferences held in memory and written through to the backend. Every change is applied to
 * the memory copy first, so reads never wait for the disk. A failed write fails its caller;
 * the memory copy keeps the requested value for the rest of the run, so a removal that could
 * not be written out (a sign-out) never brings the old value back before the next start.
 */
export class CachedPreferencesStore implements PreferencesStore {
  private constructor(
    private readonly backend: TextBackend,
    private readonly values: Map<string, Preference>,
  ) {}

  /** Loads every stored value; a value that cannot be decoded reads as absent. */
  static async open(backend: TextBackend): Promise<CachedPreferencesStore> {
    const values = new Map<string, Preference>();
    for (const [key, raw] of await backend.entries(PREFERENCES_PREFIX)) {
      const value = decodePreference(raw);
      if (value !== undefined) values.set(key.slice(PREFERENCES_PREFIX.length), value);
    }
    return new CachedPreferencesStore(backend, values);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.store(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(PREFERENCES_PREFIX + key);
  }

  private async store(key: string, value: Preference): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(PREFERENCES_PREFIX + key, JSON.stringify(value));
  }
}

interface PendingChange {
  /** What a read returns while the change is pending; null for a removal. */
  value: string | null;
  /** Settles, never rejecting, when the backend has finished with the change. */
  settled: Promise<void>;
}

/**
 * Puts the values being written or deleted in front of a secure backend, so that a read made
 * after a change has started sees it without waiting for the platform's encryption. Changes
 * to one key reach the backend one after another, in the order they were made: otherwise a
 * slow write started before a delete could land after it and bring the value back. As with
 * the preferences, a change that fails stays visible for the rest of the run.
 */
export class PendingSecureStore implements SecureStore {
  private readonly pending = new Map<string, PendingChange>();

  constructor(private readonly backend: SecureStore) {}

  read(key: string): Promise<string | null> {
    const change = this.pending.get(key);
    return change ? Promise.resolve(change.value) : this.backend.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(key, value, () => this.backend.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(key, null, () => this.backend.delete(key));
  }

  private enqueue(key: string, value: string | null, apply: () => Promise<void>): Promise<void> {
    const previous = this.pending.get(key)?.settled ?? Promise.resolve();
    const done = previous.then(apply);
    const change: PendingChange = {
      value,
      settled: done.then(
        () => {
          if (this.pending.get(key) === change) this.pending.delete(key);
        },
        () => undefined,
      ),
    };
    this.pending.set(key, change);
    return done;
  }
}
