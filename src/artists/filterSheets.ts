/** Folds the Arabic yeh and kaf to their Persian forms and lower-cases, for matching. */
export function normalizePersian(text: string): string {
  return text
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .toLowerCase();
}

interface Searchable {
  title?: string | null;
  rhythm?: string | null;
}

/** The sheets whose title or rhythm contains the search text; all of them when it is blank. */
export function filterSheets<T extends Searchable>(sheets: readonly T[], search: string): T[] {
  const needle = normalizePersian(search.trim());
  if (!needle) return [...sheets];
  return sheets.filter(
    (sheet) =>
      normalizePersian(sheet.title ?? '').includes(needle) ||
      normalizePersian(sheet.rhythm ?? '').includes(needle),
  );
}
