import { execFileSync } from 'child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { freePort } from '../../../scripts/freePort';

/**
 * A throw-away PostgreSQL cluster for the service tests: a temporary folder, a free port on
 * 127.0.0.1 and its socket in that folder, made fast by giving up durability it does not need.
 * PostgreSQL refuses to run as root, so as root the cluster belongs to the unprivileged
 * "nobody" account.
 */
export interface Cluster {
  url: string;
  folder: string;
  bin: string;
  runAs: string | null;
  /** The server's settings, to start it again with. */
  settings: string;
}

/** The folder of initdb and pg_ctl: TARVELA_PG_BIN, Debian's newest version, or the PATH. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.TARVELA_PG_BIN)
    return existsSync(join(env.TARVELA_PG_BIN, 'initdb')) ? env.TARVELA_PG_BIN : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(debian, versions[0], 'bin');
  }
  for (const dir of (env.PATH ?? '').split(':')) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

function run(cluster: Pick<Cluster, 'bin' | 'runAs'>, tool: string, args: string[]) {
  const command = join(cluster.bin, tool);
  const [file, argv] = cluster.runAs
    ? ['runuser', ['-u', cluster.runAs, '--', command, ...args]]
    : [command, args];
  return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], cwd: '/' }).toString();
}

export async function startCluster(bin: string): Promise<Cluster> {
  const runAs = process.getuid?.() === 0 ? 'nobody' : null;
  const folder = mkdtempSync(join(tmpdir(), 'tarvela-pg-'));
  if (runAs) {
    const uid = Number(execFileSync('id', ['-u', runAs]).toString().trim());
    const gid = Number(execFileSync('id', ['-g', runAs]).toString().trim());
    chownSync(folder, uid, gid);
  }
  const cluster = { url: '', folder, bin, runAs, settings: '' };
  const data = join(folder, 'data');
  try {
    run(cluster, 'initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    const port = await freePort();
    cluster.settings = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${folder}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=400',
    ].join(' ');
    bringUp(cluster);
    cluster.url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    return cluster;
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    const output = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(
      `The test PostgreSQL cluster did not start: ${output || (error as Error).message}`,
    );
  }
}

/** Starts the cluster's server (again), waiting until it takes connections. */
export function bringUp(cluster: Cluster): void {
  const data = join(cluster.folder, 'data');
  run(cluster, 'pg_ctl', [
    '-D',
    data,
    '-l',
    join(cluster.folder, 'log'),
    '-o',
    cluster.settings,
    '-w',
    'start',
  ]);
}

/** Stops the cluster's server as an operator does (its sessions are ended), keeping its files. */
export function takeDown(cluster: Cluster): void {
  run(cluster, 'pg_ctl', ['-D', join(cluster.folder, 'data'), '-m', 'fast', '-w', 'stop']);
}

export function stopCluster(cluster: Cluster): void {
  try {
    run(cluster, 'pg_ctl', ['-D', join(cluster.folder, 'data'), '-m', 'immediate', '-w', 'stop']);
  } finally {
    rmSync(cluster.folder, { recursive: true, force: true });
  }
}
