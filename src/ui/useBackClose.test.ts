/*
 * Drives the hook from both of its sides, with a fake back button and a hand-made set of removal
 * listeners. The tests open and close overlays by rerendering with new props, then read what a
 * press or a removal reports and which callbacks ran.
 */
import { renderHook } from '@testing-library/react-native';

import { backButtonFake } from '../test-utils/fakes/backButton';
import { useBackClose, type RemoveEvent, type RemoveEvents } from './useBackClose';

/** A screen's removal events; `remove` asks its listeners as the navigator would. */
function removalEvents() {
  const listeners = new Set<(event: RemoveEvent) => void>();
  const events: RemoveEvents = {
    addListener: (_event, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  /** Whether the removal went ahead. */
  const remove = (type: string) => {
    let prevented = false;
    const event = { data: { action: { type } }, preventDefault: () => (prevented = true) };
    // Asks a copy of the set, so a listener added while another runs is not asked about this same
    // removal.
    for (const listener of [...listeners]) listener(event);
    return !prevented;
  };
  return { events, remove, count: () => listeners.size };
}

test("Android's back button closes the newest open overlay, and only while one is open", async () => {
  const { events } = removalEvents();
  const closed: string[] = [];
  const hook = await renderHook(
    ({ sheet, dialog }: { sheet: boolean; dialog: boolean }) => {
      useBackClose(events, sheet, () => closed.push('sheet'));
      useBackClose(events, dialog, () => closed.push('dialog'));
    },
    { initialProps: { sheet: false, dialog: false } },
  );
  expect(backButtonFake.press()).toBe(false);

  // The dialog opens in a later render than the sheet, so its listener is the newer one. The
  // sheet's `open` stays true, which keeps its effect from running again and moving it ahead.
  await hook.rerender({ sheet: true, dialog: false });
  await hook.rerender({ sheet: true, dialog: true });
  expect(backButtonFake.press()).toBe(true);
  expect(closed).toEqual(['dialog']);

  // The callbacks only record a name, so the dialog counts as open until the props close it; then
  // the sheet is next to answer.
  await hook.rerender({ sheet: true, dialog: false });
  expect(backButtonFake.press()).toBe(true);
  expect(closed).toEqual(['dialog', 'sheet']);

  await hook.rerender({ sheet: false, dialog: false });
  expect(backButtonFake.press()).toBe(false);
  await hook.unmount();
  expect(backButtonFake.listenerCount()).toBe(0);
});

test("the navigator's back is held while open; other ways of leaving are not", async () => {
  const { events, remove, count } = removalEvents();
  const onBack = jest.fn();
  const hook = await renderHook((open: boolean) => useBackClose(events, open, onBack), {
    initialProps: true,
  });
  expect(remove('GO_BACK')).toBe(false);
  expect(remove('POP')).toBe(false);
  expect(onBack).toHaveBeenCalledTimes(2);
  // Neither type is among the hook's back actions, so its listener returns before `preventDefault`
  // and `onBack` stays at two calls.
  expect(remove('POP_TO_TOP')).toBe(true);
  expect(remove('REPLACE')).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(2);

  await hook.rerender(false);
  expect(remove('GO_BACK')).toBe(true);
  expect(count()).toBe(0);
});
