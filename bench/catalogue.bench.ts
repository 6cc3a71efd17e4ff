// The catalogue's reading routes at 1,000 and at 100,000 sheets, on SQLite and on a throw-away
// PostgreSQL cluster of the bench's own: search (Persian prefixes, a lyric line, Finglish, one
// typo, as the search route takes them), the lists (popular, its deepest page, latest, a
// filtered list) and a sheet's answer, all uncached. For each: p50 and p99 of the request's
// latency over HTTP on 127.0.0.1 (one request at a time, so a figure is one request's own), the
// database's own time per request (SQLite: the statements' run time in the process;
// PostgreSQL: EXPLAIN ANALYZE's execution time of the same statements), and, at the largest
// size, each statement's plan, so an index can be seen at work and a whole-table read stands
// out. Last, how the largest size's p99 compares with the smallest's.
//
// The catalogues are made by bench/catalogue/generate.ts and kept between runs.
// BENCH_CATALOGUE_SIZES (e.g. "1000,100000"), BENCH_ENGINES ("sqlite,postgres") and
// BENCH_REQUESTS (per case, at most; each case also stops after BENCH_CASE_SECONDS) narrow it.
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import pg from 'pg';

import { buildServer, type TarvelaServer } from '../server/src/app';
import type { CatalogueProvider } from '../server/src/catalogue';
import type { SqlEngine, SqlValue } from '../server/src/db/engine';
import {
  findPostgresBin,
  startCluster,
  stopCluster,
  type Cluster,
} from '../server/tests/postgres/cluster';
import { postgresCatalogue, sqliteCatalogue } from './catalogue/generate';

const SIZES = (process.env.BENCH_CATALOGUE_SIZES ?? '1000,100000').split(',').map(Number);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200);
const CASE_SECONDS = Number(process.env.BENCH_CASE_SECONDS ?? 4);

/** The bench never seeds: every database it opens holds a generated catalogue already. */
const NO_SEED: CatalogueProvider = {
  entries: () => ({ artists: [], sheets: [], tracks: [] }),
  stemFilePath: () => '',
};

interface Statement {
  sql: string;
  params: readonly SqlValue[];
  ms: number;
}

/** Records every statement the routes send, with the time its engine call took. */
function recordStatements(sql: SqlEngine): Statement[] {
  const seen: Statement[] = [];
  for (const method of ['all', 'get', 'run'] as const) {
    const call = sql[method].bind(sql) as (s: string, p?: readonly SqlValue[]) => Promise<unknown>;
    (sql as unknown as Record<string, unknown>)[method] = async (
      text: string,
      params: readonly SqlValue[] = [],
    ) => {
      const started = performance.now();
      try {
        return await call(text, params);
      } finally {
        seen.push({ sql: text, params, ms: performance.now() - started });
      }
    };
  }
  return seen;
}

interface Case {
  label: string;
  /** The request paths, taken in turn. */
  paths: string[];
}

const q = (text: string) => encodeURIComponent(text);
const live = (text: string) => `/api/v1/chords/search-live?q=${q(text)}`;

function searchCases(): Case[] {
  return [
    { label: 'search Persian prefix, 2 letters «سا»', paths: [live('سا')] },
    { label: 'search Persian prefix, 3 letters «ساق»', paths: [live('ساق')] },
    { label: 'search Persian, 10 letters «مهتاب شبنم»', paths: [live('مهتاب شبنم')] },
    { label: 'search lyric line «یوسف گم گشته باز آید»', paths: [live('یوسف گم گشته باز آید')] },
    { label: 'search Finglish, 2 letters «sa»', paths: [live('sa')] },
    { label: 'search Finglish, 3 letters «sag»', paths: [live('sag')] },
    { label: 'search Finglish, 9 letters «ey sarban»', paths: [live('ey sarban')] },
    { label: 'search one typo «سارباب»', paths: [live('سارباب')] },
    { label: 'search one typo, 10 letters «مهتاب شبنن»', paths: [live('مهتاب شبنن')] },
    { label: 'list filtered, 2 letters «دل»', paths: [`/api/v1/chords?per_page=20&q=${q('دل')}`] },
    {
      label: 'list filtered, 10 letters «مهتاب شبنم»',
      paths: [`/api/v1/chords?per_page=20&q=${q('مهتاب شبنم')}`],
    },
  ];
}

async function json(base: string, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { headers: { 'X-Device-Id': 'bench-device-1' } });
  return (await res.json()) as Record<string, unknown>;
}

async function listCases(base: string, sql: SqlEngine): Promise<Case[]> {
  const first = await json(base, '/api/v1/chords?per_page=20&sort=popular');
  const last = (first.meta as { last_page: number }).last_page;
  // Sheets spread over the whole catalogue, so no answer is the one before it.
  const slugs = await sql.all<{ slug: string }>(
    'SELECT slug FROM chords WHERE id % 97 = 5 ORDER BY id LIMIT 300',
  );
  return [
    { label: 'popular list, page 1', paths: ['/api/v1/chords?per_page=20&sort=popular'] },
    {
      label: `popular list, deepest page (${last})`,
      paths: [`/api/v1/chords?per_page=20&sort=popular&page=${last}`],
    },
    { label: 'latest list, page 1', paths: ['/api/v1/chords?per_page=20&sort=latest'] },
    { label: "a sheet's answer", paths: slugs.map((s) => `/api/v1/chords/${q(s.slug)}`) },
  ];
}

const quantile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

interface Figures {
  p50: number;
  p99: number;
  db50: number;
  db99: number;
  /** The statements of the last request, for the plans. */
  statements: Statement[];
}

/** `?` placeholders as PostgreSQL's numbered ones, as the engine sends them. */
const numbered = (text: string) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
};

/** The database's own time of a request's statements: EXPLAIN ANALYZE's, summed, per repeat. */
async function postgresTimes(client: pg.Client, statements: Statement[]): Promise<number[]> {
  const times: number[] = [];
  for (let repeat = 0; repeat < 30; repeat++) {
    let total = 0;
    for (const s of statements) {
      const { rows } = await client.query(
        `EXPLAIN (ANALYZE, TIMING OFF, FORMAT JSON) ${numbered(s.sql)}`,
        s.params as unknown[],
      );
      const plan = (rows[0] as { 'QUERY PLAN': { 'Execution Time': number }[] })['QUERY PLAN'][0]!;
      total += plan['Execution Time'];
    }
    times.push(total);
  }
  return times;
}

async function measure(
  base: string,
  seen: Statement[],
  one: Case,
  pgClient: pg.Client | null,
): Promise<Figures> {
  // A few rounds first: the statement caches and the route's code warm up.
  for (let i = 0; i < 10; i++) await json(base, one.paths[i % one.paths.length]!);
  const latencies: number[] = [];
  const dbTimes: number[] = [];
  let statements: Statement[] = [];
  const end = performance.now() + CASE_SECONDS * 1000;
  for (let i = 0; i < REQUESTS && (i < 20 || performance.now() < end); i++) {
    seen.length = 0;
    const started = performance.now();
    const res = await fetch(base + one.paths[i % one.paths.length]!, {
      headers: { 'X-Device-Id': 'bench-device-1' },
    });
    await res.arrayBuffer();
    latencies.push(performance.now() - started);
    if (res.status !== 200) throw new Error(`${one.label}: status ${res.status}`);
    statements = [...seen];
    dbTimes.push(statements.reduce((sum, s) => sum + s.ms, 0));
  }
  const db = pgClient ? await postgresTimes(pgClient, statements) : dbTimes;
  latencies.sort((a, b) => a - b);
  db.sort((a, b) => a - b);
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    db50: quantile(db, 0.5),
    db99: quantile(db, 0.99),
    statements,
  };
}

/** A statement's plan as the engine gives it, one step a line. */
async function planOf(sql: SqlEngine, pgClient: pg.Client | null, s: Statement): Promise<string[]> {
  if (pgClient) {
    const { rows } = await pgClient.query(
      `EXPLAIN (COSTS OFF) ${numbered(s.sql)}`,
      s.params as unknown[],
    );
    return rows.map((r: Record<string, string>) => r['QUERY PLAN']!);
  }
  // Each step indented under the one it belongs to, as PostgreSQL's plan is.
  const rows = await sql.all<{ id: number; parent: number; detail: string }>(
    `EXPLAIN QUERY PLAN ${s.sql}`,
    s.params,
  );
  const depth = new Map<number, number>([[0, -1]]);
  return rows.map((r) => {
    const d = (depth.get(r.parent) ?? -1) + 1;
    depth.set(r.id, d);
    return `${'  '.repeat(d)}${r.detail}`;
  });
}

const TABLE_FUNCTIONS = new Set(['json_each', 'json_tree']);

/**
 * Whether a plan may read a whole table: a sequential scan of a table (the kept totals' one
 * row aside); on SQLite a scan of a table or of a whole index, unless it walks an index in
 * order under a LIMIT (the statement's own, with nothing to filter, or a subquery's), and a
 * virtual table's scan unless its index answers it (FTS5's MATCH or rowid look-up); on
 * PostgreSQL an index read with no condition and no Limit over it.
 */
function readsWholeTable(statement: string, plan: string[]): boolean {
  const limited = /\bLIMIT\b/i.test(statement);
  const stopsEarly = limited && !/\bWHERE\b/i.test(statement);
  // A subquery's own rows (SQLite's co-routines and materialised views) are no table.
  const made = new Set(
    plan.flatMap((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(line.trim())?.[1] ?? []),
  );
  // Table-valued functions, by name and by the statement's names for them.
  const functions = new Set([
    ...TABLE_FUNCTIONS,
    ...[...statement.matchAll(/\b(?:json_each|json_tree)\([^)]*\)\s+(?:AS\s+)?(\w+)/gi)].map(
      (m) => m[1]!,
    ),
  ]);
  const indent = (line: string) => line.length - line.trimStart().length;
  const step = (line: string) => line.trim().replace(/^->\s*/, '');
  /** The steps a line stands under, nearest first. */
  const owners = (i: number) => {
    const found: string[] = [];
    let level = indent(plan[i]!);
    for (let j = i - 1; j >= 0; j--) {
      if (indent(plan[j]!) < level) {
        found.push(step(plan[j]!));
        level = indent(plan[j]!);
      }
    }
    return found;
  };
  return plan.some((line, i) => {
    const s = step(line);
    const seq = /^Seq Scan on (\S+)/.exec(s)?.[1];
    if (seq !== undefined) return seq !== 'catalogue_totals';
    const scanned = /^SCAN (\S+)/.exec(s)?.[1];
    if (scanned !== undefined) {
      if (made.has(scanned)) return false;
      const virtual = /^SCAN \S+ (?:EXISTS )?VIRTUAL TABLE INDEX \d+:(\S*)/.exec(s);
      if (virtual) {
        // A table-valued function reads its argument (a list of ids), no table; FTS5 answers
        // a MATCH (M) or a rowid (=) from its index, and reads all of itself for neither.
        if (functions.has(scanned)) return false;
        return !/[M=]/.test(virtual[1]!);
      }
      if (!/ USING (COVERING )?INDEX /.test(s)) return true;
      const inSubquery = /^(CO-ROUTINE|MATERIALIZE) /.test(owners(i)[0] ?? '');
      return !(stopsEarly || (limited && inSubquery));
    }
    if (/^Index (Only )?Scan /.test(s)) {
      const conditioned = /^\s*Index Cond:/.test(plan[i + 1] ?? '');
      return !conditioned && !owners(i).some((o) => /^Limit\b/.test(o));
    }
    return false;
  });
}

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(2).padStart(8) : '       -');

async function serve(engine: string, size: number, cluster: Cluster | null, root: string) {
  const common = {
    port: 0,
    host: '127.0.0.1',
    mode: 'test' as const,
    catalogue: NO_SEED,
    mediaDir: join(root, 'media'),
    webDir: join(root, 'web'),
    chordRecordingsDir: join(root, 'recordings'),
    // Uncached: every answer is made anew.
    listCacheMs: 0,
    logLevel: 'warn' as const,
    log: () => {},
  };
  if (engine === 'sqlite') {
    const dataDir = await sqliteCatalogue(size);
    return { server: await buildServer({ ...common, dataDir }), url: null };
  }
  const url = await postgresCatalogue(cluster!, size, `catalogue_${size}_${process.pid}`);
  return {
    server: await buildServer({ ...common, dataDir: join(root, 'data'), databaseUrl: url }),
    url,
  };
}

async function round(
  engine: string,
  size: number,
  cluster: Cluster | null,
  root: string,
  showPlans: boolean,
): Promise<Map<string, Figures>> {
  const { server, url } = await serve(engine, size, cluster, root);
  const figures = new Map<string, Figures>();
  let pgClient: pg.Client | null = null;
  let planned: TarvelaServer | null = server;
  try {
    if (url) {
      pgClient = new pg.Client({ connectionString: url });
      await pgClient.connect();
    }
    const base = await server.listen();
    const seen = recordStatements(server.sql);
    const cases = [...searchCases(), ...(await listCases(base, server.sql))];
    console.log(
      `\n${engine}, ${size} sheets, uncached` +
        ' '.repeat(20) +
        '   p50 ms   p99 ms   db p50   db p99',
    );
    for (const one of cases) {
      const f = await measure(base, seen, one, pgClient);
      figures.set(one.label.replace(/\(\d+\)/, ''), f);
      console.log(
        `  ${one.label.padEnd(48)} ${ms(f.p50)} ${ms(f.p99)} ${ms(f.db50)} ${ms(f.db99)}`,
      );
    }
    if (showPlans) {
      console.log(`\n${engine}, ${size} sheets: the plan of each statement`);
      for (const one of cases) {
        console.log(`  ${one.label}`);
        const f = figures.get(one.label.replace(/\(\d+\)/, ''))!;
        for (const s of f.statements) {
          const plan = await planOf(server.sql, pgClient, s);
          const whole = readsWholeTable(s.sql, plan);
          console.log(`    ${s.sql.replace(/\s+/g, ' ').slice(0, 110)}`);
          for (const line of plan) console.log(`      ${line}`);
          if (whole) console.log('      !! may read a whole table');
        }
      }
    }
  } finally {
    await pgClient?.end();
    await planned?.close();
    planned = null;
  }
  return figures;
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'tarvela-catalogue-bench-'));
  let cluster: Cluster | null = null;
  try {
    for (const engine of ENGINES) {
      if (engine === 'postgres') {
        const bin = findPostgresBin();
        if (!bin) {
          console.log(
            '\nPostgreSQL is not installed: its half of the catalogue bench is left out.',
          );
          continue;
        }
        cluster = await startCluster(bin);
      }
      const bySize = new Map<number, Map<string, Figures>>();
      for (const size of SIZES) {
        bySize.set(size, await round(engine, size, cluster, root, size === Math.max(...SIZES)));
      }
      const small = bySize.get(Math.min(...SIZES))!;
      const large = bySize.get(Math.max(...SIZES))!;
      if (small !== large) {
        console.log(
          `\n${engine}: p99 at ${Math.max(...SIZES)} sheets against ${Math.min(...SIZES)}` +
            '                   ratio',
        );
        for (const [label, f] of large) {
          const before = small.get(label);
          if (before)
            console.log(`  ${label.padEnd(48)} ${(f.p99 / before.p99).toFixed(2).padStart(8)}`);
        }
      }
      if (cluster) {
        stopCluster(cluster);
        cluster = null;
      }
    }
  } finally {
    if (cluster) stopCluster(cluster);
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
