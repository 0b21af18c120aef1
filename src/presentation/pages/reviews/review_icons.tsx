/** The line icons of the review pieces. */
import { Circle, Line, Path, Polyline } from 'react-native-svg';

import { Glyph, type IconProps } from '@/presentation/components/icons/glyphs';

/** An arrow turning back to the left: a developer's answer. */
export function ReplyIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Polyline points="9 14 4 9 9 4" />
      <Path d="M20 20v-5a6 6 0 0 0-6-6H4" />
    </Glyph>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Path d="M4 20h4L19 9l-4-4L4 16z" />
      <Line x1={13} y1={7} x2={17} y2={11} />
    </Glyph>
  );
}

export function DeleteIcon(props: IconProps) {
  return (
    <Glyph {...props}>
      <Polyline points="4 7 20 7" />
      <Path d="M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Glyph>
  );
}

/** Three dots one above the other: more actions. */
export function MoreIcon(props: IconProps) {
  const { color = '#000000' } = props;
  return (
    <Glyph {...props}>
      {[5, 12, 19].map((cy) => (
        <Circle key={cy} cx={12} cy={cy} r={1.2} fill={color} />
      ))}
    </Glyph>
  );
}
