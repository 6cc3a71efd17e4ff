/*
 * Drives the sync card with a real sync engine over a fake service, so the texts are checked
 * against states the engine reaches itself. Failures queued by the test make chosen requests fail,
 * and fake timers move the back-off and the card's clock. A separate table checks the wording
 * given to each kind of failure.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createLibrarySync, type LibraryApi } from '../../net/librarySync/engine';
import { toApiProblem } from '../../net/apiProblem';
import { httpError, unansweredError } from '../../test-utils';
import { LIBRARY_SYNC_TEXTS, LibrarySyncCard, syncProblemText } from './LibrarySyncCard';

/** A device's sync over a service whose next answers the test chooses. */
function deviceSync() {
  // Pull and push take from this one queue, one entry per request, and succeed when it is empty. A
  // single pushed failure therefore spoils just the next request, whichever kind it is.
  const failures: unknown[] = [];
  const api: LibraryApi = {
    pull: async () => {
      const failure = failures.shift();
      if (failure) throw failure;
      return { items: [], cursor: '3', more: false };
    },
    push: async (_device, changes) => {
      const failure = failures.shift();
      if (failure) throw failure;
      // Each change sent is answered by its own kind and id, marked as applied.
      return changes.map((c) => ({ kind: c.kind, id: c.id, result: 'applied' as const }));
    },
  };
  // The clock and timers are called through arrows, so Date.now and setTimeout are looked up at
  // call time and the fake ones installed by beforeEach are used.
  const sync = createLibrarySync({
    api,
    load: async () => null,
    save: async () => {},
    isOnline: async () => true,
    deviceId: async () => 'phone',
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  return { sync, failures };
}

const change = (id: string) => ({
  kind: 'favorite' as const,
  id,
  updatedAt: Date.now(),
  deleted: false,
  data: { slug: id },
});
/**
 * The pattern matches any text that is not empty, which gives all the card's lines in order;
 * comparing the whole list also proves that no extra line is shown.
 */
const lines = () => screen.getAllByText(/./).map((node) => node.props.children as string);

// A fixed, faked clock makes the countdown and the "minutes ago" texts exact.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

test('the card tells the last sync, what waits, why a try failed and when it tries again by itself', async () => {
  const { sync, failures } = deviceSync();
  await sync.load();
  await render(<LibrarySyncCard status={sync.status} />);
  expect(lines()).toEqual([
    LIBRARY_SYNC_TEXTS.title,
    LIBRARY_SYNC_TEXTS.never,
    LIBRARY_SYNC_TEXTS.allSent,
  ]);

  // Two changes made offline: the first try fails without a connection.
  failures.push(unansweredError('network'));
  // Both changes are recorded before an account is set, so they belong to nobody yet and must
  // still be counted as waiting. Advancing by 0 ms runs what is already due along with its
  // promises.
  await act(async () => {
    sync.recordChange(change('fav:a'));
    sync.recordChange(change('fav:b'));
    sync.setAccount('user-1');
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('۲ تغییر در انتظار ارسال')).toBeTruthy();
  expect(
    screen.getByText(
      `همگام\u200cسازی نشد: ${LIBRARY_SYNC_TEXTS.offline} تلاش دوباره تا ۲ ثانیه دیگر.`,
    ),
  ).toBeTruthy();

  // The back-off runs out and the next try goes through of itself.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  // The full list shows that the error line has gone as well as that the sync time is new.
  expect(lines()).toEqual([
    LIBRARY_SYNC_TEXTS.title,
    'آخرین همگام\u200cسازی: همین حالا',
    LIBRARY_SYNC_TEXTS.allSent,
  ]);
  // 300,000 ms divided by 60,000 gives the 5 shown; the card's own clock redraws the text as time
  // passes.
  await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
  expect(screen.getByText('آخرین همگام\u200cسازی: ۵ دقیقه پیش')).toBeTruthy();

  // A session the service ended says so, and nothing is tried until the next sign-in.
  failures.push(httpError(401, { success: false, message: 'Unauthorized' }));
  await act(async () => {
    sync.recordChange(change('fav:c'));
    await jest.advanceTimersByTimeAsync(2000);
  });
  // The change that met the 401 is not lost: the stopped message and one waiting change are shown
  // together.
  expect(screen.getByText(LIBRARY_SYNC_TEXTS.stopped)).toBeTruthy();
  expect(screen.getByText('۱ تغییر در انتظار ارسال')).toBeTruthy();
  sync.dispose();
});

// Every error passes through toApiProblem first, so each row checks the classification and the
// wording together. The 413 keeps the service's Persian message, while the English one of the 400
// is replaced by a general Persian sentence.
test.each([
  ['no connection', unansweredError('network'), LIBRARY_SYNC_TEXTS.offline],
  ['a time-out', unansweredError('timeout'), LIBRARY_SYNC_TEXTS.timeout],
  [
    'too many requests',
    httpError(429, { success: false, retry_after: 30 }),
    LIBRARY_SYNC_TEXTS.busy,
  ],
  ['a service outage', httpError(503, { success: false }), LIBRARY_SYNC_TEXTS.serverDown],
  [
    "the service's own Persian words",
    httpError(413, { success: false, message: 'حجم کتابخانه از حد مجاز بیشتر است.' }),
    'حجم کتابخانه از حد مجاز بیشتر است.',
  ],
  [
    'a refusal in English',
    httpError(400, { success: false, message: 'Bad body' }),
    LIBRARY_SYNC_TEXTS.refusedAll,
  ],
])('a failure from %s is told in Persian', (_name, error, text) => {
  expect(syncProblemText(toApiProblem(error))).toBe(text);
});
