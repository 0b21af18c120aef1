/*
 * Covers which addresses count as links of the site and when subscribers receive them. Links are
 * held until `deliver` has been called and somebody listens, then arrive in order with the
 * starting one first.
 */
import { LINK_GLOBAL, WebLinkService } from './link_service';

const SITE = 'http://127.0.0.1:8081';

/**
 * The returned array keeps filling after the call, so a test can subscribe early and compare
 * later.
 */
function listen(service: WebLinkService): string[] {
  const seen: string[] = [];
  service.links.subscribe((link) => seen.push(link));
  return seen;
}

// The last case differs from the site only in its port, which is enough to make it another site.
test.each([
  ['an application page', `${SITE}/application/cu.sim.mapa`, `${SITE}/application/cu.sim.mapa`],
  ['the site itself', `${SITE}/`, null],
  ['another site', 'http://127.0.0.1:9999/application/cu.sim.mapa', null],
])('opened at %s, the starting link is %p', async (_name, address, initial) => {
  const service = new WebLinkService(`${SITE}/`, address);
  expect(await service.initialLink()).toBe(initial);
});

test('links wait until start-up reaches its first screen, the starting one first', () => {
  const page: Record<string, unknown> = { location: { href: `${SITE}/application/cu.sim.a` } };
  const service = WebLinkService.published(SITE, page);
  const follow = page[LINK_GLOBAL] as (link: string) => boolean;
  const seen = listen(service);

  // The result tells whether the link was accepted, not whether it was delivered: `seen` is still
  // empty after this true.
  expect(follow(`${SITE}/application/cu.sim.b`)).toBe(true);
  expect(follow('https://elsewhere.test/application/cu.sim.c')).toBe(false);
  expect(seen).toEqual([]);

  service.deliver();
  expect(follow(`${SITE}/application/cu.sim.d`)).toBe(true);
  expect(seen).toEqual([
    `${SITE}/application/cu.sim.a`,
    `${SITE}/application/cu.sim.b`,
    `${SITE}/application/cu.sim.d`,
  ]);
});

test('links delivered before anybody listens wait for the first listener', () => {
  const service = new WebLinkService(SITE, `${SITE}/application/cu.sim.a`);
  service.deliver();
  service.follow(`${SITE}/application/cu.sim.b`);

  const first = listen(service);
  const second = listen(service);
  service.follow(`${SITE}/application/cu.sim.c`);

  expect(first).toEqual([
    `${SITE}/application/cu.sim.a`,
    `${SITE}/application/cu.sim.b`,
    `${SITE}/application/cu.sim.c`,
  ]);
  // The first listener took the waiting links, so the second receives only what follows its own
  // subscription.
  expect(second).toEqual([`${SITE}/application/cu.sim.c`]);
});
