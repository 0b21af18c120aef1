/*
 * Keeps the typed phone number together with its validity, and on request asks the user datasource
 * to send a recovery code. A confirmed request shows a snack bar and opens the code page with the
 * number; a refusal or an error leaves the screen as it is.
 */
import { action, makeObservable, observable } from 'mobx';

import { isPhoneNumber, recoveryPhone } from '@/core/utils/validators';
import type { UserDatasource } from '@/data/data_sources/remote/user_datasource';
import { tr } from '@/core/i18n/translation_service';
import { Routes } from '@/core/navigation/route_names';

import { BusyController } from './busy_controller';
import type { Seams } from '@/presentation/controllers/seams';

/** Recovery: the registered phone number, to which the service sends a code. */
export class ForgotPasswordController extends BusyController {
  phone = '';
  isValid = false;

  constructor(
    private readonly users: UserDatasource,
    private readonly seams: Pick<Seams, 'navigator' | 'notifier'>,
  ) {
    super();
    makeObservable(this, { phone: observable, isValid: observable, onPhoneChanged: action });
  }

  onPhoneChanged(text: string): void {
    this.phone = text;
    this.isValid = isPhoneNumber(text);
  }

  /** An invalid number does nothing; a failed request only ends the attempt. */
  send(): Promise<void> {
    if (!this.isValid) return Promise.resolve();
    return this.whileLoading(async () => {
      // Converted once, so the request and the code page receive the same form of the number.
      const phone = recoveryPhone(this.phone);
      let sent: boolean;
      try {
        sent = await this.users.forgotPassword(phone);
      } catch {
        return;
      }
      if (!sent) return;
      this.seams.notifier.showInfoSnackBar(tr('app.messageSended'));
      // Not awaited, so the busy state ends without waiting for the navigation's promise.
      void this.seams.navigator.toNamed(Routes.codePage, { phone, procedencia: 'PassRestore' });
    });
  }
}
