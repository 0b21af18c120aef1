/*
 * Leads from the welcome screen to sign-in or registration; each handler discards the promise from
 * toNamed, so nothing here waits for the opened screen.
 */
import { Controller } from '@/presentation/controllers/controller';
import { Routes } from '@/core/navigation/route_names';
import type { Seams } from '@/presentation/controllers/seams';

/** The welcome screen: sign in or register. */
export class HomeController extends Controller {
  constructor(private readonly seams: Pick<Seams, 'navigator'>) {
    super();
  }

  toLogin(): void {
    void this.seams.navigator.toNamed(Routes.login);
  }

  toRegister(): void {
    void this.seams.navigator.toNamed(Routes.createAccount);
  }
}
