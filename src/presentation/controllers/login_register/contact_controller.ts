/*
 * Takes the phone number of a registration, keeps the screen blocked until the number passes the
 * check, and then adds it to the flow's map and opens the username screen.
 */
import { action, makeObservable, observable } from 'mobx';

import { isPhoneNumber, registrationPhone } from '@/core/utils/validators';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import type { RouteArguments } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';

import { BusyController, flowMapOf, type FlowMap } from './busy_controller';
import type { Seams } from '@/presentation/controllers/seams';

/** Registration: the phone number the account is tied to. */
export class ContactController extends BusyController {
  /**
   * A copy of the arguments, so the keys added in `send` do not appear in the map the caller
   * holds.
   */
  readonly flowMap: FlowMap;
  readonly phoneController = new TextEditingController();
  isValid = false;

  constructor(
    args: RouteArguments,
    private readonly seams: Pick<Seams, 'navigator'>,
  ) {
    super();
    this.flowMap = flowMapOf(args);
    makeObservable(this, { isValid: observable, onPhoneChanged: action });
  }

  /**
   * Sets only the gate for `send`; the number itself is read from `phoneController` when sending.
   */
  onPhoneChanged(text: string): void {
    this.isValid = isPhoneNumber(text);
  }

  /** An invalid number does nothing. */
  send(): Promise<void> {
    if (!this.isValid) return Promise.resolve();
    return this.whileLoading(() => {
      this.flowMap.phone = registrationPhone(this.phoneController.text);
      // The password screen later reads this value to choose registration over recovery.
      this.flowMap.procedencia = 'ContactPage';
      void this.seams.navigator.toNamed(Routes.registerUsername, this.flowMap);
    });
  }
}
