import type { ItemData, LibraryKind, SyncItem } from './types';

/** A change made on this device, waiting to reach the service. */
export interface QueuedChange {
  kind: LibraryKind;
  id: string;
  updatedAt: number;
  deleted: boolean;
  data: ItemData | null;
  /** The account signed in when the change was made; null when nobody was. */
  account: string | null;
}

/** What the service said of one pushed item. */
export type PushResult =
  | { kind: LibraryKind; id: string; result: 'applied' | 'ignored' }
  | { kind: LibraryKind; id: string; result: 'refused'; message?: string };

/** An item the service kept out, and why, for the profile to tell. */
export interface RefusedChange {
  kind: LibraryKind;
  id: string;
  message?: string;
}

/** Everything the engine keeps on the device, under one key. */
export interface SyncState {
  queue: QueuedChange[];
  /** Where each account's next pull starts. */
  cursors: Record<string, string>;
  /** Pulled items of collections that have not registered yet, kept until they do. */
  held: SyncItem[];
  lastSyncedAt: number | null;
  refused: RefusedChange[];
  /** The account whose library the device holds: the last one signed in, null before any. */
  owner: string | null;
  /** The collections whose items from before the sync have been queued. */
  seeded: LibraryKind[];
}

export const EMPTY_SYNC_STATE: SyncState = {
  queue: [],
  cursors: {},
  held: [],
  lastSyncedAt: null,
  refused: [],
  owner: null,
  seeded: [],
};

const sameItem = (a: { kind: string; id: string }, b: { kind: string; id: string }) =>
  a.kind === b.kind && a.id === b.id;

/**
 * The queue with `change` in it. Only an item's latest change needs to travel, so it replaces
 * any earlier one of the same item and keeps that one's place.
 */
export function enqueue(state: SyncState, change: QueuedChange): SyncState {
  const at = state.queue.findIndex((queued) => sameItem(queued, change));
  const queue =
    at < 0
      ? [...state.queue, change]
      : state.queue.map((queued, i) =>
          i === at ? { ...change, account: queued.account ?? change.account } : queued,
        );
  return { ...state, queue };
}

/** UTF-8 bytes of a text, as the service counts a body. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export const BATCH_ITEMS = 100;
/** Under the service's 1 MiB body, with room for the envelope. */
export const BATCH_BYTES = 900 * 1024;

/**
 * The next batch to push for `account`: changes made while it was signed in or while nobody
 * was (those join the account signing in), never another account's. At most `maxItems`, and
 * no more than `maxBytes` of JSON unless a single change is larger alone.
 */
export function nextBatch(
  state: SyncState,
  account: string,
  maxItems = BATCH_ITEMS,
  maxBytes = BATCH_BYTES,
): QueuedChange[] {
  const batch: QueuedChange[] = [];
  let bytes = 0;
  for (const change of state.queue) {
    if (change.account !== null && change.account !== account) continue;
    const size = utf8Bytes(JSON.stringify(wireChange(change)));
    if (batch.length >= maxItems || (batch.length > 0 && bytes + size > maxBytes)) break;
    batch.push(change);
    bytes += size;
  }
  return batch;
}

/** A queued change as the push sends it. */
export function wireChange(change: QueuedChange) {
  return {
    kind: change.kind,
    id: change.id,
    updated_at: Math.round(change.updatedAt),
    deleted: change.deleted,
    ...(change.deleted ? {} : { data: change.data ?? {} }),
  };
}

/**
 * The state after the service answered a push of `sent`. A change it answered leaves the queue,
 * unless the item changed again meanwhile (that newer change still has to go); a refusal is
 * kept aside with its reason, since sending it again would be refused again.
 */
export function settle(
  state: SyncState,
  sent: readonly QueuedChange[],
  results: readonly PushResult[],
): SyncState {
  const answered = sent.filter((change) => results.some((result) => sameItem(result, change)));
  const queue = state.queue.filter(
    (queued) =>
      !answered.some(
        (change) =>
          sameItem(change, queued) &&
          change.updatedAt === queued.updatedAt &&
          change.deleted === queued.deleted,
      ),
  );
  const refusals = results.filter((result) => result.result === 'refused');
  const refused = [
    ...state.refused.filter((r) => !results.some((result) => sameItem(result, r))),
    ...refusals.map((r) => ({ kind: r.kind, id: r.id, message: r.message })),
  ];
  return { ...state, queue, refused };
}

/** Drops a queued change the service's later version has beaten: it would only be ignored. */
export function dropBeaten(state: SyncState, item: SyncItem): SyncState {
  const queue = state.queue.filter(
    (queued) => !(sameItem(queued, item) && queued.updatedAt <= item.updatedAt),
  );
  return queue.length === state.queue.length ? state : { ...state, queue };
}

/** Keeps a pulled item for a collection that has not registered; a later version replaces it. */
export function hold(state: SyncState, item: SyncItem): SyncState {
  return { ...state, held: [...state.held.filter((h) => !sameItem(h, item)), item] };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored state, or the empty one when there is none or it cannot be read. */
export function parseSyncState(text: string | null): SyncState {
  if (!text) return EMPTY_SYNC_STATE;
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value)) return EMPTY_SYNC_STATE;
    const list = <T>(field: unknown, ok: (entry: Record<string, unknown>) => boolean) =>
      (Array.isArray(field) ? field.filter((e) => isObject(e) && ok(e)) : []) as T[];
    const item = (e: Record<string, unknown>) =>
      typeof e.kind === 'string' && typeof e.id === 'string' && typeof e.updatedAt === 'number';
    return {
      queue: list<QueuedChange>(value.queue, item),
      cursors: isObject(value.cursors)
        ? Object.fromEntries(
            Object.entries(value.cursors).filter(
              (entry): entry is [string, string] => typeof entry[1] === 'string',
            ),
          )
        : {},
      held: list<SyncItem>(value.held, item),
      lastSyncedAt: typeof value.lastSyncedAt === 'number' ? value.lastSyncedAt : null,
      refused: list<RefusedChange>(value.refused, (e) => typeof e.id === 'string'),
      owner: typeof value.owner === 'string' ? value.owner : null,
      seeded: Array.isArray(value.seeded)
        ? value.seeded.filter((kind): kind is LibraryKind => typeof kind === 'string')
        : [],
    };
  } catch {
    // A stored text that does not parse is left behind; the queue starts empty.
    return EMPTY_SYNC_STATE;
  }
}
