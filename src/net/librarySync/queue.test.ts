/*
 * Checks the queue's functions as plain steps from one state to the next, with no storage, network
 * or timers. Most tests build a state with `enqueue`, take a batch with `nextBatch` and feed
 * made-up answers to `settle`, the same order the engine uses; the last ones cover reading the
 * stored text back.
 */
import {
  EMPTY_SYNC_STATE,
  enqueue,
  nextBatch,
  parseSyncState,
  settle,
  utf8Bytes,
  type QueuedChange,
} from './queue';

const change = (
  id: string,
  updatedAt: number,
  extra: Partial<QueuedChange> = {},
): QueuedChange => ({
  kind: 'favorite',
  id,
  updatedAt,
  deleted: false,
  data: { sheet: id },
  account: null,
  ...extra,
});

// The replaced change keeps its first position although its stamp, 3, is now the latest.
test('a later change of an item replaces the queued one in its place', () => {
  let state = enqueue(EMPTY_SYNC_STATE, change('a', 1));
  state = enqueue(state, change('b', 2));
  state = enqueue(state, change('a', 3, { deleted: true, data: null }));
  expect(state.queue.map((c) => [c.id, c.updatedAt, c.deleted])).toEqual([
    ['a', 3, true],
    ['b', 2, false],
  ]);
});

test('a batch holds the account’s and nobody’s changes, never another account’s', () => {
  let state = EMPTY_SYNC_STATE;
  state = enqueue(state, change('before-sign-in', 1));
  state = enqueue(state, change('other', 2, { account: 'user-2' }));
  state = enqueue(state, change('mine', 3, { account: 'user-1' }));
  expect(nextBatch(state, 'user-1').map((c) => c.id)).toEqual(['before-sign-in', 'mine']);
});

// Each text is 400 two-byte letters, 800 bytes, so a second change would pass the limit of 1000.
// With a limit of 10 even one is too large, yet it is still taken: an empty batch ends the
// engine's push loop, and the change would never leave.
test('a batch stops at its count and its bytes, but always takes one change', () => {
  let state = EMPTY_SYNC_STATE;
  for (let i = 0; i < 5; i++)
    state = enqueue(state, change(`s${i}`, i, { data: { t: 'ا'.repeat(400) } }));
  expect(nextBatch(state, 'u', 3)).toHaveLength(3);
  expect(nextBatch(state, 'u', 100, 1000)).toHaveLength(1);
  expect(nextBatch(state, 'u', 100, 10)).toHaveLength(1);
  expect(utf8Bytes('اa😀')).toBe(2 + 1 + 4);
});

// The answer for `b` concerns the version stamped 1, while the queue already holds the one stamped
// 2; removing it by kind and id alone would lose the newer edit.
test('an answered change leaves the queue unless the item changed again while it travelled', () => {
  let state = enqueue(enqueue(EMPTY_SYNC_STATE, change('a', 1)), change('b', 1));
  const sent = nextBatch(state, 'u');
  state = enqueue(state, change('b', 2));
  state = settle(state, sent, [
    { kind: 'favorite', id: 'a', result: 'applied' },
    { kind: 'favorite', id: 'b', result: 'ignored' },
  ]);
  expect(state.queue.map((c) => [c.id, c.updatedAt])).toEqual([['b', 2]]);
});

test('a refused change leaves the queue and is kept aside with its reason', () => {
  let state = enqueue(EMPTY_SYNC_STATE, change('big', 1));
  state = settle(state, nextBatch(state, 'u'), [
    { kind: 'favorite', id: 'big', result: 'refused', message: 'بزرگ است' },
  ]);
  expect(state.queue).toEqual([]);
  expect(state.refused).toEqual([{ kind: 'favorite', id: 'big', message: 'بزرگ است' }]);
});

test('a change the service did not answer stays queued', () => {
  const state = enqueue(EMPTY_SYNC_STATE, change('a', 1));
  expect(settle(state, nextBatch(state, 'u'), []).queue).toHaveLength(1);
});

// The last two are valid JSON of the wrong shape. The engine parses outside the `try` that guards
// its storage read, so a throw here would reject the loading that `register` waits for.
test.each([null, '', 'not json', '[]', '{"queue":"x"}'])(
  'a stored state %p reads as the empty one',
  (text) => {
    expect(parseSyncState(text)).toEqual(EMPTY_SYNC_STATE);
  },
);

test('the stored state reads back as written', () => {
  const state = { ...enqueue(EMPTY_SYNC_STATE, change('a', 1)), cursors: { 'user-1': '42' } };
  expect(parseSyncState(JSON.stringify(state))).toEqual(state);
});
