/** @jest-environment jsdom */
import { WebSystemBack } from './system_back';

/**
 * Sends the event by hand, so the tests cover how the listener reacts, not a real move through the
 * history.
 */
function pressBrowserBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate'));
}

test('the browser back runs the handler and keeps the page while it is handled', () => {
  const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
  const push = jest.spyOn(window.history, 'pushState');
  let handled = true;
  const handler = jest.fn(() => handled);
  const stop = new WebSystemBack(window).subscribe(handler);
  expect(push).toHaveBeenCalledTimes(1);

  pressBrowserBack();
  expect(handler).toHaveBeenCalledTimes(1);
  // One push came from subscribing, the second from putting the guard back after the handled
  // press.
  expect(push).toHaveBeenCalledTimes(2);
  expect(back).not.toHaveBeenCalled();

  handled = false;
  pressBrowserBack();
  expect(back).toHaveBeenCalledTimes(1);

  stop();
  pressBrowserBack();
  expect(handler).toHaveBeenCalledTimes(2);
});
