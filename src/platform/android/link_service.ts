import * as Linking from 'expo-linking';

import type { LinkService } from '@/platform/platform_services';
import { LinkInbox } from '@/platform/shared/link_inbox';

/**
 * What the service uses of expo-linking. On Android `getInitialURL` answers the data of the
 * VIEW intent that started the activity (null when the launcher did), and "url" events carry
 * the VIEW intents that reach the running activity (`onNewIntent`); the starting link is never
 * among the events.
 */
export interface LinkingModule {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', handler: (event: { url: string }) => void): unknown;
}

/** The links of the manifest's intent filter: the store's web site's application pages. */
export class AndroidLinkService implements LinkService {
  readonly links = new LinkInbox();
  private readonly initial: Promise<string | null>;

  constructor(linking: LinkingModule = Linking) {
    this.initial = linking.getInitialURL();
    // The starting link goes first, even when another arrives before the system answers.
    const started = this.initial.then(
      (link) => {
        if (link !== null) this.links.receive(link);
      },
      () => undefined,
    );
    linking.addEventListener('url', ({ url }) => void started.then(() => this.links.receive(url)));
  }

  initialLink(): Promise<string | null> {
    return this.initial;
  }

  deliver(): void {
    this.links.open();
  }
}
