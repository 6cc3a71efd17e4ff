// What the first screen needs comes first: work the first visit can do without (fetching the
// other screens' code, filling the service worker's precache) waits until the first screen has
// drawn what it shows, and then for a moment the browser has nothing else to do.

type Task = () => void;

let drawn = false;
const waiting: Task[] = [];

/** Runs a task once the browser is idle, or at once where there is no such notion. */
function whenIdle(task: Task) {
  const idle = (globalThis as { requestIdleCallback?: (run: Task, o?: object) => number })
    .requestIdleCallback;
  // The time-out keeps a page that is never idle (an animation running) from waiting for ever.
  if (idle) idle(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

/** Said by the first screen once it shows its content (or its failure); later calls do nothing. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}

/** Runs `task` once, after the first screen has drawn and the browser is idle. */
export function afterFirstScreen(task: Task): void {
  if (drawn) whenIdle(task);
  else waiting.push(task);
}

/** Whether the first screen has said it has drawn. */
export function firstScreenDrawn(): boolean {
  return drawn;
}
