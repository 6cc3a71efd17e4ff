/*
 * Exercises the shared screen wake lock against a fake browser whose page can hide and show and
 * whose lock requests can be answered late. The tests compare the locks ever handed out (`locks`)
 * with those still unreleased (`held()`), which tells a lock that was kept from one that was taken
 * again.
 */
import { createScreenWakeLock, type WakeLockSentinelLike } from './screenWakeLock';

/** A browser stand-in: hands out locks it can drop, as a hidden page does. */
function browser({ api = true } = {}) {
  const locks: (WakeLockSentinelLike & { drop(): void })[] = [];
  let visible = true;
  let showListener: (() => void) | null = null;
  const answers: (() => void)[] = [];
  let answerAtOnce = true;
  const make = () => {
    const listeners: (() => void)[] = [];
    const lock = {
      released: false,
      release: async () => lock.drop(),
      addEventListener: (_type: 'release', listener: () => void) => listeners.push(listener),
      drop() {
        // Dropping a lock twice must not fire its release listeners a second time.
        if (lock.released) return;
        lock.released = true;
        listeners.forEach((listener) => listener());
      },
    };
    locks.push(lock);
    return lock;
  };
  const keepAwake = createScreenWakeLock({
    request: api
      ? () =>
          answerAtOnce
            ? Promise.resolve(make())
            : new Promise((resolve) => answers.push(() => resolve(make())))
      : null,
    isVisible: () => visible,
    onVisible: (listener) => {
      showListener = listener;
    },
  });
  return {
    keepAwake,
    locks,
    held: () => locks.filter((lock) => !lock.released).length,
    holdAnswers: () => {
      answerAtOnce = false;
    },
    // Answers the oldest waiting request; its lock is made only now, so `locks` does not grow
    // before this.
    answer: () => answers.shift()?.(),
    hide() {
      visible = false;
      locks.forEach((lock) => lock.drop());
    },
    show() {
      visible = true;
      showListener?.();
    },
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the request that `show()` sets off
 * without returning a promise has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('two holders share one lock, given back only when both let go', async () => {
  const b = browser();
  await b.keepAwake.activate('sheet');
  await b.keepAwake.activate('metronome');
  expect(b.locks).toHaveLength(1);
  await b.keepAwake.deactivate('sheet');
  expect(b.held()).toBe(1);
  await b.keepAwake.deactivate('metronome');
  expect(b.held()).toBe(0);
  // No holder and no lock are left here, so this extra call must simply resolve.
  await b.keepAwake.deactivate('metronome');
});

test('a lock that arrives after everyone let go is given back at once', async () => {
  const b = browser();
  b.holdAnswers();
  // Not awaited yet: the promise stays pending until `answer()`, so awaiting it here would hang
  // the test.
  const asked = b.keepAwake.activate('studio');
  await b.keepAwake.deactivate('studio');
  b.answer();
  await asked;
  expect(b.locks).toHaveLength(1);
  expect(b.held()).toBe(0);
});

test('the page showing again takes the lock again while someone holds on, and not after', async () => {
  const b = browser();
  await b.keepAwake.activate('tuner');
  b.hide();
  expect(b.held()).toBe(0);
  b.show();
  await settle();
  expect(b.held()).toBe(1);
  await b.keepAwake.deactivate('tuner');
  b.hide();
  b.show();
  await settle();
  // One lock came from `activate` and one from the first `show()`; the second `show()` finds no
  // holder and requests none.
  expect(b.locks).toHaveLength(2);
  expect(b.held()).toBe(0);
});

test('a hold begun on a hidden page waits for the page to show', async () => {
  const b = browser();
  b.hide();
  await b.keepAwake.activate('metronome');
  expect(b.locks).toHaveLength(0);
  b.show();
  await settle();
  expect(b.held()).toBe(1);
});

test('without the API a hold is refused', async () => {
  const b = browser({ api: false });
  await expect(b.keepAwake.activate('sheet')).rejects.toThrow('not available');
});
