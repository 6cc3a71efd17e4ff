// The app's emblem: a guitar pick in the theme's violet with three strings running over a
// sound hole, drawn here so it is ours to ship. The launcher icons and the splash image draw
// the same picture (see appIcons.ts), so its parts are kept apart from the document around it.
import BRAND from '../../src/ui/brandColors.json';

export const EMBLEM_SIZE = 512;

const PICK =
  'M256 34C384 34 474 84 474 168C474 286 340 424 256 476C172 424 38 286 38 168C38 84 128 34 256 34Z';
const SOUND_HOLE = { cx: 256, cy: 206, r: 74, width: 16, innerR: 46 };
const STRINGS = [
  { x: 226, y1: 92, y2: 392, width: 7 },
  { x: 256, y1: 86, y2: 416, width: 6 },
  { x: 286, y1: 92, y2: 392, width: 5 },
];
const BRIDGE = { x: 196, y: 330, width: 120, height: 22, rx: 8 };

function strings(): string {
  return STRINGS.map(
    (s) => `  <line x1="${s.x}" y1="${s.y1}" x2="${s.x}" y2="${s.y2}" stroke-width="${s.width}"/>`,
  ).join('\n');
}

/** The emblem in colour, as markup in a 512 × 512 user space (definitions included). */
export function emblemMarkup(): string {
  const h = SOUND_HOLE;
  const b = BRIDGE;
  return `<defs>
  <linearGradient id="body" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="${BRAND.primaryLight}"/>
    <stop offset="0.55" stop-color="${BRAND.primary}"/>
    <stop offset="1" stop-color="${BRAND.primaryDark}"/>
  </linearGradient>
  <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
  </linearGradient>
  <clipPath id="clip"><path d="${PICK}"/></clipPath>
</defs>
<path d="${PICK}" fill="url(#body)"/>
<g clip-path="url(#clip)">
  <ellipse cx="200" cy="96" rx="190" ry="86" fill="url(#shine)"/>
</g>
<path d="${PICK}" fill="none" stroke="#ffffff" stroke-opacity="0.28" stroke-width="10"/>
<circle cx="${h.cx}" cy="${h.cy}" r="${h.r}" fill="none" stroke="#ffffff" stroke-width="${h.width}"/>
<circle cx="${h.cx}" cy="${h.cy}" r="${h.innerR}" fill="#ffffff" fill-opacity="0.16"/>
<g stroke="#ffffff" stroke-linecap="round">
${strings()}
</g>
<rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}" rx="${b.rx}" fill="#ffffff"/>`;
}

/**
 * The emblem in one colour: the pick filled white with the sound hole, the strings and the
 * bridge cut out of it, so that a launcher tinting the shape keeps the drawing readable.
 */
export function emblemMonochromeMarkup(): string {
  const h = SOUND_HOLE;
  const b = BRIDGE;
  return `<defs>
  <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
    <rect width="512" height="512" fill="#ffffff"/>
    <circle cx="${h.cx}" cy="${h.cy}" r="${h.r}" fill="none" stroke="#000000" stroke-width="${h.width}"/>
    <g stroke="#000000" stroke-linecap="round">
${strings()}
    </g>
    <rect x="${b.x}" y="${b.y}" width="${b.width}" height="${b.height}" rx="${b.rx}" fill="#000000"/>
  </mask>
</defs>
<path d="${PICK}" fill="#ffffff" mask="url(#cut)"/>`;
}

export function emblemSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${EMBLEM_SIZE}" height="${EMBLEM_SIZE}" viewBox="0 0 512 512">
${emblemMarkup()}
</svg>`;
}
