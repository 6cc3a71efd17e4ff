/**
 * Checks what loading the app root does by itself: forcing right to left where needed, holding the
 * splash screen and putting off the service worker. Those steps run at module level, so the module
 * registry is reset before the root is required again.
 */
type Fake = typeof import('../test-utils/fakes/startup');

/** Loads the root afresh on a platform that reports the given direction. */
function loadWith(rtl: boolean) {
  jest.resetModules();
  // Required after the reset, so that the fake set up here comes from the same registry as the
  // root.
  const fake: Fake = require('../test-utils/fakes/startup');
  fake.startupFake.reset();
  fake.startupFake.setRTL(rtl);
  require('./App');
  return { fake };
}

test('the root forces right to left only where the platform is not already so', () => {
  for (const rtl of [true, false]) {
    const { fake } = loadWith(rtl);
    expect(fake.startupCalls.includes('forceLayoutRTL')).toBe(!rtl);
    expect(fake.startupCalls).toContain('preventSplashAutoHide');
  }
});

test('the root asks for the service worker once, after the first screen has drawn', () => {
  jest.resetModules();
  jest.useFakeTimers();
  try {
    const { serviceWorkerCalls } = require('../test-utils/fakes/serviceWorker');
    serviceWorkerCalls.register = 0;
    require('./App');
    const { markFirstScreenDrawn } = require('../lib/firstScreen');
    // Running the timers before the mark shows that the root waits for the first screen and not
    // merely for a delay.
    jest.runAllTimers();
    expect(serviceWorkerCalls.register).toBe(0);
    markFirstScreenDrawn();
    jest.runAllTimers();
    expect(serviceWorkerCalls.register).toBe(1);
  } finally {
    jest.useRealTimers();
  }
});
