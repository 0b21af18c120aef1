import { registry } from '@/core/dependency_injection/service_registry';
import { ContactController } from '@/presentation/controllers/login_register/contact_controller';
import type { RouteArguments } from '@/core/navigation/navigator';

import type { Binding } from './binding';
import { screenSeams } from './screen_seams';

/** "/contact": the registration's phone number. */
export class ContactBinding implements Binding {
  dependencies(args: RouteArguments): void {
    registry.lazyPut(ContactController, () => new ContactController(args, screenSeams()), {
      fenix: true,
    });
  }
}
