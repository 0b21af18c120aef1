/*
 * Checks which presses a `PrimaryButton` passes on, what it shows while loading, and its colours
 * and size. Every case goes through `pressButton`, which renders the button, presses it once and
 * hands back the mock. The button stays on screen afterwards, so the drawing and sizing cases use
 * the same helper and look only at the styles.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text, type ViewStyle } from 'react-native';

import { AppColors } from '@/presentation/app/theme/app_colors';
import { ButtonHeight } from '@/presentation/components/button_types';
import { PrimaryButton, type PrimaryButtonProps } from '@/presentation/components/primary_button';

// User events wait between the steps of a press; with fake timers these waits are advanced instead
// of slept through.
jest.useFakeTimers();

/**
 * The defaults stand before the spread, so a case can replace the label or the colour. `onPressed`
 * stands after it, so the mock returned is the one the button calls.
 */
async function pressButton(props: Omit<PrimaryButtonProps, 'onPressed'>) {
  const onPressed = jest.fn();
  await render(
    <PrimaryButton label="Aceptar" color={AppColors.green} {...props} onPressed={onPressed} />,
  );
  await userEvent.setup().press(screen.getByRole('button'));
  return onPressed;
}

describe('PrimaryButton', () => {
  // The last row is the odd one: `enabled: false` silences a filled button only, so an outlined
  // one still reports the press.
  it.each([
    { case: 'filled, enabled', filled: true, enabled: true, reacts: true },
    { case: 'filled, disabled', filled: true, enabled: false, reacts: false },
    { case: 'outlined, enabled', filled: false, enabled: true, reacts: true },
    { case: 'outlined, disabled', filled: false, enabled: false, reacts: true },
  ])('$case: reacts to a press = $reacts', async ({ filled, enabled, reacts }) => {
    const onPressed = await pressButton({ filled, enabled });
    expect(onPressed).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });

  // The icon is passed so that its absence proves the spinner replaces the whole content, not the
  // label alone.
  it.each([true, false])(
    'while loading (filled %s) ignores presses and shows only the spinner',
    async (filled) => {
      const onPressed = await pressButton({ filled, isLoading: true, icon: <Text>icono</Text> });
      expect(onPressed).not.toHaveBeenCalled();
      expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
      expect(screen.queryByText('Aceptar')).toBeNull();
      expect(screen.queryByText('icono')).toBeNull();
    },
  );

  // The second case passes a `textColor` and the third does not, so the third also covers the
  // outlined label falling back to `color`.
  it.each([
    {
      case: 'a disabled filled button, label included, in the grey',
      props: { enabled: false },
      box: { backgroundColor: AppColors.shimmerBaseColor, borderColor: AppColors.shimmerBaseColor },
      label: AppColors.shimmerBaseColor,
    },
    {
      case: 'an enabled filled button in its colours',
      props: { textColor: AppColors.black },
      box: { backgroundColor: AppColors.green, borderColor: AppColors.green },
      label: AppColors.black,
    },
    {
      case: 'an outlined button as a border only',
      props: { filled: false },
      box: { backgroundColor: 'transparent', borderColor: AppColors.green },
      label: AppColors.green,
    },
  ])('draws $case', async ({ props, box, label }) => {
    await pressButton(props);
    expect(screen.getByRole('button')).toHaveStyle(box);
    expect(screen.getByText('Aceptar')).toHaveStyle({ color: label });
  });

  // The design screen is 690 high: a normal button is 9 % of it, a small one 6 %.
  it.each<{ case: string; props: Partial<PrimaryButtonProps>; size: ViewStyle }>([
    { case: 'default', props: {}, size: { width: 200, height: 690 * 0.09 } },
    {
      case: 'small',
      props: { height: ButtonHeight.small },
      size: { width: 200, height: 690 * 0.06 },
    },
    { case: 'expanded', props: { expanded: true }, size: { width: '100%', height: 690 * 0.09 } },
    {
      case: 'icon only',
      props: { iconOnly: true, expanded: true },
      size: { width: 50, height: 50 },
    },
    {
      case: 'explicit size',
      props: { iconOnly: true, size: { width: 120, height: 40 } },
      size: { minWidth: 120, minHeight: 40 },
    },
  ])('sizes a $case button', async ({ props, size }) => {
    // The explicit-size case sets `iconOnly` too, so it fails if the 50 by 50 square wins over
    // `size`. Likewise the icon-only case sets `expanded`, which must not stretch the square.
    await pressButton(props);
    expect(screen.getByRole('button')).toHaveStyle(size);
  });
});
