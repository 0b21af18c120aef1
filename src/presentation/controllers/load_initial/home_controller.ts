import { Controller } from '@/presentation/controllers/controller';
import { Nav } from '@/presentation/routes/navigation_service';
import { Routes } from '@/core/navigation/route_names';

/** The welcome screen: sign in or register. */
export class HomeController extends Controller {
  toLogin(): void {
    void Nav.toNamed(Routes.login);
  }

  toRegister(): void {
    void Nav.toNamed(Routes.createAccount);
  }
}
