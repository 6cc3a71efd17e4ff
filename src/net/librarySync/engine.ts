import { createStore, type Store } from '../../lib/store';
import { toApiProblem, type ApiProblem } from '../apiProblem';
import { remoteWins } from './merge';
import {
  dropBeaten,
  EMPTY_SYNC_STATE,
  enqueue,
  hold,
  nextBatch,
  parseSyncState,
  settle,
  type PushResult,
  type QueuedChange,
  type SyncState,
} from './queue';
import type { ItemData, LibraryCollection, LibraryKind, SyncItem } from './types';

/** The service's library routes, as the engine calls them. */
export interface LibraryApi {
  pull(since: string): Promise<{ items: SyncItem[]; cursor: string; more: boolean }>;
  push(deviceId: string, changes: readonly QueuedChange[]): Promise<PushResult[]>;
}

export interface SyncDeps {
  api: LibraryApi;
  /** The store to keep the status in; a new one when not given. */
  status?: Store<SyncStatus>;
  /** The stored state's text, or null. */
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  /** Whether the device can reach the network now. */
  isOnline(): Promise<boolean>;
  deviceId(): Promise<string>;
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export type SyncPhase =
  /** Nothing to do, or nothing can be done yet (no one signed in, offline). */
  | 'idle'
  | 'syncing'
  /** The last try failed; another is due at `retryAt`. */
  | 'retrying'
  /** The service ended the session: nothing is sent until someone signs in again. */
  | 'stopped';

export interface SyncStatus extends SyncState {
  phase: SyncPhase;
  /** Why the last try failed. */
  problem: ApiProblem | null;
  retryAt: number | null;
  /** Failed tries in a row, for the back-off. */
  failures: number;
}

/** How long after a change its push starts, so a burst of edits travels as one batch. */
export const CHANGE_DELAY_MS = 1500;
const FIRST_RETRY_MS = 2000;
const LONGEST_RETRY_MS = 5 * 60 * 1000;

/** The wait before the next try after `failures` failed ones: doubling, up to five minutes. */
export function backoffMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

/** The wait a 429 asks for, in milliseconds, from its `retry_after` seconds. */
function retryAfterMs(problem: ApiProblem): number | null {
  if (problem.kind !== 'http' || problem.status !== 429) return null;
  const seconds = Number(problem.body.retry_after);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}

export interface LibrarySync {
  status: Store<SyncStatus>;
  /** Reads the stored queue and cursors, once; changes recorded meanwhile are kept. */
  load(): Promise<void>;
  /** A collection's items now merge as they are pulled, held ones first. */
  register(collection: LibraryCollection): Promise<void>;
  /** A change this device made (already stored by its collection): queued, and pushed soon. */
  recordChange(change: {
    kind: LibraryKind;
    id: string;
    updatedAt: number;
    deleted: boolean;
    data: ItemData | null;
  }): void;
  /** Who is signed in now (an account id), or null; a new account syncs at once. */
  setAccount(account: string | null): void;
  /** Pushes what waits and pulls what changed, unless a wait the service asked for is not over. */
  sync(): Promise<void>;
  /** Stops the timers (tests, sign-out). */
  dispose(): void;
}

/**
 * The library's sync: every change is stored by its collection at once and queued here; the
 * queue is pushed and the account's changes pulled whenever someone is signed in and the
 * device is online. A failure is tried again later, each time waiting twice as long; a 429
 * waits as long as the service says; a 401 stops everything until the next sign-in.
 */
export function createLibrarySync(deps: SyncDeps): LibrarySync {
  const status =
    deps.status ??
    createStore<SyncStatus>({
      ...EMPTY_SYNC_STATE,
      phase: 'idle',
      problem: null,
      retryAt: null,
      failures: 0,
    });
  const collections = new Map<LibraryKind, LibraryCollection>();
  let account: string | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let timer: { handle: unknown; at: number } | null = null;
  let saving = Promise.resolve();
  // A sign-in of another account first sets the last one's library aside; syncs wait for it.
  let switching: Promise<void> = Promise.resolve();
  // Who holds the device's library is known once the stored state is read.
  let loading: Promise<void> = Promise.resolve();

  const update = (change: (state: SyncStatus) => Partial<SyncStatus>) =>
    status.set((state) => ({ ...state, ...change(state) }));

  /** Writes the state's lasting part; writes go one after the other, the last one winning. */
  const persist = () => {
    const { queue, cursors, held, lastSyncedAt, refused, owner, seeded } = status.get();
    const text = JSON.stringify({ queue, cursors, held, lastSyncedAt, refused, owner, seeded });
    saving = saving.then(() =>
      deps.save(text).catch(() => {
        // The key-value store failed: the state stays in memory and the next change writes it.
      }),
    );
    return saving;
  };

  const clearTimer = () => {
    if (timer) deps.clearTimer(timer.handle);
    timer = null;
  };

  /** A try at `at`, unless one is due sooner already. */
  const scheduleAt = (at: number) => {
    if (timer && timer.at <= at) return;
    clearTimer();
    timer = {
      at,
      handle: deps.setTimer(
        () => {
          timer = null;
          void sync();
        },
        Math.max(0, at - deps.now()),
      ),
    };
  };

  const mergeItem = async (item: SyncItem, own: string) => {
    const collection = collections.get(item.kind);
    if (!collection) {
      update((state) => hold(state, item));
      return;
    }
    const local = await collection.version(item.id);
    const pending = status.get().queue.some((q) => q.kind === item.kind && q.id === item.id);
    // This device's own change, with nothing newer waiting to go, is the version the service
    // holds: taken as it is, since the service may have held a clock that ran ahead to its own
    // (keeping the later stamp here would make this device alone keep it over later edits).
    const ownLatest = item.deviceId === own && !pending;
    const takes = ownLatest
      ? !local || local.updatedAt !== item.updatedAt || local.deleted !== item.deleted
      : remoteWins(item, local, own);
    if (takes) {
      await collection.apply(item);
      update((state) => dropBeaten(state, item));
    }
  };

  const runOnce = async (who: string) => {
    const own = await deps.deviceId();
    for (;;) {
      const batch = nextBatch(status.get(), who);
      if (!batch.length) break;
      const results = await deps.api.push(own, batch);
      update((state) => settle(state, batch, results));
      await persist();
      // The service answered none of them: sending the same batch again would loop.
      if (!results.length) break;
    }
    for (;;) {
      const page = await deps.api.pull(status.get().cursors[who] ?? '0');
      // Signed out or switched meanwhile: this page belongs to the account that asked.
      if (account !== who) return;
      for (const item of page.items) await mergeItem(item, own);
      update((state) => ({ cursors: { ...state.cursors, [who]: page.cursor } }));
      await persist();
      if (!page.more) break;
    }
    update(() => ({ lastSyncedAt: deps.now(), failures: 0, problem: null, retryAt: null }));
    await persist();
  };

  /**
   * The device's copy of the last account's library leaves it as `next` signs in, so it never
   * joins `next`'s: it is all on the service already, or waits in the queue under its own
   * account until that one signs in again. What was made while nobody was signed in stays and
   * joins `next`. `next`'s own library is then pulled whole.
   */
  const setAside = async (next: string) => {
    const signedOut = status.get().queue.filter((change) => change.account === null);
    for (const collection of collections.values()) {
      const keep = new Set(signedOut.filter((c) => c.kind === collection.kind).map((c) => c.id));
      await collection.clear(keep);
    }
    update((state) => {
      const cursors = { ...state.cursors };
      delete cursors[next];
      return { cursors, held: [], refused: [], lastSyncedAt: null, owner: next };
    });
    await persist();
  };

  const attempt = async () => {
    await switching;
    const who = account;
    if (!who || status.get().phase === 'stopped') return;
    if (!(await deps.isOnline())) {
      update(() => ({ phase: 'idle' }));
      return;
    }
    update(() => ({ phase: 'syncing' }));
    try {
      await runOnce(who);
      update(() => ({ phase: 'idle' }));
    } catch (error) {
      const problem = toApiProblem(error);
      if (problem.kind === 'unauthorized') {
        clearTimer();
        update(() => ({ phase: 'stopped', problem, retryAt: null }));
        return;
      }
      const failures = status.get().failures + 1;
      const wait = retryAfterMs(problem) ?? backoffMs(failures);
      const retryAt = deps.now() + wait;
      update(() => ({ phase: 'retrying', problem, failures, retryAt }));
      scheduleAt(retryAt);
    }
  };

  async function sync(): Promise<void> {
    const { retryAt } = status.get();
    if (retryAt !== null && deps.now() < retryAt) {
      // The service asked for a wait, or the back-off runs: the timer tries when it ends.
      scheduleAt(retryAt);
      return;
    }
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await attempt();
      } while (again && status.get().phase !== 'retrying');
    })().finally(() => {
      running = null;
    });
    return running;
  }

  return {
    status,
    load() {
      loading = (async () => {
        let text: string | null = null;
        try {
          text = await deps.load();
        } catch {
          // Unreadable storage: start with an empty queue; local stores still hold every item.
        }
        const stored = parseSyncState(text);
        // Changes recorded while the stored state was being read are newer than it: they join it.
        update((state) => state.queue.reduce<SyncState>(enqueue, stored));
      })();
      return loading;
    },
    async register(collection) {
      collections.set(collection.kind, collection);
      // The held items and what was seeded are in the stored state.
      await loading;
      const { kind } = collection;
      if (collection.existing && !status.get().seeded.includes(kind)) {
        const items = await collection.existing();
        // They belong to the account whose library the device holds, or, before any sign-in,
        // to the first one that signs in.
        const { owner } = status.get();
        update((state) => ({
          ...items.reduce<SyncState>(
            (s, item) => enqueue(s, { ...item, kind, account: owner }),
            state,
          ),
          seeded: [...state.seeded, kind],
        }));
        await persist();
        if (account && items.length) scheduleAt(deps.now() + CHANGE_DELAY_MS);
      }
      const own = await deps.deviceId();
      const held = status.get().held.filter((item) => item.kind === collection.kind);
      update((state) => ({ held: state.held.filter((item) => item.kind !== collection.kind) }));
      for (const item of held) await mergeItem(item, own);
      await persist();
    },
    recordChange(change) {
      update((state) => enqueue(state, { ...change, account }));
      void persist();
      if (account) scheduleAt(deps.now() + CHANGE_DELAY_MS);
    },
    setAccount(next) {
      if (next === account) return;
      account = next;
      clearTimer();
      // A new sign-in starts afresh: what stopped or waited for the last session is over.
      update(() => ({ phase: 'idle', problem: null, retryAt: null, failures: 0 }));
      if (!next) return;
      switching = switching
        .then(async () => {
          await loading;
          const owner = status.get().owner;
          if (owner !== null && owner !== next) await setAside(next);
          else if (owner === null) {
            update(() => ({ owner: next }));
            await persist();
          }
        })
        .catch(() => {
          // A collection that could not be cleared keeps its items on screen; they still never
          // travel under this account unless they were made while nobody was signed in, and
          // the next sign-in of this account tries again.
        });
      void sync();
    },
    sync,
    dispose: clearTimer,
  };
}
