import { testServer } from '../testing';
import { byteRange } from './media';

test.each([
  ['bytes=0-9', 100, [0, 9]],
  ['bytes=90-', 100, [90, 99]],
  ['bytes=-10', 100, [90, 99]],
  ['bytes=95-200', 100, [95, 99]],
  ['bytes=100-', 100, undefined],
  ['bytes=5-2', 100, undefined],
  ['bytes=-', 100, undefined],
  ['bytes=0-1,5-6', 100, undefined],
  ['items=0-1', 100, undefined],
])('range %s of %i bytes is %j', (header, size, expected) => {
  expect(byteRange(header, size)).toEqual(expected);
});

test('pictures and files answer 404 for what the catalogue does not hold', async () => {
  const app = await testServer();
  for (const url of [
    '/media/icon/no.such.app',
    '/media/icon/no.such.app_96',
    '/media/screenshot/cu.sim.notas/99',
    '/media/category/nada',
    '/media/slider/0',
    '/media/package/cu.sim.notas-999.apk',
    '/media/package/cu.sim.notas-5.zorvex',
  ]) {
    expect([url, (await app.inject(url)).statusCode]).toEqual([url, 404]);
  }
  const unsatisfiable = await app.inject({
    url: '/media/package/cu.sim.notas-5.apk',
    headers: { range: 'bytes=999999-' },
  });
  expect(unsatisfiable.statusCode).toBe(416);
  await app.close();
});
