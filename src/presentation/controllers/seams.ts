import type { Navigator } from '@/core/navigation/navigator';
import type { Notifier } from '@/core/notifier/notifier';
import type { Tracker } from '@/core/tracker/tracker';

/** What a screen's controller is given to navigate, to tell the user and to report usage. */
export interface Seams {
  readonly navigator: Navigator;
  readonly notifier: Notifier;
  readonly tracker: Tracker;
}
