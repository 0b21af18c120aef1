/*
 * Checks the section heading's icon choice, tap action, screen-relative sizes and rule colour in
 * both themes. The size test changes the shared screen metrics and puts them back, so the other
 * tests do not depend on its numbers.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { screen as metrics } from '@/presentation/app/screen_util';
import { AppColors } from '@/presentation/app/theme/app_colors';
import { darkThemeData } from '@/presentation/app/theme/app_theme';
import { ThemeProvider } from '@/presentation/app/theme/theme_provider';
import { DividerWithMoreInfo } from '@/presentation/components/divider_with_more_info';

// `userEvent` spaces out its press events with timers, which run on the simulated clock here.
jest.useFakeTimers();

describe('DividerWithMoreInfo', () => {
  it.each([
    { expanded: true, shown: 'divider-plus', hidden: 'divider-minus' },
    { expanded: false, shown: 'divider-minus', hidden: 'divider-plus' },
  ])(
    'with expanded $expanded shows $shown and runs the action on a tap',
    async ({ expanded, shown, hidden }) => {
      const action = jest.fn();
      await render(<DividerWithMoreInfo title="Nuevas" expanded={expanded} action={action} />);
      expect(screen.getByTestId(shown)).toBeOnTheScreen();
      expect(screen.queryByTestId(hidden)).toBeNull();

      await userEvent.setup().press(screen.getByRole('button'));
      expect(action).toHaveBeenCalledTimes(1);
    },
  );

  it('sizes the row, the rule and the button from the screen, and hides the title on request', async () => {
    // The expected sizes follow from this screen: 0.9 * 400 = 360 for the row, and 0.02, 0.003 and
    // 0.03 of 800 give 16, 2.4 and 24.
    metrics.setSize(400, 800);
    try {
      const view = await render(<DividerWithMoreInfo title="Nuevas" action={jest.fn()} />);
      expect(screen.getByTestId('divider-with-more-info')).toHaveStyle({ width: 360 });
      expect(screen.getByText('Nuevas')).toHaveStyle({ fontSize: 16, flex: 2 });
      expect(screen.getByTestId('divider-line')).toHaveStyle({
        height: 2.4,
        flex: 1,
        backgroundColor: AppColors.snackbarGreyColor,
      });
      const icon = screen.getByTestId('divider-plus');
      expect(icon).toHaveProp('width', 24);

      await view.rerender(
        <DividerWithMoreInfo title="Nuevas" showTitle={false} action={jest.fn()} />,
      );
      expect(screen.queryByText('Nuevas')).toBeNull();
      // Unmounting first means the size is restored with no heading left on the screen.
      await view.unmount();
    } finally {
      // Runs even when an assertion fails; otherwise later tests would measure against 400 by 800.
      metrics.setSize(360, 690);
    }
  });
});

// The light row expects the same colour as the size test, which renders without a provider.
test.each([
  ['light', AppColors.snackbarGreyColor],
  ['dark', darkThemeData.colorScheme.outlineVariant],
] as const)('on %s the rule is %s', async (mode, color) => {
  await render(
    <ThemeProvider mode={mode}>
      <DividerWithMoreInfo title="Nuevas" action={jest.fn()} />
    </ThemeProvider>,
  );
  expect(screen.getByTestId('divider-line')).toHaveStyle({ backgroundColor: color });
});
