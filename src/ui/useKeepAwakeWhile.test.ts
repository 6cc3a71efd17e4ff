/*
 * Follows the hook through a fake that counts who holds the screen on, first for one user over
 * time and then for two at once.
 */
import { renderHook } from '@testing-library/react-native';

import { keepAwakeFake } from '../test-utils/fakes/keepAwake';
import { useKeepAwakeWhile } from './useKeepAwakeWhile';

beforeEach(() => keepAwakeFake.reset());

test('holds the screen on while active and lets go when it ends or unmounts', async () => {
  const hook = await renderHook((active: boolean) => useKeepAwakeWhile(active), {
    initialProps: false,
  });
  expect(keepAwakeFake.isAwake()).toBe(false);
  await hook.rerender(true);
  expect(keepAwakeFake.isAwake()).toBe(true);
  await hook.rerender(false);
  expect(keepAwakeFake.isAwake()).toBe(false);
  // Unmounts while still active, so the release has to come from the effect's cleanup, not from
  // `active` turning false.
  await hook.rerender(true);
  await hook.unmount();
  expect(keepAwakeFake.isAwake()).toBe(false);
});

test('each user holds on for itself', async () => {
  const first = await renderHook(() => useKeepAwakeWhile(true));
  const second = await renderHook(() => useKeepAwakeWhile(true));
  // Each hook call holds under a tag from its own `useId`; a shared tag would let the first
  // unmount release both.
  expect(keepAwakeFake.holderCount()).toBe(2);
  await first.unmount();
  expect(keepAwakeFake.isAwake()).toBe(true);
  await second.unmount();
  expect(keepAwakeFake.isAwake()).toBe(false);
});
