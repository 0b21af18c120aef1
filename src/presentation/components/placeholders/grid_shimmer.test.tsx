/*
 * Checks the column arithmetic by itself, then the rendered grid with no layout event sent, so
 * that its width comes from the `sw(1)` fallback.
 */
import { render, screen } from '@testing-library/react-native';

import { GridShimmer, gridLayout } from '@/presentation/components/placeholders/grid_shimmer';

describe('gridLayout', () => {
  // The widths 310 and 311 lie on either side of a step: (310 + 10) / 160 is exactly 2, while one
  // unit more rounds up to a third column.
  it.each([
    { width: 360, columns: 3 },
    { width: 150, columns: 1 },
    { width: 310, columns: 2 },
    { width: 311, columns: 3 },
    { width: 800, columns: 6 },
  ])('splits $width into $columns cells no wider than 150', ({ width, columns }) => {
    const grid = gridLayout(width, 150, 10);
    expect(grid.columns).toBe(columns);
    expect(grid.cellWidth).toBeLessThanOrEqual(150);
    expect(grid.cellWidth * columns + 10 * (columns - 1)).toBeCloseTo(width);
  });
});

describe('GridShimmer', () => {
  it('shows 12 tiles in square cells', async () => {
    await render(<GridShimmer />);
    expect(screen.getAllByTestId('app-shimmer-item')).toHaveLength(12);
    const cells = screen.getAllByTestId('grid-shimmer-cell');
    expect(cells).toHaveLength(12);
    // At the design width of 360: three columns of (360 − 2 · 10) / 3.
    for (const cell of cells) expect(cell).toHaveStyle({ width: 340 / 3, height: 340 / 3 });
  });
});
