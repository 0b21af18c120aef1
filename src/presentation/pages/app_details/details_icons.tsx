/** The line icons of an application's details page. */
import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { Glyph, type IconProps } from '@/presentation/components/icons/glyphs';

/**
 * Going round, the path runs from (6, 3) to (18, 3), down to (18, 21), in to the notch at (12,
 * 16.5), out to (6, 21) and closes. Both bookmark icons draw this one outline, so the mark keeps
 * its shape and place when the filled icon replaces the empty one.
 */
const bookmark = 'M6 3h12v18l-6-4.5L6 21z';

/** A flag on its pole: report the application. */
export function FlagIcon(props: IconProps) {
  // The colour is read here besides being spread into Glyph, because the cloth is filled as well
  // as outlined and the fill needs a value even when the caller passes none.
  const { color = '#000000' } = props;
  return (
    <Glyph {...props}>
      <Line x1={5} y1={3} x2={5} y2={21} />
      <Path d="M5 4h13l-3 4.5 3 4.5H5z" fill={color} />
    </Glyph>
  );
}

/** A filled bookmark: the application is on the wishlist. */
export function BookmarkIcon(props: IconProps) {
  const { color = '#000000' } = props;
  return (
    <Glyph {...props}>
      <Path d={bookmark} fill={color} />
    </Glyph>
  );
}

/** An empty bookmark with a plus: add the application to the wishlist. */
export function AddFavoriteIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Path d={bookmark} />
      <Line x1={12} y1={7} x2={12} y2={13} />
      <Line x1={9} y1={10} x2={15} y2={10} />
    </Glyph>
  );
}

/**
 * The connecting lines stop at the circles' edges instead of their centres. From (6, 12) to (8.2,
 * 10.8) is about 2.5, the circles' radius, so moving or resizing a circle means recomputing the
 * line ends.
 */
export function ShareIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Circle cx={18} cy={5} r={2.5} />
      <Circle cx={6} cy={12} r={2.5} />
      <Circle cx={18} cy={19} r={2.5} />
      <Line x1={8.2} y1={10.8} x2={15.8} y2={6.2} />
      <Line x1={8.2} y1={13.2} x2={15.8} y2={17.8} />
    </Glyph>
  );
}

/**
 * The shaft ends at (12, 15), which is also the tip of the arrowhead; the two must move together.
 */
export function DownloadIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Line x1={12} y1={4} x2={12} y2={15} />
      <Polyline points="7 10 12 15 17 10" />
      <Line x1={5} y1={20} x2={19} y2={20} />
    </Glyph>
  );
}

/**
 * The basket's rim runs back to x 5.8 at y 7.5, where it meets the sloping side that falls from
 * (5, 4) to (7.3, 14.2).
 */
export function CartIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Path d="M2.5 4h2.5l2.3 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 7.5H5.8" />
      <Circle cx={9} cy={19.5} r={1.3} />
      <Circle cx={17} cy={19.5} r={1.3} />
    </Glyph>
  );
}

/** Two people: the number of reviewers. */
export function PeopleIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Circle cx={9} cy={8} r={3.2} />
      <Path d="M3 20c0-3.6 2.7-5.6 6-5.6s6 2 6 5.6" />
      <Circle cx={16.5} cy={9} r={2.5} />
      <Path d="M16.5 14.2c2.6 0 4.5 1.8 4.5 4.8" />
    </Glyph>
  );
}

/** The robot's head of the Android system. */
export function AndroidIcon(props: IconProps) {
  const { color = '#000000' } = props;
  return (
    <Glyph {...props}>
      <Path d="M4 18a8 8 0 0 1 16 0z" fill={color} />
      <Line x1={6.5} y1={6} x2={8.3} y2={9} />
      <Line x1={17.5} y1={6} x2={15.7} y2={9} />
    </Glyph>
  );
}

/** A drive: the release's size. */
export function StorageIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Rect x={3} y={6} width={18} height={12} rx={2} />
      <Line x1={6.5} y1={12} x2={12} y2={12} />
      <Circle cx={17} cy={12} r={0.8} />
    </Glyph>
  );
}

/**
 * The spokes depend on no prop, so they are computed once when the module loads and shared by
 * every gear drawn.
 */
const spokes = Array.from({ length: 8 }, (_, i) => {
  // Eight steps of 45 degrees make the full turn. With y growing downwards, i = 0 points right and
  // i = 2 points down.
  const angle = (Math.PI / 4) * i;
  const at = (radius: number) => ({
    x: 12 + radius * Math.cos(angle),
    y: 12 + radius * Math.sin(angle),
  });
  // The inner radius equals that of the gear's outer ring, so the teeth start on the ring: for i =
  // 0 the tooth goes from (18.5, 12) to (21.5, 12).
  return { from: at(6.5), to: at(9.5) };
});

/** A gear: the release's architectures. */
export function SettingsIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Circle cx={12} cy={12} r={3} />
      <Circle cx={12} cy={12} r={6.5} />
      {spokes.map(({ from, to }, i) => (
        <Line key={i} x1={from.x} y1={from.y} x2={to.x} y2={to.y} />
      ))}
    </Glyph>
  );
}
