import { Linking } from 'react-native';

import type { BrowserLauncher } from '@/platform/platform_services';

export type UrlOpener = Pick<typeof Linking, 'openURL'>;

/**
 * React Native's Linking: on Android a view intent, which the browser takes for any page the
 * program does not claim; on the web a new tab.
 */
export class LinkingBrowserLauncher implements BrowserLauncher {
  constructor(private readonly linking: UrlOpener = Linking) {}

  async openUrl(url: string): Promise<void> {
    await this.linking.openURL(url);
  }
}
