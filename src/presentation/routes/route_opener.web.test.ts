import { Nav } from './navigation_service';
import { exposeRouteOpener } from './route_opener.web';

test('the simulated device opens a route by path until the navigator goes away', () => {
  const toNamed = jest.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  const page: Record<string, unknown> = {};
  const remove = exposeRouteOpener(page);

  (page.zorvexOpenRoute as (path: string) => void)('/download_in_progress');
  expect(toNamed).toHaveBeenCalledWith('/download_in_progress');

  remove();
  expect(page.zorvexOpenRoute).toBeUndefined();
});
