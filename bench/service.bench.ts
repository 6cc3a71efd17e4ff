// Requests per second of the chord list (uncached and cached), search and detail endpoints, on
// SQLite and on PostgreSQL with 1 and 4 processes, with the production log (a line per request)
// on, and beside it what the log costs: the same endpoints with it off; of code requests with
// and without the limits counted, and the web app's bytes with and without compression: a
// closed loop of
// concurrent keep-alive clients against the service on 127.0.0.1, for a fixed time each. Beside
// it, the service's own CPU time per request, which other work on the machine disturbs less
// than the rate does (Linux only).
import { execSync, spawn, type ChildProcess } from 'child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { Agent, request } from 'http';
import { tmpdir } from 'os';
import { join, relative, sep } from 'path';

import { MemoryLimitCounters } from '../server/src/limits/counters';
import { DEFAULT_LIMITS, RequestLimits } from '../server/src/limits/requestLimits';
import {
  findPostgresBin,
  startCluster,
  stopCluster,
  type Cluster,
} from '../server/tests/postgres/cluster';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 16);

/** One request of a load: a GET of `path`, or a POST of `body` as JSON. */
interface Spec {
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

function send(agent: Agent, port: number, spec: Spec): Promise<number> {
  return new Promise((resolve, reject) => {
    const payload = spec.body === undefined ? undefined : JSON.stringify(spec.body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: spec.path,
        agent,
        method: payload === undefined ? 'GET' : 'POST',
        headers: {
          'X-Device-Id': 'bench-device-1',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...spec.headers,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const TICKS_PER_SECOND = (() => {
  try {
    return Number(execSync('getconf CLK_TCK').toString().trim()) || 100;
  } catch {
    return 100;
  }
})();

/** CPU seconds the process has used so far, or null where /proc does not tell. */
function cpuSeconds(pid: number | undefined): number | null {
  const file = `/proc/${pid}/stat`;
  if (pid === undefined || !existsSync(file)) return null;
  // The fields after the command name, whose parentheses may hold spaces: utime and stime are
  // the 14th and 15th of the line.
  const fields = readFileSync(file, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/** Runs the loop on `paths`, prints its figures and gives its rate and CPU time per request. */
async function load(
  port: number,
  pid: number | undefined,
  label: string,
  paths: string[] | ((n: number) => Spec),
): Promise<{ rate: number; cpuMicros: number | null }> {
  const specOf =
    typeof paths === 'function' ? paths : (n: number) => ({ path: paths[n % paths.length]! });
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  // Warm up the route and the statement cache before measuring.
  let n = 0;
  for (; n < 200; n++) await send(agent, port, specOf(n));
  const latencies: number[] = [];
  let failures = 0;
  const cpuBefore = cpuSeconds(pid);
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < end) {
        const spec = specOf(n++);
        const started = performance.now();
        const status = await send(agent, port, spec);
        latencies.push(performance.now() - started);
        if (status !== 200) failures++;
      }
    }),
  );
  const cpuAfter = cpuSeconds(pid);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const cpuMicros =
    cpuBefore !== null && cpuAfter !== null
      ? ((cpuAfter - cpuBefore) * 1e6) / latencies.length
      : null;
  const cpu = cpuMicros !== null ? `   service CPU ${cpuMicros.toFixed(0)} µs/req` : '';
  const q = (p: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  console.log(
    `${label.padEnd(34)} ${(latencies.length / SECONDS).toFixed(0).padStart(6)} req/s` +
      `   median ${q(0.5).toFixed(2)} ms   p95 ${q(0.95).toFixed(2)} ms` +
      cpu +
      (failures ? `   ${failures} failed` : ''),
  );
  return { rate: latencies.length / SECONDS, cpuMicros };
}

/**
 * What one limit costs a request that is counted (a code request or a rating takes two): the
 * time of a take on the in-memory counters, each under a new key, the dearer case.
 */
async function limitCost() {
  const limits = new RequestLimits(new MemoryLimitCounters(), Date.now, DEFAULT_LIMITS);
  const takes = 50_000;
  for (let round = 0; round < 3; round++) {
    const started = performance.now();
    for (let i = 0; i < takes; i++) await limits.count('ratingsPerRater', `rater-${i}`);
    const micros = ((performance.now() - started) * 1000) / takes;
    if (round === 2)
      console.log(
        `${'one limit taken (memory counters)'.padEnd(34)} ${micros.toFixed(1).padStart(6)} µs`,
      );
  }
}

/** Runs the real service in its own process(es), so the load loop does not share their thread. */
function startService(
  dataDir: string,
  env: Record<string, string> = {},
  entry = join(__dirname, '..', 'server', 'main.ts'),
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    // tsx as a loader of this node process, not its launcher: the CPU read is the service's.
    ['--import', 'tsx', entry],
    {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        TARVELA_MODE: 'production',
        TARVELA_DATA_DIR: dataDir,
        // One media folder for every round: the stems are made once.
        TARVELA_MEDIA_DIR: join(dataDir, '..', 'media'),
        TARVELA_CODE_SECRET: 'a-code-secret-for-the-benchmark-only-0123',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let started = false;
    // The log goes on arriving here, as it would at a collector; it is read and let go.
    child.stdout!.on('data', (chunk) => {
      if (started) return;
      out += chunk;
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) {
        started = true;
        resolve({ child, port: Number(match[1]) });
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const LIST = [
  '/api/v1/chords?page=1&per_page=20&sort=popular',
  '/api/v1/chords?page=2&per_page=20&sort=latest',
];
const SEARCH = [`/api/v1/chords?per_page=20&q=${encodeURIComponent('دل')}`];

async function slugsOf(port: number): Promise<string[]> {
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/chords?per_page=50`);
  const body = (await res.json()) as { data: { slug: string }[] };
  return body.data.map((c) => `/api/v1/chords/${encodeURIComponent(c.slug)}`);
}

/** List, search and detail on one service, its list answers cached or not. */
async function engineRound(label: string, root: string, env: Record<string, string>, cpu: boolean) {
  for (const cached of [false, true]) {
    const { child, port } = await startService(root, {
      ...env,
      TARVELA_LIST_CACHE_MS: cached ? '60000' : '0',
    });
    const pid = cpu ? child.pid : undefined;
    try {
      const how = cached ? 'cached' : 'uncached';
      await load(port, pid, `${label} list (20) ${how}`, LIST);
      await load(port, pid, `${label} search ${how}`, SEARCH);
      if (!cached) await load(port, pid, `${label} detail`, await slugsOf(port));
    } finally {
      await stop(child);
    }
  }
}

let nextCaller = 0;

/**
 * A code request for a new number from a new client address in a new /24, named through the
 * trusted proxy header: no limit refuses it, and every one is counted under its keys.
 */
function codeRequest(): Spec {
  const n = nextCaller++;
  const address = `${(n % 250) + 1}.${Math.floor(n / 250) % 250}.${Math.floor(n / 62_500) % 250}.1`;
  return {
    path: '/api/v1/auth/request-otp',
    body: { phone_number: `09${String(n).padStart(9, '0')}` },
    headers: { 'X-Forwarded-For': address },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * What the limits cost sign-in: code requests with the limits counted and with nothing
 * counted (bench/signInService.ts), taking turns, and the ratio of their medians.
 */
async function signInRound(label: string, root: string, env: Record<string, string>) {
  const rates: Record<'counted' | 'not counted', number[]> = { counted: [], 'not counted': [] };
  for (const counted of [true, false, true, false, true, false]) {
    const how = counted ? 'counted' : 'not counted';
    const { child, port } = await startService(
      root,
      { ...env, TARVELA_TRUSTED_PROXIES: '127.0.0.1', BENCH_COUNT_LIMITS: counted ? '1' : '0' },
      join(__dirname, 'signInService.ts'),
    );
    try {
      rates[how].push(
        (await load(port, child.pid, `${label} code request, ${how}`, codeRequest)).rate,
      );
    } finally {
      await stop(child);
    }
  }
  const share = median(rates.counted) / median(rates['not counted']);
  console.log(
    `${`${label} code requests, limits counted`.padEnd(34)} ${(share * 100).toFixed(1)} % of the rate without (medians of 3)`,
  );
}

/**
 * What the request log costs: the detail and the uncached list on SQLite, in rounds that take
 * turns with the log at production's level (info, a line per request, read from a pipe) and
 * off, so a machine busy with other work weighs on both alike; the medians and their ratio.
 */
async function loggingRound(root: string) {
  const rounds = Number(process.env.BENCH_LOG_ROUNDS ?? 5);
  type Runs = { rate: number[]; cpu: number[] };
  const runs: Record<string, Record<'on' | 'off', Runs>> = {};
  for (let round = 0; round < rounds; round++) {
    for (const level of ['info', 'silent'] as const) {
      const { child, port } = await startService(root, {
        TARVELA_LIST_CACHE_MS: '0',
        TARVELA_LOG_LEVEL: level,
      });
      const how = level === 'info' ? 'on' : 'off';
      try {
        for (const [name, paths] of [
          ['detail', await slugsOf(port)],
          ['list (20) uncached', LIST],
        ] as const) {
          const { rate, cpuMicros } = await load(port, child.pid, `log ${how}, ${name}`, paths);
          const into = (runs[name] ??= {
            on: { rate: [], cpu: [] },
            off: { rate: [], cpu: [] },
          })[how];
          into.rate.push(rate);
          if (cpuMicros !== null) into.cpu.push(cpuMicros);
        }
      } finally {
        await stop(child);
      }
    }
  }
  for (const [name, { on, off }] of Object.entries(runs)) {
    const [rateOn, rateOff] = [median(on.rate), median(off.rate)];
    const cpu = on.cpu.length
      ? `; CPU ${median(on.cpu).toFixed(0)} µs/req on, ${median(off.cpu).toFixed(0)} off ` +
        `(${((median(on.cpu) / median(off.cpu) - 1) * 100).toFixed(1)} % more)`
      : '';
    console.log(
      `request log, ${name} (medians of ${rounds}): ${rateOn.toFixed(0)} req/s on, ` +
        `${rateOff.toFixed(0)} off (${((1 - rateOn / rateOff) * 100).toFixed(1)} % fewer)` +
        cpu,
    );
  }
}

/** Bytes a browser fetches for every file of the web export, as brotli, gzip and plain. */
async function webTransfer(root: string) {
  const webDir = process.env.TARVELA_WEB_DIR ?? join(__dirname, '..', 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    console.log('web transfer: no web export (run npm run build:web first)');
    return;
  }
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!/\.(br|gz|map)$/.test(entry.name) && entry.name !== 'index.html') {
        files.push('/' + relative(webDir, path).split(sep).map(encodeURIComponent).join('/'));
      }
    }
  };
  walk(webDir);
  const { child, port } = await startService(root, { TARVELA_WEB_DIR: webDir });
  try {
    const totals: Record<string, number> = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      let bytes = 0;
      for (const file of ['/', ...files]) {
        bytes += await new Promise<number>((resolve, reject) => {
          request(
            { host: '127.0.0.1', port, path: file, headers: { 'Accept-Encoding': encoding } },
            (res) => {
              let n = 0;
              res.on('data', (c: Buffer) => (n += c.length));
              res.on('end', () => resolve(n));
            },
          )
            .on('error', reject)
            .end();
        });
      }
      totals[encoding] = bytes;
    }
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `web app, ${files.length + 1} files: ${kb(totals.identity!)} plain, ` +
        `${kb(totals.gzip!)} gzip, ${kb(totals.br!)} brotli ` +
        `(${((totals.br! / totals.identity!) * 100).toFixed(0)} % of plain)`,
    );
  } finally {
    await stop(child);
  }
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'tarvela-bench-'));
  console.log(`${CONCURRENCY} concurrent keep-alive clients, ${SECONDS} s per endpoint`);
  let cluster: Cluster | null = null;
  try {
    await engineRound('SQLite, 1 process:', join(root, 'sqlite'), {}, true);
    await loggingRound(join(root, 'sqlite'));
    await signInRound('SQLite:', join(root, 'sqlite'), {});
    const bin = findPostgresBin();
    if (!bin) console.log('PostgreSQL: not installed, its rounds are left out');
    else {
      cluster = await startCluster(bin);
      for (const processes of [1, 4]) {
        await engineRound(
          `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}:`,
          join(root, `pg-${processes}`),
          { DATABASE_URL: cluster.url, TARVELA_PROCESSES: String(processes) },
          processes === 1,
        );
      }
      await signInRound('PostgreSQL:', join(root, 'pg-1'), { DATABASE_URL: cluster.url });
    }
    await limitCost();
    await webTransfer(join(root, 'web'));
  } finally {
    if (cluster) stopCluster(cluster);
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
