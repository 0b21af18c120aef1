/*
 * Checks the path built by `qrModules` by painting it back into a grid and comparing that with the
 * matrix the encoder gives for the same text. The component test then looks for that same path,
 * with its colour and size, in the rendered SVG.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { create } from 'qrcode/lib/core/qrcode';

import { QrCode, qrModules } from './qr_code';

const ORDER =
  '{"id_transaccion":"T-81","importe":10.00,"moneda":"CUP","numero_proveedor":"9120","version":"1"}';

/** The modules a path of "M x y h n v1 h -n z" runs paints. */
function painted({ size, path }: { size: number; path: string }): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // Reads the start, row and length of each run; `M2 0h3v1h-3z` paints columns 2 to 4 of row 0.
  for (const [, x, y, n] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(n); i++) {
      // A run below the grid is skipped, while one past the right edge lengthens its row and so
      // fails the comparison.
      const row = grid[Number(y)];
      if (row) row[Number(x) + i] = true;
    }
  }
  return grid;
}

describe('qrModules', () => {
  test.each([
    ['a payment order', ORDER],
    ['text outside ASCII', 'Pago con Transfermóvil: 25,00 CUP ✓'],
    ['one character', 'x'],
  ])('paints exactly the dark modules of the code of %s', (_name, text) => {
    const modules = qrModules(text);
    // The level must be the one `qrModules` uses, as another level gives a different matrix.
    const { modules: matrix } = create(text, { errorCorrectionLevel: 'M' });
    const expected = Array.from({ length: matrix.size }, (_, row) =>
      Array.from({ length: matrix.size }, (_, column) => matrix.get(row, column) === 1),
    );
    expect(modules.size).toBe(matrix.size);
    expect(painted(modules)).toEqual(expected);
    // The top-left finder: a dark ring of 7, a light ring, a dark 3 × 3 centre.
    expect(painted(modules)[0]?.slice(0, 8)).toEqual([...Array<boolean>(7).fill(true), false]);
    expect(painted(modules)[1]?.slice(0, 7)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  test.each([
    ['an empty text', ''],
    ['a text longer than a code holds', 'x'.repeat(3000)],
  ])('refuses %s', (_name, text) => {
    // At level M the largest code holds 2331 bytes, so 3000 characters cannot fit.
    expect(() => qrModules(text)).toThrow();
  });
});

test('QrCode draws the modules in the colour given, at the size given', async () => {
  await render(<QrCode value={ORDER} size={180} color="#112233" />);
  const { size, path } = qrModules(ORDER);
  const svg = screen.getByTestId('qr-code');
  expect(svg.props).toMatchObject({ width: 180, height: 180, vbWidth: size, vbHeight: size });
  const shapes = JSON.stringify(screen.toJSON());
  // Cutting off the outer braces leaves the bare `fill` pair, which can be found among the
  // element's other properties.
  expect(shapes).toContain(
    JSON.stringify({ fill: { type: 0, payload: processColor('#112233') } }).slice(1, -1),
  );
  expect(shapes).toContain(JSON.stringify(path));
});
