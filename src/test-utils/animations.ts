import { Animated } from 'react-native';

type Callback = (result: { finished: boolean }) => void;

/**
 * For every test of the file (or of the describe block it is called in): timings and springs
 * jump to their target and report finished, loops stand still. Their frames are not under
 * test, would otherwise land outside act(), and a decorative loop never ends.
 */
export function settleAnimations(): void {
  let spies: jest.SpyInstance[] = [];
  // Before each test rather than once: a file that restores all mocks after each test would
  // otherwise keep them for its first test only.
  beforeEach(() => {
    const settle = (value: Animated.Value, config: { toValue: unknown }) => ({
      start: (callback?: Callback) => {
        if (typeof config.toValue === 'number') value.setValue(config.toValue);
        callback?.({ finished: true });
      },
      stop: () => {},
      reset: () => {},
    });
    const still = () => ({ start: () => {}, stop: () => {}, reset: () => {} });
    spies = [
      jest.spyOn(Animated, 'timing').mockImplementation(settle as never),
      jest.spyOn(Animated, 'spring').mockImplementation(settle as never),
      jest.spyOn(Animated, 'loop').mockImplementation(still as never),
    ];
  });
  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
  });
}
