export { escapeHtml } from '../../src/lib/html';
export { foldForSearch, slugFor } from '../../src/lib/fold';

/** Escapes the LIKE wildcards so that user text only ever matches itself. */
export function likePattern(folded: string): string {
  return `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
