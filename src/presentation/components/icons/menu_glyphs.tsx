/** The user menu's and the profile's line icons, on the 24 × 24 grid of `Glyph`. */
import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { Glyph, type IconProps } from './glyphs';

/** An arrow down into a tray: downloads under way. */
export function DownloadingIcon(props: IconProps) {
  // Size and colour pass through to `Glyph`, which fills in its defaults when they are absent. The
  // shaft ends at (12, 14), exactly on the arrowhead's tip.
  return (
    <Glyph {...props}>
      <Line x1={12} y1={3} x2={12} y2={14} />
      <Polyline points="7.5 9.5 12 14 16.5 9.5" />
      <Path d="M4 15v4a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-4" />
    </Glyph>
  );
}

/** Four rounded squares. */
export function GridIcon(props: IconProps) {
  // Squares of side 7 start at 3.5 and 13.5, leaving 3 between them and 3.5 at each border, so the
  // group is centred.
  return (
    <Glyph {...props}>
      <Rect x={3.5} y={3.5} width={7} height={7} rx={1.5} />
      <Rect x={13.5} y={3.5} width={7} height={7} rx={1.5} />
      <Rect x={3.5} y={13.5} width={7} height={7} rx={1.5} />
      <Rect x={13.5} y={13.5} width={7} height={7} rx={1.5} />
    </Glyph>
  );
}

/** A card with a seal: a bought licence. */
export function LicenseIcon(props: IconProps) {
  // The text lines end at x 12 and 10, short of the seal, whose circle starts at x 14.
  return (
    <Glyph {...props}>
      <Rect x={2.5} y={5} width={19} height={14} rx={2} />
      <Line x1={6} y1={9.5} x2={12} y2={9.5} />
      <Line x1={6} y1={13.5} x2={10} y2={13.5} />
      <Circle cx={16.5} cy={12} r={2.5} />
    </Glyph>
  );
}

/** A speech bubble with three dots. */
export function ChatboxIcon(props: IconProps) {
  // `Glyph` sets its fill to none, so the dots name their own. This default must equal the one in
  // `Glyph`, or dots and outline would differ when no colour is given.
  const { color = '#000000' } = props;
  // The bubble's body runs from y 4 to 17, so dots at y 10.5 sit halfway; the tail's tip is at (6,
  // 21).
  return (
    <Glyph {...props}>
      <Path d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-5 4v-4H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />
      {[8, 12, 16].map((x) => (
        <Circle key={x} cx={x} cy={10.5} r={0.6} fill={color} />
      ))}
    </Glyph>
  );
}

export function HeartIcon(props: IconProps) {
  // Both halves mirror each other about x 12, from the notch at (12, 7) to the tip at (12, 20).
  return (
    <Glyph {...props}>
      <Path d="M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z" />
    </Glyph>
  );
}

/** A cog: a ring with eight teeth. */
export function SettingsIcon(props: IconProps) {
  // Each tooth is a separate move and line, so joining with an empty string does not connect
  // neighbours.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Eight steps of 45° make the full turn; y grows downwards, so they run clockwise from the
    // right.
    const angle = (i * Math.PI) / 4;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    // Teeth reach from radius 6.5, the ring's own, out to 9.5. Tooth 0 is "M18.50 12.00L21.50
    // 12.00", tooth 1 is "M16.60 16.60L18.72 18.72".
    return `M${(12 + 6.5 * cos).toFixed(2)} ${(12 + 6.5 * sin).toFixed(2)}L${(12 + 9.5 * cos).toFixed(2)} ${(12 + 9.5 * sin).toFixed(2)}`;
  }).join('');
  return (
    <Glyph {...props}>
      <Circle cx={12} cy={12} r={6.5} />
      <Circle cx={12} cy={12} r={2.5} />
      <Path d={teeth} strokeWidth={2.6} />
    </Glyph>
  );
}

/** Two ticks: everything checked. */
export function CheckDoneIcon(props: IconProps) {
  // The second tick's short arm is cut to 1.5 across. At the first tick's 4.5 it would start at
  // (8, 13) and cross that tick's long arm.
  return (
    <Glyph {...props}>
      <Polyline points="2 13 6.5 17.5 15 7" />
      <Polyline points="11 16 12.5 17.5 22 7" />
    </Glyph>
  );
}

/** A chip with its pins. */
export function ChipIcon(props: IconProps) {
  // Each offset yields four pins, one per side, twelve in all. For 9 the top pin runs from (9,
  // 2.5) to (9, 6), ending on the chip's edge.
  const pins = [9, 12, 15];
  return (
    <Glyph {...props}>
      <Rect x={6} y={6} width={12} height={12} rx={1.5} />
      <Rect x={9.5} y={9.5} width={5} height={5} />
      {pins.map((p) => (
        <Path key={p} d={`M${p} 2.5v3.5M${p} 18v3.5M2.5 ${p}h3.5M18 ${p}h3.5`} />
      ))}
    </Glyph>
  );
}

/** Two heads and shoulders. */
export function PeopleIcon(props: IconProps) {
  // Only the right-hand arcs of the second person are drawn, so the figure seems to stand behind
  // the first.
  return (
    <Glyph {...props}>
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
      <Path d="M15.5 4.8a3.3 3.3 0 0 1 0 6.4M18 14.5c2 .8 3.5 2.8 3.5 5.5" />
    </Glyph>
  );
}

export function MailIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Rect x={2.5} y={5} width={19} height={14} rx={2} />
      <Polyline points="3 6.5 12 13 21 6.5" />
    </Glyph>
  );
}

/** A slip with a torn lower edge and lines of text. */
export function ReceiptIcon(props: IconProps) {
  // The lower edge zigzags between y 21.5 and 19.9; the absolute `L5 21.5` brings it back under
  // the left side.
  return (
    <Glyph {...props}>
      <Path d="M5 2.5h14v19l-2.3-1.6-2.4 1.6-2.3-1.6-2.3 1.6-2.4-1.6L5 21.5z" />
      <Line x1={8.5} y1={7.5} x2={15.5} y2={7.5} />
      <Line x1={8.5} y1={11.5} x2={15.5} y2={11.5} />
      <Line x1={8.5} y1={15.5} x2={12.5} y2={15.5} />
    </Glyph>
  );
}

/** A folded sheet with a picture block and text lines. */
export function NewspaperIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Path d="M4 4h13v15a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2z" />
      <Path d="M17 8h3v11a2 2 0 0 1-4 0" />
      <Rect x={7} y={7.5} width={4} height={4} />
      <Line x1={13} y1={8} x2={14} y2={8} />
      <Line x1={13} y1={11} x2={14} y2={11} />
      <Line x1={7} y1={15} x2={14} y2={15} />
    </Glyph>
  );
}

/** A question mark in a ring. */
export function HelpCircleIcon(props: IconProps) {
  // Used for the dot's fill and kept equal to the default in `Glyph`, as in `ChatboxIcon`.
  const { color = '#000000' } = props;
  return (
    <Glyph {...props}>
      <Circle cx={12} cy={12} r={9.5} />
      <Path d="M9.3 9.3a2.8 2.8 0 1 1 4 2.5c-.8.4-1.3 1-1.3 1.9v.5" />
      <Circle cx={12} cy={17.2} r={0.6} fill={color} />
    </Glyph>
  );
}

/** A bell with its clapper. */
export function BellIcon(props: IconProps) {
  // The clapper is a lower half circle reaching y 22.5; with half the stroke it ends at 23.5,
  // still inside the grid.
  return (
    <Glyph {...props}>
      <Path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <Path d="M10 20.5a2 2 0 0 0 4 0" />
    </Glyph>
  );
}

/** A pencil. */
export function EditIcon(props: IconProps) {
  // The short line's ends lie on the shaft's two long edges, where x + y is 20.5 and 26.5. Moving
  // the shaft means moving them too.
  return (
    <Glyph {...props}>
      <Path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z" />
      <Line x1={13.5} y1={7} x2={16.5} y2={10} />
    </Glyph>
  );
}

/** A floppy disc: keep what was typed. */
export function SaveIcon(props: IconProps) {
  // The shutter shares the disc's top edge at y 3.5 and the label its bottom edge at y 20.5.
  return (
    <Glyph {...props}>
      <Path d="M5 3.5h11.5L20.5 7.5V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5z" />
      <Rect x={7.5} y={3.5} width={8} height={5} />
      <Rect x={7} y={13} width={10} height={7.5} />
    </Glyph>
  );
}

export function CameraIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3l1.5-2.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5V18a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18z" />
      <Circle cx={12} cy={13} r={3.5} />
    </Glyph>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Polyline points="9 5 16 12 9 19" />
    </Glyph>
  );
}
