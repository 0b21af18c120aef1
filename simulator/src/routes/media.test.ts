/*
 * Asks the media routes for unknown names and out-of-range numbers and expects 404; each status is
 * paired with its URL, so a failure names the URL.
 */
import { testServer } from '../test_support/server';

test('pictures answer 404 for what the catalogue does not hold', async () => {
  const app = await testServer();
  for (const url of [
    '/media/icon/no.such.app',
    '/media/icon/no.such.app_96',
    '/media/screenshot/cu.sim.notas/99',
    '/media/category/nada',
    '/media/slider/0',
  ]) {
    expect([url, (await app.inject(url)).statusCode]).toEqual([url, 404]);
  }
  await app.close();
});
