import type { Frame, FrameLocator, Locator } from '@playwright/test';

// Between two letters of a sung line's words stand the names of the chords played there and
// the joiners the page adds: anything but Persian letters and spaces.
const BETWEEN_LETTERS = '[^\\s\\u0600-\\u06ff]*';
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The lyric line of the sheet page that reads `words`, chords or none between its letters. */
export function lyricLine(frame: FrameLocator, words: string): Locator {
  const letters = Array.from(words.trim()).map((char) =>
    /\s/.test(char) ? '\\s+' : escapeRegExp(char),
  );
  const pattern = `^${BETWEEN_LETTERS}${letters.join(BETWEEN_LETTERS)}${BETWEEN_LETTERS}$`;
  return frame.locator('.chord-text').filter({ hasText: new RegExp(pattern) });
}

/** One chord of a sung line as the sheet page draws it. */
export interface DrawnChord {
  chord: string;
  /** The word from the chord's character to the next space: the syllable it was written on. */
  word: string;
  /**
   * How far the chord's right edge (where a right-to-left syllable starts) stands from the
   * right edge of its syllable's first letter, in pixels; for a chord with no words of its own
   * (a quick change), from the place its words would start.
   */
  offset: number;
  /** Whether the chord is drawn wholly above the words. */
  above: boolean;
}

export interface DrawnLine {
  /** The words as shown, without the joiners the page adds. */
  words: string;
  chords: DrawnChord[];
  /** Whether any two chord names of the line overlap. */
  overlapping: boolean;
}

/** Every sung line of the sheet page in the frame, measured where Chromium drew it. */
export function drawnSungLines(frame: Frame): Promise<DrawnLine[]> {
  return frame.evaluate(() => {
    const ZWJ = /\u200d/g;
    const firstLetter = (syllable: Element) => {
      const node = syllable.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) return null;
      const text = node.textContent ?? '';
      const at = text.search(/[^\u200d]/);
      if (at < 0) return null;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = range.getBoundingClientRect();
      // The spaces under a line of chords alone take no room of their own.
      return box.height > 0 ? box : null;
    };
    return Array.from(document.querySelectorAll('.chord-sung')).map((line) => {
      const segments = Array.from(line.querySelectorAll(':scope > .chord-seg'));
      const textOf = (node: Node) => (node.textContent ?? '').replace(ZWJ, '');
      const lead = Array.from(line.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map(textOf)
        .join('');
      const syllables = segments.map((segment) => segment.querySelector('.chord-syl')!);
      const words = lead + syllables.map(textOf).join('');
      let at = lead.length;
      const boxes: DOMRect[] = [];
      const chords = segments.map((segment, i) => {
        const chord = segment.querySelector('.c')!;
        const syllable = syllables[i]!;
        const box = chord.getBoundingClientRect();
        boxes.push(box);
        const letter = firstLetter(syllable);
        const anchor = letter ?? segment.getBoundingClientRect();
        const drawn = {
          chord: (chord.textContent ?? '').trim(),
          word: words.slice(at).split(' ')[0]!,
          offset: box.right - anchor.right,
          above: box.bottom <= syllable.getBoundingClientRect().top + 1,
        };
        at += textOf(syllable).length;
        return drawn;
      });
      // Right to left: each chord ends where the one before it starts, or further left.
      const overlapping = boxes.some((box, i) => i > 0 && box.right > boxes[i - 1]!.left + 0.5);
      return { words, chords, overlapping };
    });
  });
}
