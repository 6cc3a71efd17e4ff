/*
 * Maps each shape of a glyph to one react-native-svg path, in array order, so later shapes paint
 * over earlier ones. The view box spans the glyph's own units, so stroke widths scale with `size`:
 * a stroke of 32 in a box of 512, drawn at 24, comes out 1.5 wide.
 */
import Svg, { Path } from 'react-native-svg';

import type { IconGlyph } from './iconGlyph';

/** An icon's outlines at a size and in a colour, drawn by the platform's vector views. */
export function IconDrawing({
  glyph,
  size,
  color,
}: {
  glyph: IconGlyph;
  size: number;
  color: string;
}) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${glyph.box} ${glyph.box}`}>
      {glyph.shapes.map((shape, index) =>
        shape.stroke === undefined ? (
          <Path
            key={index}
            d={shape.d}
            fill={color}
            fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'}
          />
        ) : (
          <Path
            key={index}
            d={shape.d}
            fill="none"
            stroke={color}
            strokeWidth={shape.stroke}
            strokeLinecap={shape.cap}
            strokeLinejoin={shape.join}
            strokeMiterlimit={shape.miter}
          />
        ),
      )}
    </Svg>
  );
}
