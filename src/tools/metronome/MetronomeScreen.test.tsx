/*
 * Drives the metronome screen through presses, slider events and faked time, and checks both what
 * it shows and what the engine holds. The engine is a module-wide singleton that outlives a
 * rendered screen, so beforeEach returns it to 120 BPM, four beats and stopped. The starting
 * numbers in the tests rest on that reset. Haptics, keyboard and click scheduler are fakes whose
 * records are shared between tests. At 120 BPM a beat lasts 500 ms, which is the step by which the
 * playing tests advance the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TabScreenProps } from '../../shell/navigation/types';
import { renderScreen } from '../../test-utils';
import { fakeClickScheduler } from '../../test-utils/fakes/clickScheduler';
import { hapticEvents } from '../../test-utils/fakes/haptics';
import { keyboardFake } from '../../test-utils/fakes/keyboard';
import { screenProps } from '../../test-utils/navigation';
import {
  changeMetronomeBeatsPerBar,
  getMetronomeState,
  isMetronomePlaying,
  setMetronomeBpm,
  stopMetronome,
} from './metronomeEngine';
import { MetronomeScreen } from './MetronomeScreen';

type MetronomeProps = TabScreenProps<'MetronomeTab'>;
/**
 * The defaults stand for a focused screen with nothing to go back to. addListener returns a
 * function because the subscriber expects an unsubscribe to call on cleanup.
 */
const metronomeProps = (
  navigation: Partial<MetronomeProps['navigation']> = {
    canGoBack: () => false,
    isFocused: () => true,
    addListener: () => () => undefined,
  },
) => screenProps<MetronomeProps>(navigation);

/**
 * A missing accessibilityState counts as enabled, since only a strict true passes.
 */
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.useFakeTimers({ now: 50_000 });
  stopMetronome();
  setMetronomeBpm(120);
  // The engine takes a change, not a target, so the difference to 4 is passed: after a test that
  // left 12 beats this is -8.
  changeMetronomeBeatsPerBar(4 - getMetronomeState().beatsPerBar);
  // Emptied in place, because the fake and this test hold the same array.
  hapticEvents.length = 0;
});

afterEach(() => {
  stopMetronome();
  jest.useRealTimers();
});

test('taps 1.9 s apart set 32 BPM from the second tap on', async () => {
  await render(<MetronomeScreen {...metronomeProps()} />);
  await fireEvent.press(screen.getByTestId('tap-tempo'));
  expect(getMetronomeState().bpm).toBe(120);
  // Two taps 1900 ms apart give 60000 / 1900 = 31.58, which rounds to 32. The first tap alone has
  // no interval to measure, so the tempo is still 120 before this.
  await act(() => jest.advanceTimersByTime(1900));
  await fireEvent.press(screen.getByTestId('tap-tempo'));
  expect(getMetronomeState().bpm).toBe(32);
  expect(screen.getByTestId('metronome-bpm')).toHaveTextContent('32');
  expect(screen.getByText('Largo (بسیار آرام)')).toBeOnTheScreen();
  expect(hapticEvents).toEqual(['impact:medium', 'impact:medium']);
});

test('dragging the slider previews the tempo; releasing it sets the engine', async () => {
  await render(<MetronomeScreen {...metronomeProps()} />);
  const slider = screen.getByTestId('bpm-slider');
  // A drag only previews: 75.2 is shown as 75 while the engine keeps 120 until slidingComplete
  // arrives.
  await fireEvent(slider, 'valueChange', 75.2);
  expect(screen.getByTestId('metronome-bpm')).toHaveTextContent('75');
  expect(screen.getByText('Adagio (آرام)')).toBeOnTheScreen();
  expect(getMetronomeState().bpm).toBe(120);
  await fireEvent(slider, 'slidingComplete', 75.2);
  expect(getMetronomeState().bpm).toBe(75);
  expect(screen.getByTestId('metronome-bpm')).toHaveTextContent('75');
});

test('a fine step clears the slider preview and moves the engine by one', async () => {
  await render(<MetronomeScreen {...metronomeProps()} />);
  // The preview is left at 200 on purpose. The plus must count from the engine's 120 and give 121,
  // not 201.
  await fireEvent(screen.getByTestId('bpm-slider'), 'valueChange', 200);
  await fireEvent.press(screen.getByTestId('bpm-plus'));
  expect(getMetronomeState().bpm).toBe(121);
  expect(screen.getByTestId('metronome-bpm')).toHaveTextContent('121');
  expect(hapticEvents).toEqual(['selection']);
});

test.each([
  ['at 20 BPM the minus is disabled', () => setMetronomeBpm(20), 'bpm-minus', 'bpm-plus'],
  ['at 300 BPM the plus is disabled', () => setMetronomeBpm(300), 'bpm-plus', 'bpm-minus'],
  [
    'at 1 beat the bar minus is disabled',
    () => changeMetronomeBeatsPerBar(-3),
    'bar-minus',
    'bar-plus',
  ],
  [
    'at 12 beats the bar plus is disabled',
    () => changeMetronomeBeatsPerBar(8),
    'bar-plus',
    'bar-minus',
  ],
])('%s', async (_label, arrange, disabled, enabled) => {
  // Runs before the render, so the limit is already in the state the first draw reads. From 4
  // beats, -3 reaches the lower limit of 1 and 8 the upper limit of 12.
  arrange();
  await render(<MetronomeScreen {...metronomeProps()} />);
  expect(isDisabled(disabled)).toBe(true);
  expect(isDisabled(enabled)).toBe(false);
});

test('the bar stepper changes the number of dots', async () => {
  await render(<MetronomeScreen {...metronomeProps()} />);
  await fireEvent.press(screen.getByTestId('bar-plus'));
  expect(screen.getByTestId('beats-per-bar')).toHaveTextContent('5');
  // Dots count from 0, so five beats end at dot 4. The two minus presses below leave three beats,
  // dots 0 to 2.
  expect(screen.getByTestId('beat-dot-4')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('bar-minus'));
  await fireEvent.press(screen.getByTestId('bar-minus'));
  expect(screen.queryByTestId('beat-dot-3')).toBeNull();
});

test('opening the screen readies the click output before any press, and starts nothing', async () => {
  // Earlier tests have rendered the screen too, so the counts must start from zero for exactly one
  // warm-up to be seen here.
  fakeClickScheduler.reset();
  await render(<MetronomeScreen {...metronomeProps()} />);
  expect(fakeClickScheduler.warmedUp).toBe(1);
  // Only the output: the sounds are made at the first start, as before.
  expect(fakeClickScheduler.prepared).toEqual([]);
  expect(isMetronomePlaying()).toBe(false);
});

test('play lights the beats in turn; leaving the screen keeps the metronome going', async () => {
  const { unmount } = await render(<MetronomeScreen {...metronomeProps()} />);
  // Only a lit dot's testID ends in "-on", so this pattern finds a lit dot at whatever index.
  expect(screen.queryByTestId(/-on$/)).toBeNull();
  await fireEvent.press(screen.getByTestId('metronome-play'));
  expect(screen.getByTestId('beat-dot-0-on')).toBeOnTheScreen();
  expect(screen.getByLabelText('توقف مترونوم')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('beat-dot-1-on')).toBeOnTheScreen();
  expect(screen.queryByTestId('beat-dot-0-on')).toBeNull();
  // The beat belongs to the engine, not the screen: beat 1 is lit here, and a fresh screen 500 ms
  // later shows beat 2 instead of starting over at 0.
  await unmount();
  expect(isMetronomePlaying()).toBe(true);
  await render(<MetronomeScreen {...metronomeProps()} />);
  await act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('beat-dot-2-on')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('metronome-play'));
  expect(isMetronomePlaying()).toBe(false);
  expect(screen.queryByTestId(/-on$/)).toBeNull();
});

test('with one beat per bar the lit dot is always the downbeat', async () => {
  changeMetronomeBeatsPerBar(-3);
  await render(<MetronomeScreen {...metronomeProps()} />);
  await fireEvent.press(screen.getByTestId('metronome-play'));
  // The beats at 0, 500 and 1000 ms all fall on dot 0, as a bar of one has no other index.
  for (let i = 0; i < 3; i++) {
    expect(screen.getByTestId('beat-dot-0-on')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(500));
  }
});

test('Space starts and stops the metronome while its screen is in front, not behind another', async () => {
  const { navigation } = await renderScreen(MetronomeScreen);
  await act(() => keyboardFake.press('Space'));
  expect(isMetronomePlaying()).toBe(true);
  expect(screen.getByLabelText('توقف مترونوم')).toBeOnTheScreen();
  await act(() => keyboardFake.press('Space'));
  expect(isMetronomePlaying()).toBe(false);
  // The screen stays mounted after a blur, so it is the focus state and not an unmount that must
  // switch the shortcut off. The press then returns false and starts nothing.
  await act(() => navigation.trigger('blur'));
  expect(keyboardFake.press('Space')).toBe(false);
  expect(isMetronomePlaying()).toBe(false);
});

test('a back button shows only when the navigator can go back', async () => {
  const { navigation } = await renderScreen(MetronomeScreen, { canGoBack: true });
  await fireEvent.press(screen.getByLabelText('بازگشت'));
  expect(navigation.goBack).toHaveBeenCalled();
  await renderScreen(MetronomeScreen, { canGoBack: false });
  expect(screen.queryByLabelText('بازگشت')).toBeNull();
});

test("a screen reader's step on the tempo slider sets the engine at once", async () => {
  await render(<MetronomeScreen {...metronomeProps()} />);
  const slider = screen.getByTestId('bpm-slider');
  // This event comes without a slidingComplete, so the engine can reach 121 only through the
  // slider's separate step callback.
  await fireEvent(slider, 'RNCSliderAccessibilityAction', {
    nativeEvent: { actionName: 'increment' },
  });
  expect(getMetronomeState().bpm).toBe(121);
  expect(screen.getByTestId('metronome-bpm')).toHaveTextContent('121');
  // The spoken value has to follow as well, or the screen reader would go on reading 120.
  expect(slider.props['aria-valuenow']).toBe(121);
});
