/*
 * Drives the metronome engine directly, with no screen mounted, and checks that the keep-awake
 * state follows it.
 */
import { act, render } from '@testing-library/react-native';

import { keepAwakeFake } from '../../test-utils/fakes/keepAwake';
import { startMetronome, stopMetronome } from './metronomeEngine';
import { MetronomeKeepAwake } from './MetronomeKeepAwake';

beforeEach(() => {
  jest.useFakeTimers();
  keepAwakeFake.reset();
});
afterEach(() => {
  // Stops first, while the fake clock is still installed, so that playback does not carry on into
  // real time.
  stopMetronome();
  jest.useRealTimers();
});

test('the screen stays on while the metronome plays and may sleep once it stops', async () => {
  await render(<MetronomeKeepAwake />);
  expect(keepAwakeFake.isAwake()).toBe(false);
  await act(() => startMetronome());
  expect(keepAwakeFake.isAwake()).toBe(true);
  await act(() => stopMetronome());
  expect(keepAwakeFake.isAwake()).toBe(false);
});
