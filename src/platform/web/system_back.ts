import type { SystemBack } from '@/platform/platform_services';

const guard = { zorvexBackGuard: true };

/**
 * The browser's back button plays the phone's back button. One guard entry sits on top of the
 * page's history; going back pops it, the program handles the action and the guard is put back.
 * When the program does not handle it (nothing left to close), the browser goes back for real.
 */
export class WebSystemBack implements SystemBack {
  constructor(private readonly page: Window = window) {}

  subscribe(handler: () => boolean): () => void {
    const { history } = this.page;
    const pushGuard = () => history.pushState(guard, '');
    const onPop = () => {
      if (handler()) pushGuard();
      else history.back();
    };
    pushGuard();
    this.page.addEventListener('popstate', onPop);
    return () => this.page.removeEventListener('popstate', onPop);
  }
}
