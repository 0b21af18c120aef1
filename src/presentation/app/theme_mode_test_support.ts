/*
 * Answers preference calls from one map that holds strings and booleans together; the getters
 * check the type of what they find, so a key stored as the other type reads as null, just as an
 * absent key does.
 */
import type { PreferencesStore } from '@/platform/platform_services';

/** Preferences kept in a map, for tests. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
