import { NavigatorToken } from '@/core/navigation/navigator';
import { NotifierToken } from '@/core/notifier/notifier';
import { registry } from '@/core/dependency_injection/service_registry';
import { TrackerToken } from '@/core/tracker/tracker';
import type { Seams } from '@/presentation/controllers/seams';

/** The seams start-up registered, for a binding to hand to its controllers. */
export function screenSeams(): Seams {
  return {
    navigator: registry.find(NavigatorToken),
    notifier: registry.find(NotifierToken),
    tracker: registry.find(TrackerToken),
  };
}
