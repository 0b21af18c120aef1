/*
 * Drives the onboarding page through its real binding and an in-memory storage, with the navigator
 * faked. Each test calls showOnboarding, acts through the helpers it returns, and then compares
 * the visible title and skip text, the scroll calls, the stored flag or the navigation calls. The
 * registry is shared between tests, so it is emptied after each one.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { registry } from '@/core/dependency_injection/service_registry';
import { LocalStorageService } from '@/data/data_sources/local/local_storage_service';
import { OnboardingBinding } from '@/presentation/bindings/onboarding_binding';
import { memoryStorage } from '@/data/test_support/local_storage';

import { OnboardingPage } from './onboarding_page';
import { putFakeSeams, type FakeSeams } from '@/core/test_support/seam_fakes';

// The page reads safe-area insets but is rendered here without a provider, so the library's own
// jest mock supplies them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * One carousel page in the test window. Swipe offsets and expected scroll positions are multiples
 * of it, so it has to equal the page's own sw(1).
 */
const width = 360;
let offAllNamed: jest.SpyInstance;
let seams: FakeSeams;

beforeEach(() => {
  seams = putFakeSeams();
  jest.useFakeTimers();
  offAllNamed = seams.navigator.offAllNamed;
});

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Registers the storage and the binding before rendering, because the page looks up its controller
 * as it renders.
 */
async function showOnboarding() {
  const { storage } = await memoryStorage();
  registry.put(LocalStorageService, storage, { permanent: true });
  new OnboardingBinding().dependencies();
  // Spied on the prototype, since the page keeps its scroll view in a private ref.
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  await render(<OnboardingPage />);
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return {
    user,
    scrollTo,
    // Reads the storage at each call, so it reports the flag as it stands after the presses.
    seen: () => storage.getAlreadyViewIntroductionScreen(),
    press: (label: string) => user.press(screen.getByRole('button', { name: label })),
    // Sends only the final offset of a drag: page 2 gives x = 720.
    swipeTo: (page: number) =>
      fireEvent.scroll(screen.getByTestId('onboarding-carousel'), {
        nativeEvent: { contentOffset: { x: page * width, y: 0 } },
      }),
  };
}

/** The shown page's title and whether the skip text is there. */
const shown = () => ({
  title: ['Descargas', 'Actualizar', 'Opina'].filter((t) => screen.queryAllByText(t).length > 0),
  skip: screen.queryByText('Omitir') !== null,
});

test('the button moves on from pages 0 and 1; on page 2 it marks the onboarding seen', async () => {
  const { press, scrollTo, seen } = await showOnboarding();
  expect(shown()).toEqual({ title: ['Descargas'], skip: true });
  // Every page of the carousel shows the current record.
  expect(screen.getAllByTestId('downloads-animation')).toHaveLength(3);

  await press('Lo tengo');
  expect(shown()).toEqual({ title: ['Actualizar'], skip: true });
  expect(screen.getAllByTestId('update-animation')).toHaveLength(3);
  // The button moves the carousel by code, so the scroll call itself is checked: one page is x =
  // 360, two are 720.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: width, y: 0, animated: false });

  await press('Lo tengo');
  expect(shown()).toEqual({ title: ['Opina'], skip: false });
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width, y: 0, animated: false });
  expect(offAllNamed).not.toHaveBeenCalled();

  await press('Lo tengo');
  expect(await seen()).toBe(true);
  expect(offAllNamed.mock.calls).toEqual([['/presentation']]);
});

test('"Omitir" on page 0 marks the onboarding seen and opens the presentation screen', async () => {
  const { press, seen } = await showOnboarding();
  await press('Omitir');
  expect(await seen()).toBe(true);
  expect(offAllNamed.mock.calls).toEqual([['/presentation']]);
});

test('swiping follows the page: back from page 2 to page 1 shows the skip text again', async () => {
  const { swipeTo } = await showOnboarding();
  // Goes from page 0 straight to page 2 in one event, which the page accepts because it works from
  // the offset and not from single steps.
  await swipeTo(2);
  expect(shown()).toEqual({ title: ['Opina'], skip: false });
  await swipeTo(1);
  expect(shown()).toEqual({ title: ['Actualizar'], skip: true });
  expect(offAllNamed).not.toHaveBeenCalled();
});
