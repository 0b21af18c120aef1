import { FaultRuleError, type Fields, isCount, isObject, optional } from './faults';

/** How the package files of one application are served for a while. */
export type DownloadMode =
  /** Trickled at `kbps` KiB per second. */
  | { mode: 'slow'; kbps: number }
  /** 500 at once. */
  | { mode: 'fail' }
  /** Headers and half the body, then the connection is cut. */
  | { mode: 'drop' }
  /**
   * A range is answered 206 from byte 0 (its `Content-Range` says so), whatever was asked; a
   * download without a range is cut half way as by `drop`, so that there is a part to resume.
   */
  | { mode: 'wrongOffset' };

interface Entry {
  action: DownloadMode;
  /** How many more downloads it affects; absent: until cleared. */
  remaining?: number;
}

export interface DownloadModeRequest {
  packageName: string;
  /** Undefined: back to normal. */
  action?: DownloadMode;
  times?: number;
}

const defaultKbps = 64;

const isText = (value: unknown): value is string => typeof value === 'string';

/** Reads `{"package", "mode", "kbps"?, "times"?}`; throws FaultRuleError naming what is wrong. */
export function parseDownloadMode(body: unknown): DownloadModeRequest {
  const fields: Fields = isObject(body) ? body : {};
  const packageName = optional(fields, 'package', isText, 'a package name');
  if (packageName === undefined) throw new FaultRuleError('"package" is required');
  const times = optional(fields, 'times', isCount, 'a whole number');
  if (times === 0) throw new FaultRuleError('"times" must be at least 1');
  const kbps = optional(fields, 'kbps', isCount, 'a whole number of KiB per second');
  if (kbps === 0) throw new FaultRuleError('"kbps" must be at least 1');
  switch (fields.mode) {
    case 'normal':
      return { packageName };
    case 'slow':
      return { packageName, action: { mode: 'slow', kbps: kbps ?? defaultKbps }, times };
    case 'fail':
    case 'drop':
    case 'wrongOffset':
      return { packageName, action: { mode: fields.mode }, times };
    default:
      throw new FaultRuleError('"mode" must be one of slow, fail, drop, wrongOffset, normal');
  }
}

/** The download modes in force, by package name. */
export class DownloadModes {
  private entries = new Map<string, Entry>();

  set({ packageName, action, times }: DownloadModeRequest): void {
    if (action === undefined) this.entries.delete(packageName);
    else this.entries.set(packageName, { action, remaining: times });
  }

  /** The mode for one download of the package, counting it against the mode's `times`. */
  take(packageName: string): DownloadMode | undefined {
    const entry = this.entries.get(packageName);
    if (entry?.remaining !== undefined) {
      entry.remaining -= 1;
      if (entry.remaining === 0) this.entries.delete(packageName);
    }
    return entry?.action;
  }

  list(): Record<string, DownloadMode & { times?: number }> {
    return Object.fromEntries(
      [...this.entries].map(([name, { action, remaining }]) => [
        name,
        { ...action, times: remaining },
      ]),
    );
  }

  clear(): void {
    this.entries.clear();
  }
}
