// Chord diagrams as SVG: six strings (low E at the left), five frets, the nut or the base-fret
// number, finger dots with their numbers, the barre, open and muted marks, and the name.
import type { Voicing } from './voicings';

/** Pixel size: the app shows the picture in an area 110 points high, at 3× density. */
export const DIAGRAM_WIDTH = 300;
export const DIAGRAM_HEIGHT = 330;

const VIOLET = '#7c4dff';
const INK = '#1d1b38';
const GRID = '#4a4866';

const STRING_GAP = 36;
const LEFT = (DIAGRAM_WIDTH - 5 * STRING_GAP) / 2;
const TOP = 104;
const FRET_GAP = 40;
const FRETS = 5;
const DOT_R = 14;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function diagramSvg(name: string, voicing: Voicing): string {
  const x = (string: number) => LEFT + string * STRING_GAP;
  const rowY = (fret: number) => TOP + (fret - voicing.baseFret + 0.5) * FRET_GAP;
  const right = x(5);
  const bottom = TOP + FRETS * FRET_GAP;
  const parts: string[] = [];

  parts.push(`<rect width="${DIAGRAM_WIDTH}" height="${DIAGRAM_HEIGHT}" fill="#ffffff"/>`);
  parts.push(
    `<text x="${DIAGRAM_WIDTH / 2}" y="48" text-anchor="middle" font-family="Vazirmatn" font-weight="700" font-size="38" fill="${INK}">${escapeXml(name)}</text>`,
  );

  for (let f = 0; f <= FRETS; f++) {
    const y = TOP + f * FRET_GAP;
    parts.push(
      `<line x1="${x(0)}" y1="${y}" x2="${right}" y2="${y}" stroke="${GRID}" stroke-width="2.5"/>`,
    );
  }
  for (let s = 0; s < 6; s++) {
    // Lower strings are drawn a little thicker, as they are on the instrument.
    const width = 3.4 - s * 0.35;
    parts.push(
      `<line x1="${x(s)}" y1="${TOP}" x2="${x(s)}" y2="${bottom}" stroke="${GRID}" stroke-width="${width.toFixed(2)}"/>`,
    );
  }
  if (voicing.baseFret === 1) {
    parts.push(
      `<rect x="${x(0) - 2}" y="${TOP - 9}" width="${right - x(0) + 4}" height="10" rx="2" fill="${INK}"/>`,
    );
  } else {
    parts.push(
      `<text x="${x(0) - 20}" y="${rowY(voicing.baseFret) + 8}" text-anchor="end" font-family="Vazirmatn" font-weight="700" font-size="22" fill="${INK}">${voicing.baseFret}fr</text>`,
    );
  }

  const markY = TOP - 30;
  voicing.frets.forEach((fret, s) => {
    if (fret < 0) {
      const d = 9;
      parts.push(
        `<path d="M${x(s) - d} ${markY - d}L${x(s) + d} ${markY + d}M${x(s) + d} ${markY - d}L${x(s) - d} ${markY + d}" stroke="${INK}" stroke-width="3.2" stroke-linecap="round"/>`,
      );
    } else if (fret === 0) {
      parts.push(
        `<circle cx="${x(s)}" cy="${markY}" r="9.5" fill="none" stroke="${INK}" stroke-width="3"/>`,
      );
    }
  });

  const barre = voicing.barre;
  if (barre) {
    const y = rowY(barre.fret);
    parts.push(
      `<rect x="${x(barre.from) - DOT_R}" y="${y - DOT_R}" width="${x(barre.to) - x(barre.from) + 2 * DOT_R}" height="${2 * DOT_R}" rx="${DOT_R}" fill="${VIOLET}"/>`,
    );
  }
  voicing.frets.forEach((fret, s) => {
    if (fret <= 0) return;
    const onBarre = barre && fret === barre.fret && s >= barre.from && s <= barre.to;
    // Under a barre only its first string carries the finger number; the bar says the rest.
    if (onBarre && s !== barre.from) return;
    const y = rowY(fret);
    if (!onBarre) parts.push(`<circle cx="${x(s)}" cy="${y}" r="${DOT_R}" fill="${VIOLET}"/>`);
    const finger = voicing.fingers[s];
    if (finger > 0) {
      parts.push(
        `<text x="${x(s)}" y="${y + 7}" text-anchor="middle" font-family="Vazirmatn" font-weight="700" font-size="19" fill="#ffffff">${finger}</text>`,
      );
    }
  });

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${DIAGRAM_WIDTH}" height="${DIAGRAM_HEIGHT}" viewBox="0 0 ${DIAGRAM_WIDTH} ${DIAGRAM_HEIGHT}">${parts.join('')}</svg>`;
}
