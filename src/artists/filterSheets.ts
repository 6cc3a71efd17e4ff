import { foldForSearch, foldedIncludes } from '../lib/fold';

interface Searchable {
  title?: string | null;
  rhythm?: string | null;
}

/** The sheets whose title or rhythm contains the search text; all of them when it is blank. */
export function filterSheets<T extends Searchable>(sheets: readonly T[], search: string): T[] {
  const needle = foldForSearch(search);
  if (!needle) return [...sheets];
  return sheets.filter(
    (sheet) => foldedIncludes(sheet.title, needle) || foldedIncludes(sheet.rhythm, needle),
  );
}
