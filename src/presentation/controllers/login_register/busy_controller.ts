import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/presentation/controllers/controller';
import type { RouteArguments } from '@/core/navigation/navigator';

/**
 * The map the account flows pass from screen to screen as route arguments; each screen adds
 * its keys to the map it received and passes it on.
 */
export type FlowMap = Record<string, unknown>;

/** The screen's own copy of the map it was opened with. */
export const flowMapOf = (args: RouteArguments): FlowMap => ({ ...args });

/** A screen controller whose submissions must not overlap: `loading` is set while one runs. */
export abstract class BusyController extends Controller {
  loading = false;

  constructor() {
    super();
    makeObservable<BusyController, 'setLoading'>(this, {
      loading: observable,
      setLoading: action,
    });
  }

  /**
   * Runs `task` unless a submission is already running, with `loading` set until it ends,
   * however it ends.
   */
  protected async whileLoading(task: () => Promise<void> | void): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      await task();
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }
}
