import { useMemo } from 'react';
import { create } from 'qrcode/lib/core/qrcode';
import Svg, { Path } from 'react-native-svg';

export interface QrModules {
  /** Modules on each side. */
  size: number;
  /** The dark modules as one SVG path, one unit per module. */
  path: string;
}

/**
 * The QR code of `text` (UTF-8, error correction level M). Throws when the text is empty or
 * longer than a QR code holds.
 */
export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const { size } = modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    let column = 0;
    while (column < size) {
      const start = column;
      while (column < size && modules.get(row, column)) column++;
      if (column > start) path += `M${start} ${row}h${column - start}v1h${start - column}z`;
      else column++;
    }
  }
  return { size, path };
}

export interface QrCodeProps {
  /** The text the code carries. */
  value: string;
  /** Side of the square, in pixels. */
  size: number;
  /** Colour of the dark modules; the light ones are left transparent. */
  color: string;
}

/** A QR code drawn as vector shapes, on Android and on the web alike. */
export function QrCode({ value, size, color }: QrCodeProps) {
  const modules = useMemo(() => qrModules(value), [value]);
  return (
    <Svg
      testID="qr-code"
      width={size}
      height={size}
      viewBox={`0 0 ${modules.size} ${modules.size}`}
    >
      <Path d={modules.path} fill={color} />
    </Svg>
  );
}
