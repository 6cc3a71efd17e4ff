/*
 * Checks that `untilFirstShown` holds a screen back until its first focus and keeps it after a
 * blur. A fake navigation object supplies the focus state and events, which the tests move by
 * hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { FocusEvents } from '../../ui/useScreenFocused';
import { untilFirstShown } from './untilFirstShown';

/** A screen's focus as the navigator reports it, moved by the test. */
function fakeNavigation(focused: boolean) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation: FocusEvents & { move(to: 'focus' | 'blur'): void } = {
    // Reads the parameter that `move` reassigns, so it gives the present focus, not the starting
    // one.
    isFocused: () => focused,
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    move(to) {
      // Changed before the listeners run, so one that calls isFocused sees the new value.
      focused = to === 'focus';
      for (const listener of listeners[to]) listener();
    },
  };
  return navigation;
}

function Home(_: { navigation: FocusEvents }) {
  return <Text>خانه</Text>;
}
const HomeFirstShown = untilFirstShown(Home);

test('a screen under the one opened is not built until it comes into view, then stays', async () => {
  const navigation = fakeNavigation(false);
  await render(<HomeFirstShown navigation={navigation} />);
  expect(screen.queryByText('خانه', { includeHiddenElements: true })).toBeNull();

  await act(() => navigation.move('focus'));
  expect(screen.getByText('خانه')).toBeOnTheScreen();

  // Losing focus must not unmount the screen: `shown` was set at the first focus.
  await act(() => navigation.move('blur'));
  expect(screen.getByText('خانه')).toBeOnTheScreen();
});

test('a screen opened first is built at once', async () => {
  await render(<HomeFirstShown navigation={fakeNavigation(true)} />);
  expect(screen.getByText('خانه')).toBeOnTheScreen();
});
