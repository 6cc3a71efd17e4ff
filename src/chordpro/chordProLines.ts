/** A chord mark of a sung line: the text in brackets and the offset of its `[` in the words. */
export interface ChordMark {
  chord: string;
  at: number;
}

/**
 * The selector of a conditional directive (`{c-guitar: …}`): the directive is meant only for
 * the instrument or user it names, or, `negated` (`{c-guitar!: …}`), for everyone else.
 */
export interface ChordProSelector {
  name: string;
  negated: boolean;
}

/** One line of a ChordPro file as written, numbered from 1. */
export type ChordProItem =
  | { kind: 'blank'; line: number }
  /**
   * A directive by its full, lower-case name. `attributes` holds the `name="value"` pairs
   * when the whole value is written in that form, and is null otherwise.
   */
  | {
      kind: 'directive';
      line: number;
      name: string;
      value: string;
      attributes: Record<string, string> | null;
      selector?: ChordProSelector;
    }
  /** A `{meta: name value}` entry. */
  | { kind: 'meta'; line: number; name: string; value: string; selector?: ChordProSelector }
  /** Words with the chords in brackets taken out of them; a line of chords has no words. */
  | { kind: 'sung'; line: number; text: string; chords: ChordMark[] }
  /** A tab, grid or delegated section, its lines exactly as written. */
  | { kind: 'literal'; line: number; section: string; lines: string[] };

export type ChordProLines =
  { ok: true; items: ChordProItem[] } | { ok: false; line: number; reason: string };

/** The short names people write, by the full name they stand for. */
const DIRECTIVE_ALIASES: Readonly<Record<string, string>> = {
  t: 'title',
  st: 'subtitle',
  c: 'comment',
  ci: 'comment_italic',
  cb: 'comment_box',
  soc: 'start_of_chorus',
  eoc: 'end_of_chorus',
  sov: 'start_of_verse',
  eov: 'end_of_verse',
  sob: 'start_of_bridge',
  eob: 'end_of_bridge',
  sot: 'start_of_tab',
  eot: 'end_of_tab',
  sog: 'start_of_grid',
  eog: 'end_of_grid',
};

/** Sections whose lines are not song lines: nothing in them is read until their end. */
const LITERAL_SECTIONS = new Set(['tab', 'grid', 'abc', 'ly', 'svg', 'textblock']);

/** Characters a backslash takes literally in words; any other backslash is a plain one. */
const LYRIC_ESCAPES = new Set(['\\', '[', ']', '{', '}', '#', '%', '|', ' ']);
const VALUE_ESCAPES = new Set(['\\', '{', '}']);

// A name, then maybe a selector after a dash, negated by a "!" after it (ChordPro 6).
const DIRECTIVE = /^\s*([A-Za-z_]\w*)(?:-([\w-]+)(!?))?(?:\s*:|\s+|$)([\s\S]*)$/;
const ATTRIBUTES = /^(?:\s*[A-Za-z_][\w-]*\s*=\s*(?:"[^"]*"|'[^']*'))+\s*$/;
const ATTRIBUTE = /([A-Za-z_][\w-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

class NotChordPro extends Error {}

/** Whether a line ends in an odd run of backslashes: the last one joins the next line on. */
function endsContinued(text: string): boolean {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x5c) end--;
  return (text.length - end) % 2 === 1;
}

function attributesOf(value: string): Record<string, string> | null {
  if (!ATTRIBUTES.test(value)) return null;
  return Object.fromEntries(
    [...value.matchAll(ATTRIBUTE)].map(([, name, double, single]) => [
      name!.toLowerCase(),
      double ?? single ?? '',
    ]),
  );
}

/** A directive line: one `{…}` and nothing after it but spaces. */
function readDirective(text: string): {
  name: string;
  value: string;
  selector?: ChordProSelector;
} {
  let value = '';
  let close = -1;
  // Braces inside the value, such as a `%{artist}` reference, pair up: the directive ends at
  // the first closing brace left over.
  let depth = 0;
  for (let i = text.indexOf('{') + 1; i < text.length; i++) {
    const char = text[i]!;
    if (char === '\\' && VALUE_ESCAPES.has(text[i + 1] ?? '')) {
      value += text[++i];
      continue;
    }
    if (char === '}' && depth === 0) {
      close = i;
      break;
    }
    if (char === '{') depth++;
    if (char === '}') depth--;
    value += char;
  }
  if (close < 0) throw new NotChordPro('{ is not closed on its line');
  if (text.slice(close + 1).trim()) throw new NotChordPro('text after the closing }');
  const named = DIRECTIVE.exec(value);
  if (!named) throw new NotChordPro('a directive starts with its name, such as {title: …}');
  const name = named[1]!.toLowerCase();
  // Own keys only: a name such as `constructor` is a directive like any other.
  const full = Object.hasOwn(DIRECTIVE_ALIASES, name) ? DIRECTIVE_ALIASES[name]! : name;
  const argument = named[4]!.trim();
  if (named[2] === undefined) return { name: full, value: argument };
  return {
    name: full,
    value: argument,
    selector: { name: named[2].toLowerCase(), negated: named[3] === '!' },
  };
}

/** A line of words, each `[chord]` taken out and marked where it stood. */
function readSung(text: string): { text: string; chords: ChordMark[] } {
  let words = '';
  const chords: ChordMark[] = [];
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (char === '\\' && LYRIC_ESCAPES.has(text[i + 1] ?? '')) {
      words += text[++i];
    } else if (char === '[') {
      const close = text.indexOf(']', i + 1);
      if (close < 0) throw new NotChordPro('[ is not closed on its line');
      chords.push({ chord: text.slice(i + 1, close), at: words.length });
      i = close;
    } else if (char === '{' && text[i - 1] !== '%') {
      throw new NotChordPro(
        text.indexOf('}', i + 1) < 0
          ? '{ is not closed on its line'
          : 'a directive stands on a line of its own',
      );
    } else {
      words += char;
    }
  }
  return { text: words, chords };
}

/** The full name of the directive on a line, or null for any other line. */
function directiveName(text: string): string | null {
  if (!text.trimStart().startsWith('{')) return null;
  try {
    return readDirective(text).name;
  } catch {
    // Not a directive after all: reading the line as one reports why.
    return null;
  }
}

/** The literal section a name opens or closes, if it is one. */
function literalSection(name: string | null, edge: 'start_of_' | 'end_of_'): string | null {
  const section = name?.startsWith(edge) ? name.slice(edge.length) : null;
  return section && LITERAL_SECTIONS.has(section) ? section : null;
}

/**
 * The indexes of the lines that close each literal section. Inside a tab anything may be
 * written, braces included: only its closing directive ends it.
 */
function sectionEnds(raw: readonly string[]): Map<string, number[]> {
  const ends = new Map<string, number[]>();
  raw.forEach((text, index) => {
    const section = literalSection(directiveName(text), 'end_of_');
    if (!section) return;
    const found = ends.get(section);
    if (found) found.push(index);
    else ends.set(section, [index]);
  });
  return ends;
}

/**
 * Reads ChordPro text (line breaks already `\n`) line by line: directives, `{meta: …}`
 * entries, sung lines with their chords, blank lines and literal sections. `#` lines are
 * source comments and are left out. Reads no meaning into the song; fails at the first line
 * that is not ChordPro, with a reason that says why.
 */
export function readChordProLines(source: string): ChordProLines {
  const raw = source.split('\n');
  const ends = sectionEnds(raw);
  // The lines are read forward, so each section's ends are too: a cursor per section finds the
  // next end without going over the ones already passed.
  const passed = new Map<string, number>();
  const nextEnd = (section: string, from: number): number | undefined => {
    const found = ends.get(section);
    if (!found) return undefined;
    let at = passed.get(section) ?? 0;
    while (at < found.length && found[at]! < from) at++;
    passed.set(section, at);
    return found[at];
  };
  const items: ChordProItem[] = [];
  let index = 0;
  let line = 0;
  try {
    while (index < raw.length) {
      line = index + 1;
      let text = raw[index]!;
      index++;
      if (text.trimStart().startsWith('#')) continue;

      const section = literalSection(directiveName(text), 'start_of_');
      if (section) {
        const end = nextEnd(section, index);
        // A section never closed is read as song lines, so that nothing after it is lost.
        if (end !== undefined) {
          items.push({ kind: 'literal', line, section, lines: raw.slice(index, end) });
          index = end + 1;
          continue;
        }
      }

      // A backslash at the end joins the next line on, without its leading spaces. Only the
      // piece last joined decides whether it goes on: the text before it ends in an even run
      // of backslashes once the joining one is dropped. The pieces are joined once, at the end,
      // so a line continued many times costs no more than the lines it is made of.
      if (endsContinued(text) && index < raw.length) {
        const pieces = [text.slice(0, -1)];
        let piece: string;
        do {
          piece = raw[index]!.trimStart();
          index++;
          pieces.push(endsContinued(piece) && index < raw.length ? piece.slice(0, -1) : piece);
        } while (endsContinued(piece) && index < raw.length);
        text = pieces.join('');
      }

      if (!text.trim()) {
        items.push({ kind: 'blank', line });
      } else if (text.trimStart().startsWith('{')) {
        const { name, value, selector } = readDirective(text);
        const only = selector ? { selector } : {};
        if (name === 'meta') {
          const [, metaName = '', metaValue = ''] = /^(\S*)\s*([\s\S]*)$/.exec(value) ?? [];
          items.push({
            kind: 'meta',
            line,
            name: metaName.toLowerCase(),
            value: metaValue,
            ...only,
          });
        } else {
          items.push({
            kind: 'directive',
            line,
            name,
            value,
            attributes: attributesOf(value),
            ...only,
          });
        }
      } else {
        items.push({ kind: 'sung', line, ...readSung(text) });
      }
    }
  } catch (error) {
    if (!(error instanceof NotChordPro)) throw error;
    return { ok: false, line, reason: `not ChordPro: ${error.message}` };
  }
  return { ok: true, items };
}
