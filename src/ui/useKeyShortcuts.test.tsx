/*
 * Presses keys on a fake keyboard and reads whether the hook answered them, while rerenders swap
 * the actions or turn listening on and off.
 */
import { renderHook } from '@testing-library/react-native';

import { keyboardFake } from '../test-utils/fakes/keyboard';
import { useKeyShortcuts, type ShortcutMap } from './useKeyShortcuts';

function mount(shortcuts: ShortcutMap, enabled: boolean) {
  return renderHook(
    (props: { shortcuts: ShortcutMap; enabled: boolean }) =>
      useKeyShortcuts(props.shortcuts, props.enabled),
    { initialProps: { shortcuts, enabled } },
  );
}

test('runs the newest action for its key and leaves other keys to others', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const hook = await mount({ Space: first }, true);
  expect(keyboardFake.press('Space')).toBe(true);
  expect(keyboardFake.press('ArrowLeft')).toBe(false);
  // `enabled` stays true, so the listener is not added again; it finds the second action through
  // the ref that the hook updates after every render.
  await hook.rerender({ shortcuts: { Space: second }, enabled: true });
  keyboardFake.press('Space');
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
  await hook.unmount();
});

test('listens only while enabled and stops when unmounted', async () => {
  const action = jest.fn();
  const hook = await mount({ ArrowRight: action }, false);
  expect(keyboardFake.press('ArrowRight')).toBe(false);
  await hook.rerender({ shortcuts: { ArrowRight: action }, enabled: true });
  expect(keyboardFake.press('ArrowRight')).toBe(true);
  await hook.rerender({ shortcuts: { ArrowRight: action }, enabled: false });
  expect(keyboardFake.press('ArrowRight')).toBe(false);
  // Enabled once more so that there is a listener for the unmount to remove. Of the three presses
  // only the middle one fell while enabled, hence the single call to the action.
  await hook.rerender({ shortcuts: { ArrowRight: action }, enabled: true });
  await hook.unmount();
  expect(keyboardFake.listenerCount()).toBe(0);
  expect(action).toHaveBeenCalledTimes(1);
});
