import type { Artist } from './types';

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * One entry per artist name. Hand-entered catalogues hold the same singer more than once
 * under names that differ only in surrounding spaces: those records become one entry whose
 * counts are the sums and whose identity and slug come from the record with the most sheets.
 * A record whose identity was already met is a repeat and is skipped; artists without sheets
 * are left out.
 */
export function mergeArtists(records: readonly Artist[]): Artist[] {
  const byName = new Map<string, Artist>();
  const seen = new Set<unknown>();

  for (const record of records) {
    if (!record) continue;
    if (record.id != null) {
      if (seen.has(record.id)) continue;
      seen.add(record.id);
    }
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    if (!name) continue;

    const stored = byName.get(name);
    if (!stored) {
      byName.set(name, { ...record, name });
      continue;
    }
    const base = count(record.chords_count) > count(stored.chords_count) ? record : stored;
    byName.set(name, {
      ...base,
      name,
      image: stored.image || record.image || null,
      chords_count: count(stored.chords_count) + count(record.chords_count),
      backing_tracks_count: count(stored.backing_tracks_count) + count(record.backing_tracks_count),
    });
  }

  return [...byName.values()].filter((artist) => count(artist.chords_count) > 0);
}
