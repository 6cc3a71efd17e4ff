import type { CatalogueProvider } from '../src/catalogue';
import { seedEntries } from './database';
import { stemFilePath } from './stems';

export { ensureStems } from './stems';
export { TRACKS } from './tracks';

/** The seeded catalogue: our own sheets and artists, and backing tracks with synthesised stems. */
export const SEED_CATALOGUE: CatalogueProvider = { entries: seedEntries, stemFilePath };
