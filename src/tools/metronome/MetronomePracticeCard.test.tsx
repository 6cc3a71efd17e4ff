/*
 * Renders the whole metronome screen and works its practice controls by touch, then checks both
 * what the screen shows and what the engine holds. The engine's state lives outside the
 * components, so unmounting a screen does not undo a test's changes; `restore` has to do that.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { TabScreenProps } from '../../shell/navigation/types';
import { screenProps } from '../../test-utils/navigation';
import { DEFAULT_TRAINER } from './metronomePractice';
import {
  getMetronomeState,
  setMetronomeSubdivision,
  setMetronomeTrainer,
  setMetronomeVolume,
  stopMetronome,
} from './metronomeEngine';
import { MetronomeScreen } from './MetronomeScreen';

type MetronomeProps = TabScreenProps<'MetronomeTab'>;
/**
 * The three navigation members are all the test supplies; `addListener` returns a function because
 * its caller expects one to unsubscribe with.
 */
const open = () =>
  render(
    <MetronomeScreen
      {...screenProps<MetronomeProps>({
        canGoBack: () => false,
        isFocused: () => true,
        addListener: () => () => undefined,
      })}
    />,
  );

/**
 * Runs before and after each test. Accents are not reset here, so the dot test has to leave them
 * as it found them.
 */
const restore = () => {
  stopMetronome();
  setMetronomeSubdivision('none');
  setMetronomeVolume(1);
  setMetronomeTrainer(DEFAULT_TRAINER);
};
beforeEach(restore);
afterEach(restore);

test('a tap on a beat dot cycles it through accent, normal and silent', async () => {
  await open();
  expect(screen.getByLabelText('ضرب 1: تأکیددار')).toBeOnTheScreen();
  expect(screen.getByLabelText('ضرب 2: معمولی')).toBeOnTheScreen();
  // A lit dot's id ends in "-on", so this query finds the beat just while it is unlit, as it is
  // with the metronome stopped.
  const second = () => screen.getByTestId('beat-dot-1');
  await fireEvent.press(second());
  expect(screen.getByLabelText('ضرب 2: بی\u200cصدا')).toBeOnTheScreen();
  await fireEvent.press(second());
  expect(screen.getByLabelText('ضرب 2: تأکیددار')).toBeOnTheScreen();
  await fireEvent.press(second());
  // The third tap closes the cycle: normal, silent, accent, normal. The first beat was not tapped
  // and stays accented.
  expect(getMetronomeState().accents.slice(0, 2)).toEqual(['accent', 'normal']);
});

test('a division is chosen with one tap, and only one is selected', async () => {
  await open();
  const option = (name: string) => screen.getByTestId(`subdivision-${name}`);
  expect(option('none')).toBeChecked();
  await fireEvent.press(screen.getByText('سه\u200cتایی'));
  expect(getMetronomeState().subdivision).toBe('triplets');
  expect(option('none')).not.toBeChecked();
  expect(option('triplets')).toBeChecked();
});

test('the volume slider sets the click volume on release', async () => {
  await open();
  await fireEvent(screen.getByTestId('metronome-volume-slider'), 'slidingComplete', 0.35);
  expect(getMetronomeState().volume).toBe(0.35);
  expect(screen.getByTestId('metronome-volume')).toHaveTextContent('35%');
});

test('the trainer is switched on, its numbers stepped within their ranges, and said in one line', async () => {
  await open();
  // The steppers are rendered just while the trainer is on, so their absence shows it starts
  // switched off.
  expect(screen.queryByTestId('trainer-step')).toBeNull();
  await fireEvent.press(screen.getByTestId('trainer-toggle'));
  expect(getMetronomeState().trainer.enabled).toBe(true);
  await fireEvent.press(screen.getByTestId('trainer-step-plus'));
  await fireEvent.press(screen.getByTestId('trainer-bars-minus'));
  await fireEvent.press(screen.getByTestId('trainer-limit-plus'));
  // One press on each stepper: the step went 5 to 6, the bars 4 to 3, and the limit 160 to 165, as
  // it moves by five.
  expect(getMetronomeState().trainer).toEqual({
    enabled: true,
    step: 6,
    everyBars: 3,
    limit: 165,
  });
  expect(screen.getByText('هر 3 میزان 6 ضرب در دقیقه تندتر، تا سقف 165')).toBeOnTheScreen();
  // From 3 the presses give 2, then 1; the third meets a disabled button and changes nothing.
  for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('trainer-bars-minus'));
  expect(getMetronomeState().trainer.everyBars).toBe(1);
  expect(screen.getByTestId('trainer-bars-minus')).toBeDisabled();
});
