/** One outline of an icon: filled with the icon's colour, or stroked with it. */
export interface IconShape {
  readonly d: string;
  /** Stroke width in the glyph's units; absent for a filled outline. */
  readonly stroke?: number;
  readonly cap?: 'round' | 'square' | 'butt';
  readonly join?: 'round' | 'miter' | 'bevel';
  readonly miter?: number;
  readonly evenOdd?: true;
}

/** A glyph drawn in a square of `box` units. */
export interface IconGlyph {
  readonly box: number;
  readonly shapes: readonly IconShape[];
}
