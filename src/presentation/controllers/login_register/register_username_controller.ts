/*
 * Validates the user name form, stores the trimmed name in the registration flow map and opens the
 * password step. An invalid form stops before anything is stored.
 */
import { FormKey } from '@/presentation/components/form';
import { TextEditingController } from '@/presentation/components/text_editing_controller';
import type { RouteArguments } from '@/core/navigation/navigator';
import { Routes } from '@/core/navigation/route_names';

import { BusyController, flowMapOf, type FlowMap } from './busy_controller';
import type { Seams } from '@/presentation/controllers/seams';

/** Registration: the user name. */
export class RegisterUsernameController extends BusyController {
  /**
   * Built from the route arguments and handed on to the next route, so earlier answers travel
   * along.
   */
  readonly flowMap: FlowMap;
  readonly usernameController = new TextEditingController();
  readonly formKey = new FormKey();

  constructor(
    args: RouteArguments,
    private readonly seams: Pick<Seams, 'navigator'>,
  ) {
    super();
    this.flowMap = flowMapOf(args);
  }

  goNext(): Promise<void> {
    if (!this.formKey.validate()) return Promise.resolve();
    return this.whileLoading(() => {
      // Written before navigating, because the next page receives this map.
      this.flowMap.user = this.usernameController.text.trim();
      void this.seams.navigator.toNamed(Routes.changePassword, this.flowMap);
    });
  }
}
