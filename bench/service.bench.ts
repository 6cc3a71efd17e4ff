// Requests per second of the chord list and chord detail endpoints: a closed loop of
// concurrent keep-alive clients against the service on 127.0.0.1, for a fixed time each.
import { spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { Agent, request } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';

import Database from 'better-sqlite3';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

function get(agent: Agent, port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, agent, headers: { 'X-Device-Id': 'bench-device-1' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function load(port: number, label: string, paths: string[]) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  // Warm up the route and the statement cache before measuring.
  for (let i = 0; i < 200; i++) await get(agent, port, paths[i % paths.length]);
  const latencies: number[] = [];
  let failures = 0;
  let n = 0;
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const path = paths[n++ % paths.length];
        const started = performance.now();
        const status = await get(agent, port, path);
        latencies.push(performance.now() - started);
        if (status !== 200) failures++;
      }
    }),
  );
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const q = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  console.log(
    `${label.padEnd(34)} ${(latencies.length / SECONDS).toFixed(0).padStart(6)} req/s` +
      `   median ${q(0.5).toFixed(2)} ms   p95 ${q(0.95).toFixed(2)} ms` +
      (failures ? `   ${failures} failed` : ''),
  );
}

/** Runs the real service in its own process, so the load loop does not share its thread. */
function startService(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, '..', 'server', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TARVELA_MODE: 'production',
        TARVELA_DATA_DIR: dataDir,
        TARVELA_CODE_SECRET: 'a-code-secret-for-the-benchmark-only-0123',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'tarvela-bench-'));
  const { child, port } = await startService(root);
  const db = new Database(join(root, 'tarvela.sqlite'), { readonly: true });
  const slugs = (db.prepare('SELECT slug FROM chords').all() as { slug: string }[]).map(
    (r) => `/api/v1/chords/${encodeURIComponent(r.slug)}`,
  );
  db.close();
  console.log(`${CONCURRENCY} concurrent keep-alive clients, ${SECONDS} s per endpoint`);
  try {
    await load(port, 'GET /api/v1/chords (page of 20)', [
      '/api/v1/chords?page=1&per_page=20&sort=popular',
      '/api/v1/chords?page=2&per_page=20&sort=latest',
    ]);
    await load(port, 'GET /api/v1/chords?q= (search)', [
      `/api/v1/chords?per_page=20&q=${encodeURIComponent('دل')}`,
    ]);
    await load(port, 'GET /api/v1/chords/:slug (detail)', slugs);
  } finally {
    child.kill('SIGTERM');
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
