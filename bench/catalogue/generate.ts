// A catalogue of made-up songs for the benchmarks: realistic Persian titles and fictional
// artists, 20 to 60 sung lines of classical hemistiches and poetic words each, with chords and
// ratings. The sheets go in through the catalogue store's own insert path (the seed's), in big
// transactions, so every column and index the store keeps is filled as a real seed fills it.
// Made once per size and kept under bench/.cache (ignored by git): a SQLite file, and a
// PostgreSQL dump restored into each bench's own cluster. Anything that changes what the
// catalogue is made of or how it is stored (this folder, the store, the folding, the
// migrations) makes it anew.
//
//   npx tsx bench/catalogue/generate.ts 100000     makes (or finds) the SQLite catalogue
import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'fs';
import { join } from 'path';

import pg from 'pg';

import type {
  CatalogueArtist,
  CatalogueEntries,
  CatalogueSheet,
  Rhythm,
} from '../../server/src/catalogue';
import { settingsFromEnv } from '../../server/src/config';
import type { SqlEngine } from '../../server/src/db/engine';
import { openEngine } from '../../server/src/db/open';
import { CatalogueStore, RatingStore } from '../../server/src/stores/catalogue';
import { buildSheet } from '../../server/seed/markup';
import type { Cluster } from '../../server/tests/postgres/cluster';
import {
  FIRST_NAMES,
  HEMISTICHES,
  LINE_WORDS,
  PROGRESSIONS,
  SURNAMES,
  TITLE_WORDS,
  type Word,
} from './words';

const REPO = join(__dirname, '..', '..');
export const CACHE_DIR = join(REPO, 'bench', '.cache');

/** Every artist sings this many sheets, so a batch of sheets brings its own artists. */
const SHEETS_PER_ARTIST = 50;
const BATCH = 2_000;
const DAY = 24 * 60 * 60 * 1000;
/** The catalogue's "now": fixed, so the same size is the same catalogue on every machine. */
const NOW = Date.UTC(2026, 6, 1);

/** The sources whose change makes a cached catalogue stale. */
const SOURCES = [
  'bench/catalogue',
  'server/seed/markup.ts',
  'src/chordpro',
  'server/src/searchTerms.ts',
  'server/src/stores/catalogue.ts',
  'server/src/stores/searchIndex.ts',
  'server/src/text.ts',
  'server/src/db/sqliteMigrations.ts',
  'server/src/db/postgresMigrations.ts',
  'src/lib',
];

function sourceFiles(path: string): string[] {
  const full = join(REPO, path);
  if (!existsSync(full)) return [];
  if (!path.endsWith('.ts') && !path.endsWith('.tsx')) {
    return readdirSync(full)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .sort()
      .map((f) => join(path, f));
  }
  return [path];
}

/** A short digest of everything the catalogue is made from. */
export function catalogueVersion(): string {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(sourceFiles)) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(REPO, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}

/** A small seeded generator (mulberry32): the same index gives the same sheet. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(rnd: () => number, list: readonly T[]): T =>
  list[Math.floor(rnd() * list.length)]!;

/** The Latin joint of an ezafe: "sarv-e-naz", "saghi-ye-man". */
const ezafe = (latin: string) => (/[aeiou]$/.test(latin) ? `${latin}-ye` : `${latin}-e`);

function title(rnd: () => number): Word {
  const a = pick(rnd, TITLE_WORDS);
  const b = pick(
    rnd,
    TITLE_WORDS.filter((w) => w !== a),
  );
  const shape = rnd();
  if (shape < 0.15) return a;
  if (shape < 0.45) return [`${a[0]} ${b[0]}`, `${ezafe(a[1])}-${b[1]}`];
  if (shape < 0.6) return [`ای ${a[0]}`, `ey-${a[1]}`];
  if (shape < 0.75) return [`${a[0]} و ${b[0]}`, `${a[1]}-o-${b[1]}`];
  if (shape < 0.85) return [`${a[0]} من`, `${ezafe(a[1])}-man`];
  const c = pick(rnd, TITLE_WORDS);
  return [`${a[0]} ${b[0]} ${c[0]}`, `${ezafe(a[1])}-${ezafe(b[1])}-${c[1]}`];
}

function sungLine(rnd: () => number): string {
  if (rnd() < 0.55) return pick(rnd, HEMISTICHES);
  const words: string[] = [];
  const length = 5 + Math.floor(rnd() * 4);
  for (let i = 0; i < length; i++) {
    words.push(rnd() < 0.5 ? pick(rnd, TITLE_WORDS)[0] : pick(rnd, LINE_WORDS));
  }
  return words.join(' ');
}

function lyrics(rnd: () => number): string {
  const count = 20 + Math.floor(rnd() * 41);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0 && i % 4 === 0) lines.push('');
    lines.push(sungLine(rnd));
  }
  return lines.join('\n');
}

const RHYTHMS: readonly Rhythm[] = ['4/4', '4/4', '4/4', '3/4', '6/8', '6/8', '2/4'];

function ratings(rnd: () => number): number[] {
  if (rnd() < 0.35) return [];
  const count = 1 + Math.floor(rnd() * rnd() * 12);
  const quality = 2 + rnd() * 3;
  return Array.from({ length: count }, () =>
    Math.min(5, Math.max(1, Math.round(quality + (rnd() - 0.5) * 2))),
  );
}

export function artistOf(index: number): CatalogueArtist {
  const first = FIRST_NAMES[index % FIRST_NAMES.length]!;
  const last = SURNAMES[Math.floor(index / FIRST_NAMES.length) % SURNAMES.length]!;
  const round = Math.floor(index / (FIRST_NAMES.length * SURNAMES.length));
  const suffix = round === 0 ? '' : `-${round + 1}`;
  return {
    key: `a${index}`,
    name: `${first[0]} ${last[0]}${round === 0 ? '' : ` ${round + 1}`}`,
    slug: `${first[1]}-${last[1]}${suffix}`,
  };
}

/**
 * Makes the sheets from `start` on in batches, with their artists; `taken` holds the slugs
 * handed out so far, so that a title sung twice gets its artist's name, then a number.
 */
export function* catalogueBatches(size: number): Generator<CatalogueEntries> {
  const taken = new Set<string>();
  for (let start = 0; start < size; start += BATCH) {
    const end = Math.min(size, start + BATCH);
    const artists = new Map<number, CatalogueArtist>();
    const sheets: CatalogueSheet[] = [];
    for (let i = start; i < end; i++) {
      const rnd = random(i * 2654435761 + 97);
      const artistIndex = Math.floor(i / SHEETS_PER_ARTIST);
      const artist = artists.get(artistIndex) ?? artistOf(artistIndex);
      artists.set(artistIndex, artist);
      const [persian, latin] = title(rnd);
      let slug = latin;
      for (let n = 1; taken.has(slug); n++) {
        slug = n === 1 ? `${latin}-${artist.slug}` : `${latin}-${artist.slug}-${n}`;
      }
      taken.add(slug);
      const [key, progression] = pick(rnd, PROGRESSIONS);
      const built = buildSheet(lyrics(rnd), [...progression], pick(rnd, [1, 2, 2, 4] as const));
      sheets.push({
        slug,
        title: persian,
        full_title: `${persian} - ${artist.name}`,
        artist: artist.key,
        rhythm: pick(rnd, RHYTHMS),
        base_key: key,
        unique_chords: built.uniqueChords,
        content_raw: built.contentRaw,
        parsed_lines: built.parsedLines,
        created_at: NOW - Math.floor(rnd() * 1500 * DAY),
        ratings: ratings(rnd),
      });
    }
    // One song in twenty has a backing track made for it, as in the seeded catalogue.
    const tracks = sheets
      .filter((_, i) => (start + i) % 20 === 0)
      .map((sheet) => ({
        track: {
          slug: `${sheet.slug}-backing`,
          title: sheet.title,
          artist: sheet.artist,
          key: sheet.base_key,
          bpm: 90,
          rhythm: sheet.rhythm,
          progression: sheet.unique_chords,
          stems: 'none' as const,
          relatedSheet: sheet.slug,
          daysAgo: 0,
        },
        created_at: sheet.created_at,
      }));
    yield { artists: [...artists.values()], sheets, tracks };
  }
}

/** Fills an empty, migrated database with the catalogue and scores it as a start-up does. */
async function fill(sql: SqlEngine, size: number, log: (line: string) => void): Promise<void> {
  const store = new CatalogueStore(sql);
  const started = performance.now();
  let done = 0;
  for (const batch of catalogueBatches(size)) {
    await store.addEntries(batch);
    done += batch.sheets.length;
    if (done % 20_000 === 0 || done === size) {
      log(`  ${done} sheets (${((performance.now() - started) / 1000).toFixed(0)} s)`);
    }
  }
  const settings = settingsFromEnv({} as NodeJS.ProcessEnv);
  await new RatingStore(sql, {
    mean: settings.ratingPriorMean,
    weight: settings.ratingPriorWeight,
  }).usePrior();
}

/** Removes the catalogues of earlier versions that `kept` replaces: each is large. */
function dropOlder(kept: string): void {
  const name = kept.slice(CACHE_DIR.length + 1);
  const prefix = name.replace(/-[0-9a-f]{12}(\.dump)?$/, '-');
  for (const other of readdirSync(CACHE_DIR)) {
    if (other.startsWith(prefix) && !other.startsWith(name)) {
      rmSync(join(CACHE_DIR, other), { recursive: true, force: true });
    }
  }
}

/** The folder holding `tarvela.sqlite` of a catalogue of `size` sheets, made if need be. */
export async function sqliteCatalogue(size: number, log = console.log): Promise<string> {
  const folder = join(CACHE_DIR, `sqlite-${size}-${catalogueVersion()}`);
  if (existsSync(join(folder, 'tarvela.sqlite'))) return folder;
  log(`Making a SQLite catalogue of ${size} sheets in ${folder}`);
  const building = `${folder}.building`;
  rmSync(building, { recursive: true, force: true });
  mkdirSync(building, { recursive: true });
  const sql = await openEngine({ dataDir: building, databaseUrl: undefined });
  try {
    await fill(sql, size, log);
    await sql.run('ANALYZE');
    await sql.run('PRAGMA wal_checkpoint(TRUNCATE)');
  } finally {
    await sql.close();
  }
  renameSync(building, folder);
  dropOlder(folder);
  return folder;
}

async function adminQuery(cluster: Cluster, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

const databaseUrl = (cluster: Cluster, name: string) => cluster.url.replace(/\/[^/]*$/, `/${name}`);

/**
 * A database `name` on the cluster holding a catalogue of `size` sheets: restored from the
 * cached dump, or made through the store (and then dumped for the next run). Vacuumed and
 * analysed, as a database in service is.
 */
export async function postgresCatalogue(
  cluster: Cluster,
  size: number,
  name: string,
  log = console.log,
): Promise<string> {
  const dump = join(CACHE_DIR, `postgres-${size}-${catalogueVersion()}.dump`);
  const url = databaseUrl(cluster, name);
  await adminQuery(cluster, `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  if (existsSync(dump)) {
    execFileSync(join(cluster.bin, 'pg_restore'), ['--no-owner', '-j', '4', '-d', url, dump], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } else {
    log(`Making a PostgreSQL catalogue of ${size} sheets`);
    const sql = await openEngine({ dataDir: CACHE_DIR, databaseUrl: url });
    try {
      await fill(sql, size, log);
    } finally {
      await sql.close();
    }
    mkdirSync(CACHE_DIR, { recursive: true });
    execFileSync(join(cluster.bin, 'pg_dump'), ['-Fc', '-f', `${dump}.part`, url], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    renameSync(`${dump}.part`, dump);
    dropOlder(dump);
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
  }
  return url;
}

if (require.main === module) {
  const size = Number(process.argv[2] ?? 100_000);
  sqliteCatalogue(size).then(
    (folder) => console.log(folder),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
