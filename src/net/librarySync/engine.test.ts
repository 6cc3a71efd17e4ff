/*
 * Runs the sync engine against an in-memory service and in-memory devices, under a clock the tests
 * move by hand. A change enters through a device's `change`, waits in the engine's queue, reaches
 * the fake service by `push`, and comes back to other devices by `pull` into their map
 * collections. The fake service decides which version wins and can be told to fail, while the
 * device's `online` flag decides whether it can be reached. Since the clock is faked, a sync
 * started in the background finishes only when a test advances the timers, and advancing by 0 is
 * enough for that.
 */
import { compareVersions } from '../../lib/libraryVersion';
import { httpError, unansweredError } from '../../test-utils/httpError';
import { backoffMs, createLibrarySync, type LibraryApi, type LibrarySync } from './engine';
import { parseSyncState, type PushResult } from './queue';
import type { LibraryCollection, LibraryKind, SyncItem } from './types';

/** The service's library for one account, by its rules, with failures on demand. */
class FakeService {
  items: (SyncItem & { seq: number })[] = [];
  /**
   * The last sequence number given out; sent as text, it doubles as the pull cursor.
   */
  seq = 0;
  /**
   * One entry is used up by each call, push or pull alike, in the order the calls arrive.
   */
  failures: unknown[] = [];
  calls: string[] = [];

  api(): LibraryApi {
    return {
      push: async (deviceId, changes) => {
        // Logged before any failure is thrown, so failed attempts count in `calls` too.
        this.calls.push('push');
        const failure = this.failures.shift();
        if (failure) throw failure;
        return changes.map((change): PushResult => {
          const stored = this.items.find((i) => i.kind === change.kind && i.id === change.id);
          // Held to the receiving clock, as the service does.
          const incoming = {
            ...change,
            updatedAt: Math.min(change.updatedAt, Date.now()),
            deviceId,
          };
          // An equal version is ignored as well, so sending the same change twice gives it no
          // second sequence number.
          if (stored && compareVersions(incoming, stored) <= 0) {
            return { kind: change.kind, id: change.id, result: 'ignored' };
          }
          // The replaced item moves to the end under a new number. An item stored as 1 and edited
          // after 2 was given out becomes 3, so a device whose cursor is 2 still receives the
          // edit.
          this.items = this.items.filter((i) => i !== stored);
          this.items.push({
            ...incoming,
            data: change.deleted ? null : change.data,
            seq: ++this.seq,
          });
          return { kind: change.kind, id: change.id, result: 'applied' };
        });
      },
      pull: async (since) => {
        this.calls.push(`pull ${since}`);
        const failure = this.failures.shift();
        if (failure) throw failure;
        const after = this.items.filter((i) => i.seq > Number(since)).sort((a, b) => a.seq - b.seq);
        // Pages are this small so that three items already need a second pull: the first page ends
        // at cursor 2 with `more` true, the second holds item 3 with `more` false.
        const page = after.slice(0, 2);
        // An empty page hands back the cursor it was asked with, so a device with nothing new
        // keeps its place.
        return {
          items: page.map(({ seq: _seq, ...item }) => item),
          cursor: String(page.at(-1)?.seq ?? since),
          more: after.length > page.length,
        };
      },
    };
  }
}

/** A collection kept in a map, as a feature's store would keep it. */
function mapCollection(kind: LibraryKind = 'favorite') {
  const items = new Map<string, SyncItem>();
  const collection: LibraryCollection = {
    kind,
    version: (id) => items.get(id),
    // Overwrites without comparing versions, so the winner must be settled before this is called.
    // A deletion is stored as an item with `deleted` true and stays in the map.
    apply: (item) => {
      items.set(item.id, item);
    },
    // The one way an item leaves the map; ids in `keep` survive.
    clear: (keep) => {
      for (const id of [...items.keys()]) if (!keep.has(id)) items.delete(id);
    },
  };
  return { items, collection };
}

interface Device {
  sync: LibrarySync;
  stored: Map<string, string>;
  /**
   * An object and not a bare boolean, so that a test can flip it after the engine has been given
   * `isOnline`.
   */
  online: { value: boolean };
  favorites: ReturnType<typeof mapCollection>;
  /** A change made on the device: stored by its collection, then recorded. */
  change(id: string, deleted?: boolean, data?: Record<string, unknown>): void;
}

/**
 * Resolves once the stored state is loaded and the favorites collection has joined, so tests start
 * with an engine that is ready. Only `api` is needed of the service, which lets `accounts` pass a
 * router in its place.
 */
async function device(service: Pick<FakeService, 'api'>, deviceId: string): Promise<Device> {
  const stored = new Map<string, string>();
  const online = { value: true };
  const sync = createLibrarySync({
    api: service.api(),
    // Null stands for a first start, with nothing saved yet.
    load: async () => stored.get('state') ?? null,
    save: async (text) => {
      stored.set('state', text);
    },
    isOnline: async () => online.value,
    deviceId: async () => deviceId,
    now: () => Date.now(),
    // `setTimeout` is looked up when the engine calls this, so its waits run on the faked timers.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  await sync.load();
  const favorites = mapCollection();
  await sync.register(favorites.collection);
  return {
    sync,
    stored,
    online,
    favorites,
    change(id, deleted = false, data = { sheet: id }) {
      const previous = favorites.items.get(id);
      // Each edit gets a later time than the copy it replaces, even within one millisecond or when
      // that copy's time is ahead of this clock: a copy at 1000 edited at 1000 gets 1001.
      const updatedAt = Math.max(Date.now(), (previous?.updatedAt ?? 0) + 1);
      const item = {
        kind: 'favorite' as const,
        id,
        updatedAt,
        deleted,
        data: deleted ? null : data,
      };
      // The stored copy names its device, but the recorded change does not; the device id goes to
      // the service as a separate argument of `push`.
      favorites.items.set(id, { ...item, deviceId });
      sync.recordChange(item);
    },
  };
}

const queued = (d: Device) => d.sync.status.get().queue.map((c) => c.id);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

test('offline, a change waits in the stored queue; back online it is pushed', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  // Offline before the sign-in, so that a sync started by it cannot reach the service.
  phone.online.value = false;
  phone.sync.setAccount('user-1');
  phone.change('fav:a');
  await jest.advanceTimersByTimeAsync(10_000);
  expect(service.items).toEqual([]);
  // Read from the saved text, not from the live status, since the saved text is what a restart
  // would find.
  expect(parseSyncState(phone.stored.get('state')!).queue.map((c) => c.id)).toEqual(['fav:a']);

  phone.online.value = true;
  // Flipping the flag sends no event to the engine, so the sync is asked for here.
  await phone.sync.sync();
  expect(service.items.map((i) => i.id)).toEqual(['fav:a']);
  expect(queued(phone)).toEqual([]);
  expect(phone.sync.status.get().lastSyncedAt).toBe(Date.now());
});

test('a change made after start is pushed a moment later, in one batch with the next', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  phone.sync.setAccount('user-1');
  await jest.advanceTimersByTimeAsync(0);
  // The sign-in's own sync has run by now; emptying the log leaves only the calls that the two
  // changes cause.
  service.calls = [];
  phone.change('fav:a');
  phone.change('fav:b');
  await jest.advanceTimersByTimeAsync(2000);
  expect(service.calls.filter((c) => c === 'push')).toHaveLength(1);
  expect(service.items.map((i) => i.id)).toEqual(['fav:a', 'fav:b']);
});

test('failures are tried again after 2 s, then 4 s, and the queue goes once one succeeds', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  // The first two attempts use these up, so the third is the one that succeeds.
  service.failures = [httpError(500), unansweredError('timeout')];
  phone.change('fav:a');
  phone.sync.setAccount('user-1');
  await jest.advanceTimersByTimeAsync(0);
  expect(phone.sync.status.get()).toMatchObject({ phase: 'retrying', failures: 1 });
  expect(phone.sync.status.get().retryAt).toBe(Date.now() + backoffMs(1));

  // A call before the back-off ends does not try early.
  await phone.sync.sync();
  // The lone push also shows that a failed push ends the round before any pull.
  expect(service.calls).toEqual(['push']);
  await jest.advanceTimersByTimeAsync(2000);
  expect(phone.sync.status.get()).toMatchObject({ phase: 'retrying', failures: 2 });
  expect(phone.sync.status.get().problem).toMatchObject({ kind: 'timeout' });
  // The second wait is 4000 ms: after 3999 there are still two calls, and the last millisecond
  // brings the third.
  await jest.advanceTimersByTimeAsync(3999);
  expect(service.calls).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(phone.sync.status.get()).toMatchObject({ phase: 'idle', failures: 0, problem: null });
  expect(service.items.map((i) => i.id)).toEqual(['fav:a']);
  expect(queued(phone)).toEqual([]);
});

// The wait doubles from 2000 ms, so five failures give 2000 × 16 = 32,000. Twenty would come to
// about twelve days, hence the ceiling of five minutes.
test.each([
  [1, 2000],
  [2, 4000],
  [5, 32_000],
  [20, 5 * 60 * 1000],
])('after %i failures the wait is %i ms', (failures, wait) => {
  expect(backoffMs(failures)).toBe(wait);
});

test('a 429 waits as long as its Retry-After says, whatever else asks for a sync', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  service.failures = [httpError(429, { success: false, message: 'صبر کنید', retry_after: 30 })];
  phone.change('fav:a');
  phone.sync.setAccount('user-1');
  await jest.advanceTimersByTimeAsync(0);
  // `retry_after` counts seconds and replaces the 2000 ms that a first failure would otherwise
  // wait.
  expect(phone.sync.status.get().retryAt).toBe(Date.now() + 30_000);
  phone.change('fav:b');
  await phone.sync.sync();
  await jest.advanceTimersByTimeAsync(29_999);
  expect(service.calls).toEqual(['push']);
  await jest.advanceTimersByTimeAsync(1);
  expect(service.items.map((i) => i.id)).toEqual(['fav:a', 'fav:b']);
});

test('a 401 stops syncing until someone signs in again; the queue is kept', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  service.failures = [httpError(401, { success: false, message: 'دوباره وارد شوید' })];
  phone.change('fav:a');
  phone.sync.setAccount('user-1');
  await jest.advanceTimersByTimeAsync(0);
  expect(phone.sync.status.get().phase).toBe('stopped');
  phone.change('fav:b');
  await phone.sync.sync();
  // Twice the longest back-off, so a retry still scheduled after the 401 would show up in `calls`.
  await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
  expect(service.calls).toEqual(['push']);
  expect(queued(phone)).toEqual(['fav:a', 'fav:b']);

  phone.sync.setAccount(null);
  phone.sync.setAccount('user-1');
  await jest.advanceTimersByTimeAsync(0);
  expect(service.items.map((i) => i.id)).toEqual(['fav:a', 'fav:b']);
});

test('two devices editing different items offline both keep both; the same item goes to the later edit', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  const laptop = await device(service, 'laptop');
  // Nothing is exchanged until the loop below. The phone edits at 0 s, the laptop at 1 s, and the
  // phone deletes `fav:a` at 2 s, so the laptop's shared note is the later one although the laptop
  // also pushes first.
  for (const d of [phone, laptop]) {
    d.online.value = false;
    d.sync.setAccount('user-1');
  }
  phone.change('fav:a');
  phone.change('fav:shared', false, { note: 'phone' });
  await jest.advanceTimersByTimeAsync(1000);
  laptop.change('fav:b');
  laptop.change('fav:shared', false, { note: 'laptop, later' });
  await jest.advanceTimersByTimeAsync(1000);
  phone.change('fav:a', true);

  // The laptop reconnects first, then the phone; then the laptop pulls again (focus).
  for (const d of [laptop, phone, laptop]) {
    d.online.value = true;
    await d.sync.sync();
  }
  for (const d of [phone, laptop]) {
    const alive = [...d.favorites.items.values()].filter((i) => !i.deleted);
    expect(alive.map((i) => i.id).sort()).toEqual(['fav:b', 'fav:shared']);
    expect(d.favorites.items.get('fav:shared')!.data).toEqual({ note: 'laptop, later' });
    // The laptop never held `fav:a`, yet it receives the deletion as an item.
    expect(d.favorites.items.get('fav:a')!.deleted).toBe(true);
    expect(queued(d)).toEqual([]);
  }
  // The pulls went page by page from each cursor, and the cursor was kept.
  expect(parseSyncState(laptop.stored.get('state')!).cursors['user-1']).toBe(String(service.seq));
});

test('a change the service held to its own clock comes back with that time, so later edits elsewhere win here too', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  const laptop = await device(service, 'laptop');
  phone.sync.setAccount('user-1');
  // The phone's clock runs an hour ahead.
  jest.setSystemTime(Date.now() + 60 * 60 * 1000);
  phone.change('fav:x', false, { note: 'fast clock' });
  // Setting the clock moves the time without firing timers, so the change is still unsent when the
  // clock is right again.
  jest.setSystemTime(Date.now() - 60 * 60 * 1000);
  await phone.sync.sync();
  // The phone has to accept a time an hour earlier than its own copy's. If it kept its own, the
  // laptop's edit one second later would lose on this device.
  expect(phone.favorites.items.get('fav:x')!.updatedAt).toBe(Date.now());

  await jest.advanceTimersByTimeAsync(1000);
  laptop.sync.setAccount('user-1');
  // The laptop pulls the phone's item before editing it, so its edit builds on the version the
  // service holds.
  await laptop.sync.sync();
  laptop.change('fav:x', false, { note: 'laptop, later' });
  await laptop.sync.sync();
  await phone.sync.sync();
  expect(phone.favorites.items.get('fav:x')!.data).toEqual({ note: 'laptop, later' });
});

test('items of a collection not registered yet are kept until it registers', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  const laptop = await device(service, 'laptop');
  laptop.sync.setAccount('user-1');
  // Recorded directly, because `change` makes favorites only and the laptop has no setlist
  // collection.
  laptop.sync.recordChange({
    kind: 'setlist',
    id: 'gig',
    updatedAt: Date.now(),
    deleted: false,
    data: { name: 'کنسرت' },
  });
  await laptop.sync.sync();

  phone.sync.setAccount('user-1');
  await jest.advanceTimersByTimeAsync(0);
  expect(phone.sync.status.get().held.map((i) => i.id)).toEqual(['gig']);
  const setlists = mapCollection('setlist');
  await phone.sync.register(setlists.collection);
  expect(setlists.items.get('gig')!.data).toEqual({ name: 'کنسرت' });
  expect(phone.sync.status.get().held).toEqual([]);
});

test('changes of another account stay on the device and out of this account', async () => {
  const service = new FakeService();
  const phone = await device(service, 'phone');
  phone.online.value = false;
  phone.sync.setAccount('user-2');
  phone.change('fav:theirs');
  phone.sync.setAccount('user-1');
  phone.online.value = true;
  await phone.sync.sync();
  expect(service.items).toEqual([]);
  // The change keeps waiting under the account it was made for, so syncing as another neither
  // sends nor drops it.
  expect(queued(phone)).toEqual(['fav:theirs']);
});

/** One service holding a library per account; the device speaks for whoever `signedIn` is. */
function accounts(...names: string[]) {
  const libraries = new Map(names.map((name) => [name, new FakeService()]));
  // Stands in for the account a request speaks for. It is read at each call and knows nothing of
  // `setAccount`, so a test must change both together or changes land in the wrong library.
  const route = { signedIn: names[0]! };
  const of = (name: string) => libraries.get(name)!;
  const api: LibraryApi = {
    push: (deviceId, changes) => of(route.signedIn).api().push(deviceId, changes),
    pull: (since) => of(route.signedIn).api().pull(since),
  };
  return { route, of, service: { api: () => api } };
}

/**
 * Sorted, because these tests check which items are present and not the order they arrived in.
 */
const idsOf = (items: { id: string }[]) => items.map((i) => i.id).sort();

test('another account signing in sets the last one aside; what was made signed out joins it', async () => {
  const { route, of, service } = accounts('ana', 'bahar');
  const phone = await device(service, 'phone');
  const laptop = await device(service, 'laptop');
  route.signedIn = 'bahar';
  laptop.sync.setAccount('bahar');
  laptop.change('fav:b1');
  await laptop.sync.sync();

  route.signedIn = 'ana';
  phone.sync.setAccount('ana');
  phone.change('fav:a1');
  await phone.sync.sync();
  phone.sync.setAccount(null);
  // Signed out, the device keeps its copy and syncs nothing.
  phone.change('fav:signed-out');
  await jest.advanceTimersByTimeAsync(10_000);
  expect(idsOf(of('ana').items)).toEqual(['fav:a1']);
  expect([...phone.favorites.items.keys()].sort()).toEqual(['fav:a1', 'fav:signed-out']);

  route.signedIn = 'bahar';
  phone.sync.setAccount('bahar');
  await jest.advanceTimersByTimeAsync(0);
  await phone.sync.sync();
  // `fav:a1` leaves with its account, while the item made signed out is spared and `fav:b1` is
  // pulled in.
  expect([...phone.favorites.items.keys()].sort()).toEqual(['fav:b1', 'fav:signed-out']);
  expect(idsOf(of('bahar').items)).toEqual(['fav:b1', 'fav:signed-out']);
  // Emptying the device for the new account must not count as deleting the first account's items.
  expect(idsOf(of('ana').items)).toEqual(['fav:a1']);

  // Back to the first account: its library comes back whole from the service.
  phone.sync.setAccount(null);
  route.signedIn = 'ana';
  phone.sync.setAccount('ana');
  await jest.advanceTimersByTimeAsync(0);
  await phone.sync.sync();
  // The item was cleared from the device, so it can return only if the pull starts before its
  // sequence number; a cursor kept from the earlier sign-in would skip it.
  expect([...phone.favorites.items.keys()]).toEqual(['fav:a1']);
  expect(parseSyncState(phone.stored.get('state')!).owner).toBe('ana');
});

test('a first sign-in on a device used signed out merges its items into the account', async () => {
  const { of, service } = accounts('ana');
  const phone = await device(service, 'phone');
  phone.change('fav:before');
  phone.sync.setAccount('ana');
  await jest.advanceTimersByTimeAsync(0);
  await phone.sync.sync();
  expect(idsOf(of('ana').items)).toEqual(['fav:before']);
  expect([...phone.favorites.items.keys()]).toEqual(['fav:before']);
});

test('items a collection held before it joined are queued once, for the account the device holds', async () => {
  const { of, service } = accounts('ana');
  const phone = await device(service, 'phone');
  phone.sync.setAccount('ana');
  await jest.advanceTimersByTimeAsync(0);
  phone.sync.setAccount(null);
  const sheets = mapCollection('own_sheet');
  // Has no kind or account: the engine adds both when it queues the item, and leaves the item's
  // own time as it is.
  const written = {
    id: 'own_1',
    updatedAt: Date.now() - 5000,
    deleted: false,
    data: { title: 'غزل' },
  };
  sheets.collection.existing = async () => [written];
  await phone.sync.register(sheets.collection);
  // Nobody is signed in at this point, yet the item is queued for `ana`, whose library the device
  // still holds.
  expect(phone.sync.status.get().queue).toEqual([
    { ...written, kind: 'own_sheet', account: 'ana' },
  ]);

  // Joining again (the next start) queues nothing more; the sign-in sends it.
  await phone.sync.register(sheets.collection);
  expect(queued(phone)).toEqual(['own_1']);
  phone.sync.setAccount('ana');
  await jest.advanceTimersByTimeAsync(0);
  expect(idsOf(of('ana').items)).toEqual(['own_1']);
  // The kind is saved with the state, so a later start can tell that its existing items were
  // already queued.
  expect(parseSyncState(phone.stored.get('state')!).seeded).toEqual(['own_sheet']);
});

test('a change recorded while the stored queue is still being read joins that queue', async () => {
  const stored = new Map<string, string>();
  const earlier = {
    kind: 'favorite' as const,
    id: 'fav:old',
    updatedAt: 1,
    deleted: false,
    data: {},
  };
  // Only the queue is stored here, so the other fields of the state have to be filled in on
  // reading.
  stored.set('state', JSON.stringify({ queue: [{ ...earlier, account: null }] }));
  // Set when the engine calls `load`, and calling it lets that read finish. The test calls it
  // without waiting first, so `sync.load()` must start the read at once.
  let read!: () => void;
  const sync = createLibrarySync({
    api: new FakeService().api(),
    load: () => new Promise((resolve) => (read = () => resolve(stored.get('state')!))),
    save: async (text) => {
      stored.set('state', text);
    },
    isOnline: async () => true,
    deviceId: async () => 'phone',
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  const loading = sync.load();
  sync.recordChange({ ...earlier, id: 'fav:new', updatedAt: 2 });
  read();
  await loading;
  // The stored change comes first and the new one follows; replacing either list with the other
  // would lose a change.
  expect(sync.status.get().queue.map((c) => c.id)).toEqual(['fav:old', 'fav:new']);
});
