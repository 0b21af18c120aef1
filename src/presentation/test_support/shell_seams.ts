import { registry } from '@/core/dependency_injection/service_registry';
import { NavigatorToken } from '@/core/navigation/navigator';
import { NotifierToken } from '@/core/notifier/notifier';
import { FakeTracker } from '@/core/test_support/seam_fakes';
import { TrackerToken } from '@/core/tracker/tracker';
import { DialogHelper } from '@/presentation/components/dialog_helper';
import type { Seams } from '@/presentation/controllers/seams';
import { Nav } from '@/presentation/routes/navigation_service';

/**
 * The program's own navigator and dialogs, with a fake tracker, registered as start-up does:
 * for tests that render the navigator, go back and press the dialogs' buttons.
 */
export function putShellSeams(): Seams & { readonly tracker: FakeTracker } {
  const seams = { navigator: Nav, notifier: DialogHelper, tracker: new FakeTracker() };
  registry.put(NavigatorToken, seams.navigator);
  registry.put(NotifierToken, seams.notifier);
  registry.put(TrackerToken, seams.tracker);
  return seams;
}
