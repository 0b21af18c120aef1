import { Linking } from 'react-native';

/** Hands an address to the system, to be opened outside the application. */
export interface LinkOpener {
  openUrl(url: string): Promise<void>;
}

export const systemLinkOpener: LinkOpener = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
