/*
 * Drives AndroidLinkService with a fake linking module whose starting link and later url events
 * the tests control separately. The cases fix the order on the stream and show that a missing or
 * failed starting link does not hold back later ones.
 */
import { AndroidLinkService, type LinkingModule } from './link_service';

function fakeLinking(initial: Promise<string | null>) {
  let emit: (url: string) => void = () => {};
  const linking: LinkingModule = {
    getInitialURL: () => initial,
    addEventListener: (_type, handler) => {
      emit = (url) => handler({ url });
      return { remove() {} };
    },
  };
  // The wrapper looks up emit at call time. Returning the variable itself would hand out the
  // initial no-op, since the service has not subscribed yet.
  return { linking, emit: (url: string) => emit(url) };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so links queued behind the
 * starting one have been delivered by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('the starting link comes first on the stream, even when another arrives before it is known', async () => {
  let answer: (link: string | null) => void = () => {};
  const { linking, emit } = fakeLinking(new Promise((resolve) => (answer = resolve)));
  const service = new AndroidLinkService(linking);
  const seen: string[] = [];
  service.links.subscribe((link) => seen.push(link));
  service.deliver();

  // Link b is emitted while the starting link is still unanswered, yet a must be seen first.
  emit('https://zorvex.test/application/cu.sim.b');
  answer('https://zorvex.test/application/cu.sim.a');
  await settle();

  expect(await service.initialLink()).toBe('https://zorvex.test/application/cu.sim.a');
  expect(seen).toEqual([
    'https://zorvex.test/application/cu.sim.a',
    'https://zorvex.test/application/cu.sim.b',
  ]);
});

test('without a starting link, or when the system cannot tell it, later links still come', async () => {
  // Functions, not promises, so the rejected promise is created only when its turn comes and a
  // service is there to handle it.
  const answers = [() => Promise.resolve(null), () => Promise.reject(new Error('no activity'))];
  for (const initial of answers) {
    const { linking, emit } = fakeLinking(initial());
    const service = new AndroidLinkService(linking);
    const seen: string[] = [];
    service.links.subscribe((link) => seen.push(link));
    service.deliver();

    emit('https://zorvex.test/application/cu.sim.b');
    await settle();

    expect(seen).toEqual(['https://zorvex.test/application/cu.sim.b']);
  }
  // The failure is swallowed for the stream only; a caller asking for the starting link still gets
  // the error.
  await expect(
    new AndroidLinkService(fakeLinking(Promise.reject(new Error('no activity'))).linking).initialLink(),
  ).rejects.toThrow('no activity');
});
