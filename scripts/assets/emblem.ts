// The app's emblem: a guitar pick in the theme's violet with three strings running over a
// sound hole, drawn here so it is ours to ship.
export const EMBLEM_SIZE = 512;

/** The pick's outline; its widest points lie 235 units from the centre of the 512 square. */
const PICK =
  'M256 34C384 34 474 84 474 168C474 286 340 424 256 476C172 424 38 286 38 168C38 84 128 34 256 34Z';

/** The emblem alone on a transparent 512 square. */
export function emblemSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
${emblemShapes()}
</svg>`;
}

/** The emblem's shapes in the coordinates of a 512 square, for placing into other pictures. */
export function emblemShapes(): string {
  const pick = PICK;
  return `<defs>
  <linearGradient id="body" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#8a70ff"/>
    <stop offset="0.55" stop-color="#7c4dff"/>
    <stop offset="1" stop-color="#651fff"/>
  </linearGradient>
  <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
  </linearGradient>
  <clipPath id="clip"><path d="${pick}"/></clipPath>
</defs>
<path d="${pick}" fill="url(#body)"/>
<g clip-path="url(#clip)">
  <ellipse cx="200" cy="96" rx="190" ry="86" fill="url(#shine)"/>
</g>
<path d="${pick}" fill="none" stroke="#ffffff" stroke-opacity="0.28" stroke-width="10"/>
<circle cx="256" cy="206" r="74" fill="none" stroke="#ffffff" stroke-width="16"/>
<circle cx="256" cy="206" r="46" fill="#ffffff" fill-opacity="0.16"/>
<g stroke="#ffffff" stroke-linecap="round">
  <line x1="226" y1="92" x2="226" y2="392" stroke-width="7"/>
  <line x1="256" y1="86" x2="256" y2="416" stroke-width="6"/>
  <line x1="286" y1="92" x2="286" y2="392" stroke-width="5"/>
</g>
<rect x="196" y="330" width="120" height="22" rx="8" fill="#ffffff"/>`;
}
