import type Database from 'better-sqlite3';

import {
  sqliteTerms,
  SHEETS_TO_INDEX,
  searchableRow,
  type IndexedRow,
} from '../stores/searchIndex';

/** The first schema; later changes are the migrations after it. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS artists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  image TEXT,
  name_folded TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chords (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  full_title TEXT NOT NULL,
  artist_id INTEGER REFERENCES artists(id),
  rhythm TEXT NOT NULL,
  rhythm_folder TEXT NOT NULL,
  base_key TEXT NOT NULL,
  unique_chords TEXT NOT NULL,
  title_folded TEXT NOT NULL,
  ratings_sum INTEGER NOT NULL DEFAULT 0,
  ratings_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- The long texts come last: a list or a sort then never reads their overflow pages.
  content_raw TEXT NOT NULL,
  parsed_lines TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chords_artist ON chords(artist_id);
CREATE INDEX IF NOT EXISTS chords_created ON chords(created_at DESC, id DESC);

-- One rating per subject and sheet: a subject is "user:<id>" for a signed-in user or
-- "device:<identifier>" for a device without sign-in.
CREATE TABLE IF NOT EXISTS ratings (
  chord_id INTEGER NOT NULL REFERENCES chords(id),
  subject TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (chord_id, subject)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- Only the SHA-256 digest of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY,
  phone_number TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS otp_phone ON otp_codes(phone_number, created_at DESC);

CREATE TABLE IF NOT EXISTS backing_tracks (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  artist_id INTEGER REFERENCES artists(id),
  source TEXT NOT NULL,
  related_chord_slug TEXT,
  title_folded TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** A version: statements, or work that needs the service's own code (folding, say). */
export type SqliteMigration = string | ((db: Database.Database) => void);

/**
 * The schema's versions in order; the database's user_version counts those applied. The first
 * one creates only what is missing, so databases made before versions were counted join at it.
 * A version, once released, never changes: a change is a new version at the end.
 */
export const SQLITE_MIGRATIONS: readonly SqliteMigration[] = [
  SCHEMA,
  // Sessions end after a time unused: a session is as old as its last use. Sessions from
  // before count as last used when they were made.
  `ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
   UPDATE tokens SET last_used_at = created_at;
   CREATE INDEX tokens_last_used ON tokens(last_used_at);`,
  // Codes are now keyed with a secret outside the database; one pending under the old hash
  // could never match, so it ends as if it had been used.
  `UPDATE otp_codes SET used = 1 WHERE used = 0;`,
  // The abuse limits count here when several processes share the database.
  `CREATE TABLE limit_counters (
     key TEXT PRIMARY KEY,
     count INTEGER NOT NULL,
     reset_at INTEGER NOT NULL
   );
   CREATE INDEX limit_counters_reset ON limit_counters(reset_at);`,
  // Imported songbooks carry a tempo and a capo fret; seeded sheets have neither.
  `ALTER TABLE chords ADD COLUMN tempo INTEGER;
   ALTER TABLE chords ADD COLUMN capo INTEGER;`,
  // The development outbox, shared by every process on the database (development and test only).
  `CREATE TABLE dev_outbox (
     phone_number TEXT PRIMARY KEY,
     code TEXT NOT NULL,
     sent_at INTEGER NOT NULL
   );`,
  // The popular order reads a stored, indexed score (its meaning is in stores/catalogue.ts),
  // kept with the prior it was made with; the service scores every sheet when that differs
  // from its settings, as it does here, with no prior kept yet. A rater is new until it has
  // rated any sheet, looked up by subject.
  `ALTER TABLE chords ADD COLUMN rating_score REAL NOT NULL DEFAULT 0;
   CREATE INDEX chords_rating_score ON chords(rating_score DESC, id ASC);
   CREATE TABLE rating_prior (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     mean REAL NOT NULL,
     weight REAL NOT NULL
   );
   CREATE INDEX ratings_subject ON ratings(subject);`,
  // A number's codes and their tries count per client, so that a stranger's requests and
  // guesses use up the stranger's share only. Codes from before were asked for by nobody known.
  `ALTER TABLE otp_codes ADD COLUMN requested_from TEXT NOT NULL DEFAULT '';
   ALTER TABLE otp_codes ADD COLUMN requested_network TEXT NOT NULL DEFAULT '';
   CREATE TABLE otp_tries (
     code_id INTEGER NOT NULL REFERENCES otp_codes(id) ON DELETE CASCADE,
     address TEXT NOT NULL,
     tries INTEGER NOT NULL,
     PRIMARY KEY (code_id, address)
   );`,
  // The player's library, per account: each item under the id its device chose, stamped with
  // the account's own change sequence (the cursor pulls read from), the device's clock and the
  // device that wrote it. The account's row holds the last sequence given out; pushes of one
  // account take it in turns (see stores/library.ts).
  `CREATE TABLE library_accounts (
     user_id INTEGER PRIMARY KEY REFERENCES users(id),
     last_seq INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE library_items (
     user_id INTEGER NOT NULL REFERENCES users(id),
     kind TEXT NOT NULL,
     id TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     device_id TEXT NOT NULL,
     deleted INTEGER NOT NULL DEFAULT 0,
     data TEXT,
     bytes INTEGER NOT NULL,
     seq INTEGER NOT NULL,
     PRIMARY KEY (user_id, kind, id)
   );
   CREATE UNIQUE INDEX library_items_seq ON library_items(user_id, seq);`,
  // The lists' total is kept, not counted: a count of every sheet on every list read grows
  // with the catalogue. A sheet's answer finds the artist's namesakes and its backing track
  // by index.
  `CREATE TABLE catalogue_totals (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     sheets INTEGER NOT NULL
   );
   INSERT INTO catalogue_totals (id, sheets) SELECT 1, COUNT(*) FROM chords;
   CREATE TRIGGER chords_counted_in AFTER INSERT ON chords
     BEGIN UPDATE catalogue_totals SET sheets = sheets + 1; END;
   CREATE TRIGGER chords_counted_out AFTER DELETE ON chords
     BEGIN UPDATE catalogue_totals SET sheets = sheets - 1; END;
   CREATE INDEX artists_trimmed_name ON artists(TRIM(name));
   CREATE INDEX backing_tracks_related_sheet ON backing_tracks(related_chord_slug);`,
  // One search over titles, artists, Latin spellings and lyrics: each sheet's terms (see
  // searchTerms.ts), folded by the service and kept in FTS5 under the sheet's id. The terms
  // are the index's only content; the sheets stored so far are indexed here.
  (db) => {
    db.exec(`CREATE VIRTUAL TABLE sheet_search USING fts5(
       terms,
       tokenize = 'unicode61 remove_diacritics 0',
       prefix = '2 3 4',
       detail = none,
       content = '',
       contentless_delete = 1
     );`);
    const insert = db.prepare('INSERT INTO sheet_search (rowid, terms) VALUES (?, ?)');
    for (const row of db.prepare(SHEETS_TO_INDEX).all() as IndexedRow[]) {
      insert.run(row.id, sqliteTerms(searchableRow(row)));
    }
  },
  // Each list order's key by sheet id, read without the sheet's row: a search orders its
  // matches by these, and a row's long texts (on SQLite before its later columns) stay unread.
  `CREATE INDEX chords_order_of ON chords(id, rating_score, created_at);`,
];

export function migrateSqlite(db: Database.Database) {
  // Immediate: of two services starting on one new database, the second waits and then
  // finds the work done.
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    for (let version = applied; version < SQLITE_MIGRATIONS.length; version++) {
      const step = SQLITE_MIGRATIONS[version]!;
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    if (applied < SQLITE_MIGRATIONS.length) db.pragma(`user_version = ${SQLITE_MIGRATIONS.length}`);
  }).immediate();
}
