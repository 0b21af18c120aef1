/*
 * Passes a fake navigator and a plain object as the page, calls the function found under the
 * global name, then checks that the returned remover deletes it.
 */
import { FakeNavigator } from '@/core/test_support/seam_fakes';

import { exposeRouteOpener } from './route_opener.web';

test('the simulated device opens a route by path until the navigator goes away', () => {
  const navigator = new FakeNavigator();
  const page: Record<string, unknown> = {};
  const remove = exposeRouteOpener(navigator, page);

  (page.zorvexOpenRoute as (path: string) => void)('/download_in_progress');
  expect(navigator.toNamed).toHaveBeenCalledWith('/download_in_progress');

  remove();
  expect(page.zorvexOpenRoute).toBeUndefined();
});
