import { observer } from 'mobx-react-lite';

import type { MainController } from '@/presentation/controllers/main/main_controller';

import { CountBadge } from './count_badge';

/** The updates tab's badge: the number of pending updates, while there is at least one. */
export const UpdatesBadge = observer(function UpdatesBadge({
  controller,
}: {
  controller: Pick<MainController, 'updateAmount'>;
}) {
  return <CountBadge testID="updates-badge" count={controller.updateAmount} />;
});
