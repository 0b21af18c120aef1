import { action, makeObservable, observable } from 'mobx';

/** The pull-to-refresh control of a screen: refreshing from the pull until the answers are in. */
export class RefreshController {
  isRefreshing = false;

  constructor() {
    makeObservable(this, {
      isRefreshing: observable,
      beginRefresh: action,
      refreshCompleted: action,
    });
  }

  beginRefresh(): void {
    this.isRefreshing = true;
  }

  refreshCompleted(): void {
    this.isRefreshing = false;
  }
}
