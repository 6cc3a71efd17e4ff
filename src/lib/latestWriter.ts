/**
 * Writes a value that keeps changing (a list, a draft being typed) without piling up writes:
 * one write runs at a time, and a write asked for while one runs waits and then stores the
 * value as it is when it starts, so every change in between goes in that one write. Waiting on
 * a write never fails: it tells whether the value current at its start was stored.
 */
export function createLatestWriter(write: () => Promise<void>, label: string) {
  let running: Promise<boolean> = Promise.resolve(true);
  let waiting: Promise<boolean> | null = null;
  return function persist(): Promise<boolean> {
    if (waiting) return waiting;
    const next = running.then(() => {
      // From here on the value is read: a later change needs a write of its own.
      waiting = null;
      return write().then(
        () => true,
        (error: unknown) => {
          console.error(`Error writing ${label}:`, error);
          return false;
        },
      );
    });
    waiting = next;
    running = next;
    return next;
  };
}
