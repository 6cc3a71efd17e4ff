/**
 * Checks the offline alert against a fake reachability source and a fake clock: how repeated calls
 * merge, how long the alert stays up, what connection events do to it, and how failed requests
 * become a yes or no answer. A fresh alert module and a fresh fake are loaded before each test, so
 * timers, cached connection state and subscribers do not leak from one to the next. Tests set the
 * fake's state or emit an event, call the module, then read the alert's snapshot or move the
 * clock.
 */
type OfflineModule = typeof import('./offlineAlert');
type ReachabilityFake = typeof import('../test-utils/fakes/reachability').reachabilityFake;

let reachabilityFake: ReachabilityFake;
let mod: OfflineModule;

// The alert is a module-level singleton: each test gets a fresh copy, with fresh fakes.
const load = () => mod;

/**
 * Waits one turn of the real event loop. The fake timers also replace setImmediate, so the actual
 * one is needed for this promise to resolve without moving the fake clock.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

beforeEach(() => {
  // The faked clock also drives Date.now(), so advancing the timers moves both the repeat window
  // and the hide timer.
  jest.useFakeTimers({ now: 1_000_000 });
  jest.resetModules();
  // Required after the module reset and before each test's calls, so the test and the alert module
  // share the same new fake.
  reachabilityFake = require('../test-utils/fakes/reachability').reachabilityFake;
  mod = require('./offlineAlert');
});
afterEach(() => jest.useRealTimers());

describe('showOfflineAlert', () => {
  // The second call at 300 ms is dropped, so the listener hears one change and the first timer
  // still rules: 300 + 4199 = 4499 ms is visible, 4500 ms is not.
  test('the same alert within the repeat window neither flickers nor extends the display', () => {
    const m = load();
    const seen: boolean[] = [];
    m.subscribeOfflineAlert(() => seen.push(m.getOfflineAlert().visible));
    m.showOfflineAlert();
    jest.advanceTimersByTime(300);
    m.showOfflineAlert();
    expect(seen).toEqual([true]);
    jest.advanceTimersByTime(4199);
    expect(m.getOfflineAlert().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(m.getOfflineAlert().visible).toBe(false);
  });

  // A different message gets past the repeat check even at 300 ms. Its own 4500 ms then count from
  // that moment, so the alert goes at 4800 ms on the clock of the first call.
  test('a new message replaces the one showing at once and restarts the display time', () => {
    const m = load();
    m.showOfflineAlert('اول');
    jest.advanceTimersByTime(300);
    m.showOfflineAlert('دوم');
    expect(m.getOfflineAlert().message).toBe('دوم');
    jest.advanceTimersByTime(4499);
    expect(m.getOfflineAlert().visible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(m.getOfflineAlert().visible).toBe(false);
  });

  // At 2000 ms the 1200 ms window is over, so a call without a message is a new alert and not a
  // repeat of the special one.
  test('no message after the window switches back to the default message', () => {
    const m = load();
    m.showOfflineAlert('پیام ویژه');
    jest.advanceTimersByTime(2000);
    m.showOfflineAlert();
    expect(m.getOfflineAlert()).toMatchObject({
      visible: true,
      message: m.DEFAULT_OFFLINE_MESSAGE,
    });
  });

  // The repeat check applies only to a visible alert, so closing it lifts the window at once.
  test('after the close button a new call shows again even within the window', () => {
    const m = load();
    m.showOfflineAlert();
    m.getOfflineAlert().hideAlert();
    expect(m.getOfflineAlert().visible).toBe(false);
    jest.advanceTimersByTime(100);
    m.showOfflineAlert();
    expect(m.getOfflineAlert().visible).toBe(true);
  });
});

describe('reachability events', () => {
  test('losing the connection shows nothing; regaining it hides a visible alert', () => {
    const m = load();
    // Undefined means no answer yet. This call also starts the listener, without which the events
    // emitted below would not be heard.
    expect(m.getCachedOfflineState()).toBeUndefined();
    reachabilityFake.emit(false);
    expect(m.getOfflineAlert().visible).toBe(false);
    expect(m.getCachedOfflineState()).toBe(true);
    m.showOfflineAlert();
    reachabilityFake.emit(true);
    expect(m.getOfflineAlert().visible).toBe(false);
    expect(m.getCachedOfflineState()).toBe(false);
  });
});

describe('reportIfOfflineError', () => {
  const timeout = { code: 'ECONNABORTED', message: 'timeout of 15000ms exceeded' };
  const network = { code: 'ERR_NETWORK', message: 'Network Error' };
  const notFound = {
    response: { status: 404, data: {} },
    message: 'Request failed with status code 404',
  };

  // Columns: the error, whether the fake is connected, the expected return value, and which
  // message shows (null for none). A 404 while offline counts because the connection state
  // outweighs the kind of error.
  test.each([
    ['a time-out while online', timeout, true, true, 'TIMEOUT'],
    ['a network failure while online', network, true, true, 'DEFAULT'],
    ['a 404 while online', notFound, true, false, null],
    ['a 404 while offline', notFound, false, true, 'DEFAULT'],
    ['"internet" in the text', { message: 'No Internet' }, true, true, 'DEFAULT'],
    ['a cancelled request', { code: 'ERR_CANCELED', message: 'canceled' }, true, false, null],
  ] as const)('%s', async (_name, error, connected, expected, shown) => {
    const m = load();
    reachabilityFake.setState(connected);
    await expect(m.reportIfOfflineError(error)).resolves.toBe(expected);
    const alert = m.getOfflineAlert();
    expect(alert.visible).toBe(shown !== null);
    if (shown === 'TIMEOUT') expect(alert.message).toBe(m.TIMEOUT_MESSAGE);
    if (shown === 'DEFAULT') expect(alert.message).toBe(m.DEFAULT_OFFLINE_MESSAGE);
    // Asking about an error also refreshes the cached state, whether or not an alert was shown.
    expect(m.getCachedOfflineState()).toBe(!connected);
  });

  // With no connection answer and nothing cached as offline, only the error is left to judge by. A
  // network failure is enough on its own; a time-out is not.
  test('when reachability cannot be asked, a time-out is not reported but a network failure is', async () => {
    const m = load();
    reachabilityFake.setFetchFails(true);
    await expect(m.reportIfOfflineError(timeout)).resolves.toBe(false);
    await expect(m.reportIfOfflineError(network, 'بدون اتصال')).resolves.toBe(true);
    expect(m.getOfflineAlert().message).toBe('بدون اتصال');
  });

  // Both reports reach the alert, but the second falls inside the repeat window. The hide timer
  // therefore runs from the first: 300 + 4200 = 4500 ms.
  test('two failures 300 ms apart while offline show one alert that hides 4500 ms after the first', async () => {
    const m = load();
    reachabilityFake.setState(false);
    let notifications = 0;
    m.subscribeOfflineAlert(() => notifications++);
    await m.reportIfOfflineError(network);
    jest.advanceTimersByTime(300);
    await m.reportIfOfflineError(network);
    // Gives any late notification a chance to arrive before the count is checked.
    await flush();
    expect(notifications).toBe(1);
    jest.advanceTimersByTime(4200);
    expect(m.getOfflineAlert().visible).toBe(false);
  });
});

describe('ensureOnlineForAction', () => {
  test('offline: shows the given message and refuses; online: allows', async () => {
    const m = load();
    reachabilityFake.setState(false);
    await expect(m.ensureOnlineForAction('برای این کار اینترنت لازم است')).resolves.toBe(false);
    expect(m.getOfflineAlert().message).toBe('برای این کار اینترنت لازم است');
    reachabilityFake.setState(true);
    await expect(m.ensureOnlineForAction()).resolves.toBe(true);
  });

  // The emitted event is the only source of the offline state here, since the direct question
  // fails.
  test('falls back to the cached value when reachability cannot be asked', async () => {
    const m = load();
    m.getCachedOfflineState(); // starts the listener
    reachabilityFake.emit(false);
    reachabilityFake.setFetchFails(true);
    await expect(m.ensureOnlineForAction()).resolves.toBe(false);
  });
});
