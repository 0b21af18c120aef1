/*
 * Checks the fill geometry first as a pure function, then through the rendered button, where the
 * fill must follow the laid-out size and taps must still work while loading.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { LiquidFillButton, liquidFillRect } from '@/presentation/components/liquid_fill_button';

// Lets the simulated press finish without waiting in real time.
jest.useFakeTimers();

describe('liquidFillRect', () => {
  // Progress outside [0, 1] is clamped; undefined means nothing is painted.
  it.each([
    { progress: 0, width: undefined },
    { progress: 0.5, width: 100 },
    { progress: 1, width: 200 },
    { progress: -0.2, width: undefined },
    { progress: 1.7, width: 200 },
    { progress: Number.NaN, width: undefined },
  ])('at progress $progress fills a width of $width of 200 × 50', ({ progress, width }) => {
    // An undefined width in the table stands for no rectangle at all, not for a rectangle lacking
    // a width.
    const expected = width === undefined ? undefined : { x: 0, y: 0, width, height: 50 };
    expect(liquidFillRect(200, 50, progress)).toEqual(expected);
  });

  it('paints nothing before the button has a size', () => {
    expect(liquidFillRect(0, 0, 0.5)).toBeUndefined();
  });
});

describe('LiquidFillButton', () => {
  it('fills exactly the left half at 0.5, following the laid-out size', async () => {
    // No size is passed and no layout event has come yet, so half of the default 200 is expected.
    await render(<LiquidFillButton label="Actualizar" progress={0.5} onTap={jest.fn()} />);
    expect(screen.getByTestId('liquid-fill')).toHaveProp('width', 100);

    // A layout of 300 × 40 must replace the assumed size: 300 × 0.5 = 150.
    await fireEvent.layout(screen.getByTestId('liquid-fill-button'), { width: 300, height: 40 });
    const fill = screen.getByTestId('liquid-fill');
    expect(fill.props).toMatchObject({ x: 0, y: 0, width: 150, height: 40 });
  });

  it('draws no fill at 0 and runs onTap on a tap, also while loading', async () => {
    const onTap = jest.fn();
    await render(<LiquidFillButton label="Cancelar" progress={0} isLoading onTap={onTap} />);
    expect(screen.queryByTestId('liquid-fill')).toBeNull();
    // The spinner takes the label's place, so the button is found by its role.
    expect(screen.queryByText('Cancelar')).toBeNull();
    await userEvent.setup().press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
