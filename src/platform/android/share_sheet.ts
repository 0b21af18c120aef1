import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from '@/platform/platform_services';

export type ShareModule = Pick<typeof Share, 'share'>;

/** Android's chooser for a text; it does not tell whether the user then picked an app. */
export class AndroidShareSheet implements ShareSheet {
  constructor(private readonly module: ShareModule = Share) {}

  async shareText(text: string): Promise<ShareOutcome> {
    await this.module.share({ message: text });
    return 'shared';
  }
}
