import { openChordProCatalogue } from './src/chordpro/catalogueWrites';
import { importSongbook } from './src/chordpro/importSongbook';
import { settingsFromEnv } from './src/config';

// Imports ChordPro songbooks into the service's catalogue: npm run import -- FILES_OR_FOLDERS…
// The database is the one the service uses under the same settings.
async function main(paths: string[]): Promise<number> {
  if (!paths.length) {
    console.error('Usage: npm run import -- FILE.cho… (or a folder of ChordPro files)');
    return 2;
  }
  const catalogue = await openChordProCatalogue(settingsFromEnv());
  try {
    const summary = await importSongbook(paths, catalogue);
    return summary.skipped.length ? 1 : 0;
  } finally {
    await catalogue.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error('Import failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
