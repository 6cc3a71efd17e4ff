import { existsSync, statfsSync } from 'fs';
import { BlockList, isIPv4, isIPv6 } from 'net';
import { dirname } from 'path';

import type { ServiceSettings } from './config';

/** A fault that stops the service from starting, told in one sentence that says what to do. */
export class StartupError extends Error {
  override name = 'StartupError';
}

const IPV6_LOOPBACK = new BlockList();
IPV6_LOOPBACK.addAddress('::1', 'ipv6');

export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  if (isIPv4(v4)) return v4.startsWith('127.');
  return isIPv6(name) && IPV6_LOOPBACK.check(name, 'ipv6');
}

/**
 * Why the service must not listen where its settings say, or null. Development and test modes
 * hand out every sign-in code (the console and the outbox), so they stay on this machine
 * unless the setting says the network is trusted.
 */
export function listenRefusal(settings: ServiceSettings): string | null {
  if (settings.mode === 'production' || settings.allowRemoteDev) return null;
  if (isLoopbackHost(settings.host)) return null;
  return (
    `Refusing to listen on ${settings.host} in ${settings.mode} mode, which shows every sign-in ` +
    'code to whoever reaches the service: listen on 127.0.0.1, or set ' +
    'TARVELA_ALLOW_REMOTE_DEV=1 to allow it on a network you trust.'
  );
}

/**
 * Why the service cannot listen where its settings say, as one sentence, or null when the
 * error is something else.
 */
export function listenFault(
  error: unknown,
  settings: Pick<ServiceSettings, 'host' | 'port'>,
): StartupError | null {
  const code = (error as { code?: unknown } | null)?.code;
  const { host, port } = settings;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new StartupError(
      `HOST ${host} is neither an address nor a name this machine can look up (${code}): set it to an address of this machine, such as 127.0.0.1, ::1 or 0.0.0.0.`,
    );
  }
  if (code === 'EADDRNOTAVAIL') {
    return new StartupError(
      `HOST ${host} is not an address of this machine (${code}): set it to one of its addresses, or to 0.0.0.0 for all of them.`,
    );
  }
  if (code === 'EADDRINUSE') {
    return new StartupError(
      `Port ${port} on ${host} is in use already (${code}): stop what listens there, or set PORT to another port.`,
    );
  }
  return null;
}

const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
/** Less room than this is a full disk for the service: a database cannot open in it. */
const FULL_BELOW_BYTES = 1024 * 1024;
const NOT_WRITABLE = new Set(['EROFS', 'EACCES', 'EPERM', 'SQLITE_READONLY', 'SQLITE_CANTOPEN']);
const MISSING = new Set(['ENOENT', 'ENOTDIR']);

/**
 * A start-up failure to use a folder, told as one sentence that names the folder and what to
 * do, or null when the error is no storage fault.
 */
export function storageFault(
  error: unknown,
  what: string,
  folder: string,
  setting: string,
): StartupError | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  // SQLite tells a disk that cannot grow the files beside a database (the shared memory,
  // SQLITE_IOERR_SHMSIZE, or the log) as an I/O fault; with no room left, room is what lacks.
  const ioFault = code === 'EIO' || code.startsWith('SQLITE_IOERR');
  if (FULL.has(code) || (ioFault && roomLeft(folder) < FULL_BELOW_BYTES)) {
    return new StartupError(
      `The disk holding the ${what} ${folder} is full: free some space on it, or set ${setting} to a folder on another disk.`,
    );
  }
  if (ioFault) {
    return new StartupError(
      `The ${what} ${folder} cannot be used: its disk failed to read or write (${code}): check the disk, or set ${setting} to a folder on another disk.`,
    );
  }
  if (!NOT_WRITABLE.has(code) && !MISSING.has(code)) return null;
  if (existsSync(folder)) {
    return new StartupError(
      `The ${what} ${folder} cannot be written (${code}): make it writable for this user, or set ${setting} to a writable folder.`,
    );
  }
  return new StartupError(
    `The ${what} ${folder} does not exist and cannot be created (${code}): create it, or set ${setting} to a folder that exists.`,
  );
}

/** Free bytes on the disk of a folder, or of the nearest folder above it that exists. */
function roomLeft(folder: string): number {
  let dir = folder;
  while (!existsSync(dir) && dirname(dir) !== dir) dir = dirname(dir);
  try {
    const { bavail, bsize } = statfsSync(dir);
    return bavail * bsize;
  } catch {
    // A disk that cannot say: the fault is told as the I/O fault it was.
    return Infinity;
  }
}
