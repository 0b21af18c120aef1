/*
 * Runs WebShareSheet against a made-up navigator and checks three things together: the outcome it
 * reports, whether the text went to the clipboard, and whether the notice shows. Sharing,
 * dismissal and copying are separate outcomes, and failing to do any of them is an error.
 */
import { COPIED_TEXT, WebShareSheet, type SharingNavigator } from './share_sheet';
import { SystemToasts, TOAST_MS } from './toast';

const TEXT = 'Visitar Notas en https://zorvex.example.cu/application/cu.sim.notas';

function browser(share?: () => Promise<void>) {
  // Without a share function the property is left out entirely, like a browser that has no share
  // sheet.
  const navigator: SharingNavigator = {
    ...(share ? { share: jest.fn(share) } : {}),
    clipboard: { writeText: jest.fn(async () => {}) },
  };
  const toasts = new SystemToasts();
  return { navigator, toasts, sheet: new WebShareSheet(navigator, toasts) };
}

// The notice of a copy hides itself on a timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives a plain Error the name a browser's DOMException would carry.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

// The last column says whether the text is copied. Closing the sheet is the user's choice and
// copies nothing, while a refused or absent sheet falls back to the clipboard.
test.each<[string, (() => Promise<void>) | undefined, string, boolean]>([
  ['a sheet that shares', async () => {}, 'shared', false],
  ['a sheet the user closes', () => Promise.reject(failure('AbortError')), 'dismissed', false],
  [
    'a sheet the page may not use',
    () => Promise.reject(failure('NotAllowedError')),
    'copied',
    true,
  ],
  ['no sheet at all', undefined, 'copied', true],
])('%s: %s', async (_name, share, outcome, copied) => {
  const { navigator, toasts, sheet } = browser(share);
  await expect(sheet.shareText(TEXT)).resolves.toBe(outcome);
  if (share) expect(navigator.share).toHaveBeenCalledWith({ text: TEXT });
  expect(navigator.clipboard?.writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  expect(toasts.text).toBe(copied ? COPIED_TEXT : null);
});

test('the notice of the copy goes away by itself', async () => {
  const { toasts, sheet } = browser();
  await sheet.shareText(TEXT);
  // One millisecond short of the limit the notice still shows; the next one removes it.
  jest.advanceTimersByTime(TOAST_MS - 1);
  expect(toasts.text).toBe(COPIED_TEXT);
  jest.advanceTimersByTime(1);
  expect(toasts.text).toBeNull();
});

test('a browser that can neither share nor copy says so', async () => {
  // An empty navigator has neither share nor clipboard, so no fallback remains.
  const sheet = new WebShareSheet({}, new SystemToasts());
  await expect(sheet.shareText(TEXT)).rejects.toThrow('neither share nor copy');
});
