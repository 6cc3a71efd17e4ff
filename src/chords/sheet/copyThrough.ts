// Output that is mostly its input copied through, as a sheet's is when it is normalised or
// sanitised. Pieces that repeat the input where the last one ended only lengthen a run, and a
// run goes out as one slice of the input, so a long sheet leaves a few thousand strings alive
// instead of one for every tag and text; that garbage is what makes long sheets cost more than
// their length.

export interface CopyThrough {
  /** Appends `text`, which takes the place of the input from `from` to `to`. */
  put(text: string, from: number, to: number): void;
  /** Appends the input from `from` to `to` unchanged. */
  copy(from: number, to: number): void;
  /** Appends text of its own (not from the input). */
  add(text: string): void;
  /** Whether nothing has been appended yet, or only empty text. */
  isEmpty(): boolean;
  result(): string;
}

export function copyThrough(source: string): CopyThrough {
  let out = '';
  let runStart = 0;
  let runEnd = 0;

  const flush = () => {
    if (runEnd > runStart) out += source.slice(runStart, runEnd);
    runStart = runEnd;
  };

  const copy = (from: number, to: number) => {
    if (to <= from) return;
    if (from !== runEnd) {
      flush();
      runStart = from;
    }
    runEnd = to;
  };

  return {
    put(text, from, to) {
      if (text.length === to - from && source.startsWith(text, from)) copy(from, to);
      else if (text !== '') {
        flush();
        out += text;
      }
    },
    copy,
    add(text) {
      if (text === '') return;
      flush();
      out += text;
    },
    isEmpty: () => out === '' && runEnd === runStart,
    result() {
      flush();
      return out;
    },
  };
}
