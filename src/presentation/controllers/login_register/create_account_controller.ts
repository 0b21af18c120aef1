/*
 * Collects the first and last names, validates the form on submit, and opens the contact screen
 * with a new map holding just those two values.
 */
import { FormKey } from '@/presentation/components/form';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import { Routes } from '@/core/navigation/route_names';

import { BusyController } from './busy_controller';
import type { Seams } from '@/presentation/controllers/seams';

/** First step of the registration: the person's names. */
export class CreateAccountController extends BusyController {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  /** The form is validated only when the user goes on. */
  readonly formKey = new FormKey();

  constructor(private readonly seams: Pick<Seams, 'navigator'>) {
    super();
  }

  send(): Promise<void> {
    // Validation comes before `whileLoading`, so a refused form never sets `loading`.
    if (!this.formKey.validate()) return Promise.resolve();
    return this.whileLoading(() => {
      // Surrounding blanks are dropped, so " Ana " travels on as "Ana". The navigation is not
      // awaited, so `loading` ends once it has been requested.
      void this.seams.navigator.toNamed(Routes.contact, {
        firstName: this.firstNameController.text.trim(),
        lastName: this.lastNameController.text.trim(),
      });
    });
  }

  goToLogin(): void {
    this.seams.navigator.offNamed(Routes.login);
  }
}
