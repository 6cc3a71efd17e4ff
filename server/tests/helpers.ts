import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import pg from 'pg';

import { buildServer, type ServerOptions, type TarvelaServer } from '../src/app';
import type { LogStream } from '../src/requestLog';
import type { SmsSender } from '../src/auth/sms';
import { SEED_CATALOGUE } from '../seed';
import { checkAnswer } from './contract';

export const TEST_CODE_SECRET = 'a-code-secret-for-tests-only-0123456789';

export interface TestService {
  server: TarvelaServer;
  base: string;
  dirs: { data: string; media: string; web: string; recordings: string };
  clock: { now: number };
  /** The service's console lines (start-up, development codes). */
  lines: string[];
  /** The service's log, each JSON line parsed: a line per request, and its faults. */
  logs: LogEntry[];
  close(): Promise<void>;
}

/** A line of the service's log. */
export type LogEntry = { level: number; msg: string; reqId?: string; [field: string]: Json };

/** Pino's numbers for the levels. */
export const LEVEL = { debug: 20, info: 30, warn: 40, error: 50 } as const;

/** A log stream that keeps each line, parsed, in `into`. */
export function logInto(into: LogEntry[]): LogStream {
  return { write: (line: string) => into.push(JSON.parse(line) as LogEntry) };
}

export type Engine = 'sqlite' | 'postgres';

/** The engine this test run's services use: the PostgreSQL project sets it. */
export const TEST_ENGINE: Engine =
  process.env.TARVELA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/**
 * A database of its own on the test cluster: a schema, dropped by `drop`. The address names it
 * as the connection's search path, beside the public schema that holds the trigram extension.
 */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = process.env.TARVELA_TEST_DATABASE_URL;
  if (!admin) throw new Error('No test PostgreSQL cluster: run the tests through Jest.');
  const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  return {
    url: `${admin}?options=${encodeURIComponent(`-c search_path=${schema},public`)}`,
    async drop() {
      const dropper = new pg.Client({ connectionString: admin });
      await dropper.connect();
      try {
        await dropper.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await dropper.end();
      }
    },
  };
}

/** Starts the service on an ephemeral port with a temporary database and folders. */
export async function startService(
  options: Partial<ServerOptions> & { sms?: SmsSender; engine?: Engine } = {},
): Promise<TestService> {
  const { engine = TEST_ENGINE, ...serverOptions } = options;
  const database = engine === 'postgres' && !options.databaseUrl ? await testDatabase() : null;
  const root = mkdtempSync(join(tmpdir(), 'tarvela-test-'));
  const dirs = {
    data: join(root, 'data'),
    media: join(root, 'media'),
    web: join(root, 'web'),
    recordings: join(root, 'recordings'),
  };
  for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dirs.web, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  mkdirSync(join(dirs.web, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dirs.web, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
  // A file beside the served folders: no request may ever reach it.
  writeFileSync(join(root, 'secret.txt'), 'SECRET');

  const clock = { now: Date.UTC(2026, 0, 1, 12, 0, 0) };
  const lines: string[] = [];
  const logs: LogEntry[] = [];
  let server: TarvelaServer;
  try {
    server = await buildServer({
      port: 0,
      host: '127.0.0.1',
      mode: 'test',
      catalogue: SEED_CATALOGUE,
      dataDir: dirs.data,
      mediaDir: dirs.media,
      webDir: dirs.web,
      chordRecordingsDir: dirs.recordings,
      now: () => clock.now,
      log: (line) => lines.push(line),
      logLevel: 'info',
      logStream: logInto(logs),
      // Production takes its code secret from the setting alone.
      codeSecret: options.mode === 'production' ? TEST_CODE_SECRET : undefined,
      databaseUrl: database?.url,
      ...serverOptions,
    });
  } catch (error) {
    await database?.drop();
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  const base = await server.listen();
  return {
    server,
    base,
    dirs,
    clock,
    lines,
    logs,
    async close() {
      await server.close();
      await database?.drop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

// Answers are checked field by field, so their shape is left open here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * A request and its answer, JSON or text. An answer of the web API is checked against the
 * service's OpenAPI document on the way, so every test that calls the API checks it too.
 */
export async function getJson(base: string, path: string, init: RequestInit = {}) {
  const res = await fetch(base + path, init);
  const text = await res.text();
  let body: Json;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  await checkAnswer(base, path, init.method ?? 'GET', res, body);
  return { status: res.status, headers: res.headers, body };
}

export function postJson(
  base: string,
  path: string,
  payload: unknown,
  headers: Record<string, string> = {},
) {
  return getJson(base, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * Resolves once `condition` holds, checked every few milliseconds; fails after `limitMs`, so a
 * condition that never comes fails its test instead of holding the run.
 */
export async function waitFor(
  condition: () => boolean | Promise<boolean>,
  limitMs = 10_000,
): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`waited ${limitMs} ms for ${String(condition)}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Every error answer is JSON with success false and a Persian message. */
export function expectPersianError(body: Json) {
  expect(body.success).toBe(false);
  expect(typeof body.message).toBe('string');
  expect(body.message).toMatch(/[\u0600-\u06FF]/);
}

/** The rows a sheet shows: one for each line of its markup, and a row of chords over each sung line. */
export function sheetRows(contentRaw: string): number {
  return (
    contentRaw.split('\n').length + contentRaw.split('class="chord-text chord-sung"').length - 1
  );
}
