import { FormKey } from '@/presentation/components/form';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import { Nav } from '@/presentation/routes/navigation_service';
import { Routes } from '@/core/navigation/route_names';

import { BusyController } from './busy_controller';

/** First step of the registration: the person's names. */
export class CreateAccountController extends BusyController {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  /** The form is validated only when the user goes on. */
  readonly formKey = new FormKey();

  send(): Promise<void> {
    if (!this.formKey.validate()) return Promise.resolve();
    return this.whileLoading(() => {
      void Nav.toNamed(Routes.contact, {
        firstName: this.firstNameController.text.trim(),
        lastName: this.lastNameController.text.trim(),
      });
    });
  }

  goToLogin(): void {
    Nav.offNamed(Routes.login);
  }
}
