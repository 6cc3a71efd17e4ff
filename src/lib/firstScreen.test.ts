// Follows a task through the module's single change from undrawn to drawn: one given before the
// change is held back, one given after it goes straight to the idle step.
describe('work kept for after the first screen', () => {
  let firstScreen: typeof import('./firstScreen');
  beforeEach(() => {
    jest.useFakeTimers();
    // The drawn flag and the queue live in the module and are never reset, so each test loads its
    // own copy.
    jest.isolateModules(() => {
      firstScreen = require('./firstScreen');
    });
  });
  afterEach(() => jest.useRealTimers());

  test('waits for the first screen, then runs each task once when the browser is idle', () => {
    const early = jest.fn();
    firstScreen.afterFirstScreen(early);
    jest.runAllTimers();
    expect(early).not.toHaveBeenCalled();

    firstScreen.markFirstScreenDrawn();
    expect(early).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);

    firstScreen.markFirstScreenDrawn();
    jest.runAllTimers();
    expect(early).toHaveBeenCalledTimes(1);

    const late = jest.fn();
    firstScreen.afterFirstScreen(late);
    jest.runAllTimers();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
