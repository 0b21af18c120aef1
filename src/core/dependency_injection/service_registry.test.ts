import { ServiceRegistry } from './service_registry';

class Counter {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

test('a re-creatable lazy instance is rebuilt after its route is removed', () => {
  const r = new ServiceRegistry();
  r.setCurrentRoute('a');
  r.lazyPut(Counter, () => new Counter(), { fenix: true });
  const first = r.find(Counter);
  r.routeRemoved('a');
  expect(first.closed).toBe(1);
  expect(r.find(Counter)).not.toBe(first);
});
