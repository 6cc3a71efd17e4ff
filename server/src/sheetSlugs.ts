import { slugFor } from './text';

/**
 * Words of the service's routes that stand where a sheet's slug does: `/api/v1/chords/<slug>`
 * is the sheet, `/api/v1/chords/search-live` the live search, which installed apps call, so the
 * route keeps its word and no sheet may have it. A route added beside a sheet's address adds
 * its word here; the service moves any stored sheet off it when it starts.
 */
export const ROUTE_WORDS: ReadonlySet<string> = new Set(['search-live']);

/**
 * The slugs a song may take, in the order they are tried: its title's, then its title and
 * artist's (for another artist's song of the same title), then that numbered; never a route's
 * word.
 */
export function* sheetSlugs(title: string, artist: string | null): Generator<string> {
  const own = slugFor(title);
  const shared = artist === null ? own : slugFor(`${title} ${artist}`);
  for (let n = 0; ; n++) {
    const slug = n === 0 ? own : n === 1 ? shared : `${shared}-${n}`;
    if (!ROUTE_WORDS.has(slug)) yield slug;
  }
}
