import type { LinkService } from '@/platform/platform_services';
import { LinkInbox } from '@/platform/shared/link_inbox';

/** Where a journey follows a link on the page while the program runs (`window.zorvexOpenLink`). */
export const LINK_GLOBAL = 'zorvexOpenLink';

/**
 * The simulated device's links. As Android's intent filter does, it hands the program only the
 * application pages of the store's web site: the page's own address when the program was
 * opened at one, and the links a journey follows with `window.zorvexOpenLink(url)`.
 */
export class WebLinkService implements LinkService {
  readonly links = new LinkInbox();
  private readonly prefix: string;
  private readonly initial: string | null;

  /** A device whose links journeys can follow from the page. */
  static published(
    storeWebSite: string,
    page: Record<string, unknown> & { location?: { href: string } } = globalThis,
  ): WebLinkService {
    const service = new WebLinkService(storeWebSite, page.location?.href);
    page[LINK_GLOBAL] = (link: string) => service.follow(link);
    return service;
  }

  constructor(storeWebSite: string, address?: string) {
    this.prefix = `${storeWebSite.replace(/\/+$/, '')}/application/`;
    this.initial = address !== undefined && this.handles(address) ? address : null;
    if (this.initial !== null) this.links.receive(this.initial);
  }

  /** Whether the device handed the link to the program: only the store's application pages. */
  follow(link: string): boolean {
    if (!this.handles(link)) return false;
    this.links.receive(link);
    return true;
  }

  async initialLink(): Promise<string | null> {
    return this.initial;
  }

  deliver(): void {
    this.links.open();
  }

  private handles(link: string): boolean {
    return link.startsWith(this.prefix);
  }
}
