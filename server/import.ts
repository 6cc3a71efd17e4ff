import { importSongbook } from './src/chordpro/importSongbook';
import { settingsFromEnv } from './src/config';
import { openEngine } from './src/db/open';
import { ChordProStore } from './src/stores/chordPro';

// Imports ChordPro songbooks into the service's catalogue: npm run import -- FILES_OR_FOLDERS…
// The database is the one the service uses under the same settings: PostgreSQL when
// DATABASE_URL is set, else the embedded one in TARVELA_DATA_DIR.
async function main(paths: string[]): Promise<number> {
  if (!paths.length) {
    console.error('Usage: npm run import -- FILE.cho… (or a folder of ChordPro files)');
    return 2;
  }
  const sql = await openEngine(settingsFromEnv());
  try {
    const summary = await importSongbook(paths, new ChordProStore(sql));
    return summary.skipped.length ? 1 : 0;
  } finally {
    await sql.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error('Import failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
