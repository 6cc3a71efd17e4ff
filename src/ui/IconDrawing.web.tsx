import { createElement } from 'react';

import type { IconGlyph } from './iconGlyph';

/**
 * The browser draws SVG itself: the outlines go straight into the page as an `<svg>` element,
 * so the first screen's script carries no vector-drawing library for a few dozen icons.
 */
export function IconDrawing({
  glyph,
  size,
  color,
}: {
  glyph: IconGlyph;
  size: number;
  color: string;
}) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: `0 0 ${glyph.box} ${glyph.box}`,
      focusable: 'false',
      style: { display: 'block' },
    },
    glyph.shapes.map((shape, index) =>
      createElement(
        'path',
        shape.stroke === undefined
          ? { key: index, d: shape.d, fill: color, fillRule: shape.evenOdd ? 'evenodd' : 'nonzero' }
          : {
              key: index,
              d: shape.d,
              fill: 'none',
              stroke: color,
              strokeWidth: shape.stroke,
              strokeLinecap: shape.cap,
              strokeLinejoin: shape.join,
              strokeMiterlimit: shape.miter,
            },
      ),
    ),
  );
}
