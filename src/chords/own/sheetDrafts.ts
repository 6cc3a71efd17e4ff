import { createLatestWriter } from '../../lib/latestWriter';
import { keyValueStore } from '../../platform/keyValueStore';
import type { OwnSheetFields } from './ownSheetRecords';

// What the editor holds while the player types, kept apart from the saved sheets: a draft is
// written as soon as it changes (one write at a time, the latest text in each), so leaving the
// screen, a crash or a reload loses at most the keystrokes of the one write under way. Each
// draft has a key of its own, so one that cannot be read never costs another.

const DRAFT_KEY_PREFIX = '@tarvela_my_sheet_draft_';

/** The editor's fields exactly as typed: a capo or tempo is kept as text until it is saved. */
export interface SheetDraft {
  title: string;
  artist: string;
  key: string;
  capo: string;
  tempo: string;
  chordPro: string;
  originalSlug: string | null;
}

export function draftOf(fields: OwnSheetFields): SheetDraft {
  return {
    ...fields,
    capo: fields.capo ? String(fields.capo) : '',
    tempo: fields.tempo === null ? '' : String(fields.tempo),
  };
}

/** What a draft is of: a new sheet, an own sheet by its id, or a copy of a catalogue sheet. */
export type DraftTarget =
  { kind: 'new' } | { kind: 'sheet'; id: string } | { kind: 'copy'; slug: string };

export function draftName(target: DraftTarget): string {
  switch (target.kind) {
    case 'new':
      return 'new';
    case 'sheet':
      return target.id;
    case 'copy':
      return `copy:${target.slug}`;
  }
}

export const draftStorageKey = (name: string) => DRAFT_KEY_PREFIX + encodeURIComponent(name);

/** Drafts not yet in storage by name, null for one dropped: newer than what storage holds. */
const held = new Map<string, SheetDraft | null>();
const writers = new Map<string, () => Promise<boolean>>();

function writerOf(name: string): () => Promise<boolean> {
  let writer = writers.get(name);
  if (!writer) {
    writer = createLatestWriter(async () => {
      const draft = held.get(name);
      const key = draftStorageKey(name);
      if (draft) await keyValueStore.setItem(key, JSON.stringify(draft));
      else await keyValueStore.removeItem(key);
      // Stored: from now on storage holds the newest, unless the player typed on meanwhile.
      if (held.get(name) === draft) held.delete(name);
    }, 'a sheet draft');
    writers.set(name, writer);
  }
  return writer;
}

/** The draft kept under that name, or null when there is none (or it cannot be read). */
export async function readDraft(name: string): Promise<SheetDraft | null> {
  if (held.has(name)) return held.get(name) ?? null;
  try {
    const raw = await keyValueStore.getItem(draftStorageKey(name));
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    // A draft typed meanwhile is newer than the one read.
    if (held.has(name)) return held.get(name) ?? null;
    return parsed && typeof parsed === 'object' ? cleanDraft(parsed) : null;
  } catch (error) {
    console.error('Error reading a sheet draft:', error);
    return null;
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function cleanDraft(value: object): SheetDraft {
  const raw = value as Record<string, unknown>;
  return {
    title: text(raw.title),
    artist: text(raw.artist),
    key: text(raw.key),
    capo: text(raw.capo),
    tempo: text(raw.tempo),
    chordPro: text(raw.chordPro),
    originalSlug: text(raw.originalSlug) || null,
  };
}

/** Keeps the draft now; the promise tells whether it reached storage. */
export function putDraft(name: string, draft: SheetDraft): Promise<boolean> {
  held.set(name, draft);
  return writerOf(name)();
}

/** Forgets the draft, once its sheet is saved or the player throws it away. */
export function dropDraft(name: string): Promise<boolean> {
  held.set(name, null);
  return writerOf(name)();
}
