/*
 * Checks what the service says and does when its storage cannot be used, with small tmpfs disks
 * mounted as real full, read-only or nested folders. The start-up tests build the server in this
 * process to read the StartupError, or run the entry point as a child process to read its exit
 * code and stderr. The last block keeps one service running while its disk fills and is freed
 * again. Mounts outlive the test that made them and are undone in afterAll, so the order in which
 * they are recorded matters.
 */
import { execFileSync, spawn } from 'child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { SEED_CATALOGUE } from '../seed';
import { buildServer } from '../src/app';
import type { SqliteEngine } from '../src/db/sqlite';
import { MESSAGES } from '../src/errors';
import { storageFault } from '../src/startup';
import { getJson, postJson, startService, type TestService } from './helpers';

// A real full or read-only disk: a small tmpfs mounted for the test (the tests run as root).
// It sits inside a folder of its own, where the key file made beside a data folder lands too.
function mountDisk(options: string) {
  // The disk is a subfolder of the new root, so unmount has to detach it before removing the root:
  // a mounted folder is busy and cannot be deleted.
  const root = mkdtempSync(join(tmpdir(), 'tarvela-disk-'));
  const dir = join(root, 'disk');
  mkdirSync(dir);
  execFileSync('mount', ['-t', 'tmpfs', '-o', options, 'tarvela-test', dir]);
  return {
    dir,
    unmount() {
      execFileSync('umount', [dir]);
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Writes until the disk refuses; gives the file that holds the space. */
function fill(dir: string): string {
  // First takes the space the file system reports as available, then appends 4096 bytes at a time
  // to use up what that figure missed. With 16 free blocks of 4096 bytes the first write is 65536
  // bytes.
  const file = join(dir, 'filler');
  const { bavail, bsize } = statfsSync(dir);
  try {
    writeFileSync(file, Buffer.alloc(Number(bavail) * Number(bsize)));
    // The loop has no exit of its own: it ends when a write throws, and the catch fails the test
    // if the reason is anything but a full disk.
    for (;;) writeFileSync(file, Buffer.alloc(4096), { flag: 'a' });
  } catch (error) {
    expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
  }
  return file;
}

/** Runs the service's entry point as `npm start` does and gives how it ended. */
function runMain(env: Record<string, string>) {
  // PORT 0 lets the system pick a free port, and the caller's env is spread last so that it wins
  // over the defaults and the inherited environment. Stdout is dropped; the messages under test
  // are read from stderr.
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, '..', 'main.ts')],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TARVELA_MODE: 'test', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Empty stderr still gives one line, since ''.split gives ['']. The callers therefore check the
  // text of the line as well as the count. The code is null if a signal ended the child.
  return new Promise<{ code: number | null; lines: string[] }>((resolve) => {
    child.on('exit', (code) => resolve({ code, lines: stderr.trim().split('\n') }));
  });
}

/**
 * Resolves with the message of the failed start. The last throw stands outside the try, so a
 * service that did start fails the test with that text and not on the name check in the catch.
 */
async function startupError(dataDir: string): Promise<string> {
  try {
    const server = await buildServer({ catalogue: SEED_CATALOGUE, dataDir, log: () => {} });
    await server.close();
  } catch (error) {
    expect((error as Error).name).toBe('StartupError');
    return (error as Error).message;
  }
  throw new Error('the service started');
}

describe('start-up on a folder it cannot use', () => {
  // Undone in the order they were added, so a mount that lies inside another has to be added
  // before it.
  const mounts: { unmount(): void }[] = [];
  afterAll(() => mounts.forEach((m) => m.unmount()));
  const disk = (options: string) => {
    const mounted = mountDisk(options);
    mounts.push(mounted);
    return mounted.dir;
  };

  // The folders are given as functions so that a disk is mounted when its test runs, not while the
  // table is being read. The 64k disk is not filled first: it is already too small for the service
  // to start on.
  test.each([
    [
      'a folder under a file',
      () => {
        const dir = disk('size=1m');
        writeFileSync(join(dir, 'file'), '');
        return join(dir, 'file', 'data');
      },
      /^The data folder \S+file\/data does not exist and cannot be created \(ENOTDIR\): create it, or set TARVELA_DATA_DIR to a folder that exists\.$/,
    ],
    [
      'a read-only folder',
      () => disk('ro,size=1m'),
      /^The data folder \S+ cannot be written \(SQLITE_CANTOPEN\): make it writable for this user, or set TARVELA_DATA_DIR to a writable folder\.$/,
    ],
    [
      'a missing folder on a read-only disk',
      () => join(disk('ro,size=1m'), 'data'),
      /^The data folder \S+\/data does not exist and cannot be created \(ENOENT\)/,
    ],
    [
      'a full disk',
      () => disk('size=64k'),
      /^The disk holding the data folder \S+ is full: free some space on it, or set TARVELA_DATA_DIR to a folder on another disk\.$/,
    ],
  ])('%s is one sentence naming it', async (_label, folder, sentence) => {
    const dataDir = folder();
    expect(await startupError(dataDir)).toMatch(sentence);
  });

  test('a writable data folder on a read-only parent: the key file beside it is named', async () => {
    // Two file systems are needed: the inner mount stays writable when the outer one is remounted
    // read-only. The mount point has to be made before that remount. The key file is named after
    // the data folder and lies beside it, so it falls on the read-only parent.
    const parent = mountDisk('size=1m');
    const dataDir = join(parent.dir, 'data');
    mkdirSync(dataDir);
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tarvela-test', dataDir]);
    execFileSync('mount', ['-o', 'remount,ro', parent.dir]);
    // The inner disk goes first, because the parent cannot be unmounted while something is mounted
    // inside it.
    mounts.push({ unmount: () => execFileSync('umount', [dataDir]) }, parent);
    expect(await startupError(dataDir)).toBe(
      `The key file ${dataDir}.key cannot be read or made (EROFS): make ${parent.dir} writable for this user, or set TARVELA_CODE_SECRET.`,
    );
  });

  test('the entry point prints that sentence as its one line', async () => {
    const run = await runMain({ TARVELA_DATA_DIR: disk('size=64k') });
    expect(run.code).toBe(1);
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(/^Tarvela failed to start: The disk holding the data folder /);
  });

  test('a full disk under a database made before is told the same way, by the entry point too', async () => {
    const dataDir = disk('size=4m');
    // A first start on the empty disk creates the database, and closing it releases the files
    // before the remaining space is taken.
    const server = await buildServer({ catalogue: SEED_CATALOGUE, dataDir, log: () => {} });
    await server.close();
    fill(dataDir);
    // Opening it needs room for the shared-memory file beside it, which the disk has none for.
    const full =
      /^The disk holding the data folder \S+ is full: free some space on it, or set TARVELA_DATA_DIR to a folder on another disk\.$/;
    expect(await startupError(dataDir)).toMatch(full);
    // The media folder gets a disk with room, so the data folder's disk is the full one the
    // message must name.
    const run = await runMain({ TARVELA_DATA_DIR: dataDir, TARVELA_MEDIA_DIR: disk('size=1m') });
    expect(run.code).toBe(1);
    expect(run.lines).toEqual([
      expect.stringMatching(/^Tarvela failed to start: The disk holding/),
    ]);
  });

  // Calls storageFault directly with made-up errors, as a failing disk cannot be mounted to order.
  // The error text is the same in the three rows; the code and the state of the disk differ.
  test.each([
    [
      'SQLITE_IOERR_SHMSIZE',
      'a full disk',
      'size=64k',
      /^The disk holding the data folder \S+ is full: /,
    ],
    [
      'SQLITE_IOERR_WRITE',
      'a disk with room',
      'size=1m',
      /^The data folder \S+ cannot be used: its disk failed to read or write \(SQLITE_IOERR_WRITE\): check the disk, or set TARVELA_DATA_DIR to a folder on another disk\.$/,
    ],
    [
      'EIO',
      'a disk with room',
      'size=1m',
      /^The data folder \S+ cannot be used: its disk failed .*\(EIO\)/,
    ],
  ])('%s on %s is one sentence', (code, _label, size, sentence) => {
    const dir = disk(size);
    if (size === 'size=64k') fill(dir);
    const fault = storageFault(
      Object.assign(new Error('disk I/O error'), { code }),
      'data folder',
      dir,
      'TARVELA_DATA_DIR',
    );
    // If storageFault gives no fault, the optional chain yields undefined and toMatch fails.
    expect(fault?.message).toMatch(sentence);
  });

  test('a full media disk is told the same way', async () => {
    // The data folder is on the ordinary temporary disk, one level down, so that the key file
    // beside it is removed with the rest.
    const data = mkdtempSync(join(tmpdir(), 'tarvela-data-'));
    try {
      const run = await runMain({
        TARVELA_DATA_DIR: join(data, 'data'),
        TARVELA_MEDIA_DIR: disk('size=32k'),
      });
      expect(run.code).toBe(1);
      expect(run.lines).toHaveLength(1);
      expect(run.lines[0]).toMatch(
        /^Tarvela failed to start: The disk holding the media folder \S+ is full: .*TARVELA_MEDIA_DIR/,
      );
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});

describe('a disk that fills while the service runs', () => {
  let svc: TestService;
  let unmount: () => void;
  // The service is closed first, since its open database files would keep the disk busy.
  afterAll(async () => {
    await svc.close();
    unmount();
  });

  test('writes answer 503 with a message, reads go on, and writes resume with space', async () => {
    const mounted = mountDisk('size=4m');
    unmount = mounted.unmount;
    svc = await startService({ dataDir: mounted.dir });
    const phone = '09127770000';
    // Signing in writes to the database, so it is done while there is still room; the code is read
    // back from the development outbox.
    await postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: phone });
    const { body } = await getJson(svc.base, `/api/dev/outbox?phone=${phone}`);
    const signedIn = await postJson(svc.base, '/api/v1/auth/verify-otp', {
      phone_number: phone,
      code: body.code,
    });
    const auth = { Authorization: `Bearer ${signedIn.body.token}` };
    const sheet = (await getJson(svc.base, '/api/v1/chords/bani-adam')).body.chord;

    // Everything is in the database file: the next write has to grow the log on a full disk.
    (svc.server.sql as SqliteEngine).db.pragma('wal_checkpoint(TRUNCATE)');
    const filler = fill(mounted.dir);
    svc.clock.now += 10 * 60 * 1000;

    // Kept as functions so that the same three requests can be sent once on the full disk and
    // again after space is freed.
    const writes = [
      () =>
        postJson(
          svc.base,
          `/api/v1/chords/${sheet.id}/rate`,
          { rating: 4 },
          { 'X-Device-Id': 'full-disk-device' },
        ),
      () => postJson(svc.base, '/api/v1/auth/request-otp', { phone_number: '09127770001' }),
      () => postJson(svc.base, '/api/v1/auth/profile', { name: 'رها' }, auth),
    ];
    for (const write of writes) {
      const res = await write();
      expect(res.status).toBe(503);
      expect(res.body).toEqual({ success: false, message: MESSAGES.storageFull });
    }
    // One log entry for each of the three refused writes.
    expect(svc.logs.filter((l) => l.msg.startsWith('Storage fault: '))).toHaveLength(3);

    expect((await getJson(svc.base, '/api/v1/chords?per_page=5')).status).toBe(200);
    expect((await getJson(svc.base, '/api/v1/chords/bani-adam', { headers: auth })).status).toBe(
      200,
    );
    expect(
      (await getJson(svc.base, '/api/v1/auth/me', { headers: auth })).body.user.phone_number,
    ).toBe(phone);

    // Freeing the space is enough: the same service, not restarted, now accepts the writes it
    // refused.
    rmSync(filler);
    for (const write of writes) expect((await write()).status).toBe(200);
  });
});
