/*
 * Drives the capo control through a small stateful parent and checks both what it reports and what
 * it then shows. The control does not own the fret, so the harness has to feed each reported value
 * back as a prop. The cases cover the suggestion, the "already easy" note, a change of key, the
 * wrapping stepper and a capo set by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { settleAnimations } from '../../test-utils';
import { SmartCapoControl } from './SmartCapoControl';

/**
 * Shared by the tests in this module, so it is emptied before each one; otherwise the exact
 * toEqual lists would include earlier reports.
 */
const reported: number[] = [];
const SWITCH = 'ساده\u200cسازی هوشمند با کاپو:';
const EASY = 'گام اصلی آهنگ ساده است (بدون نیاز به کاپو)';

/**
 * start is only the initial fret; after mounting, the fret changes through onCapoChange alone.
 */
function Harness({
  chords,
  baseKey,
  start = 0,
}: {
  chords: string[];
  baseKey: string;
  start?: number;
}) {
  const [fret, setFret] = useState(start);
  return (
    <SmartCapoControl
      baseKey={baseKey}
      uniqueChords={chords}
      capoFret={fret}
      onCapoChange={(n) => {
        reported.push(n);
        setFret(n);
      }}
    />
  );
}

const toggle = () => fireEvent.press(screen.getByRole('switch', { name: SWITCH }));
/**
 * The control sets aria-checked, which Pressable passes on as accessibilityState.checked.
 */
const isOn = () => screen.getByRole('switch', { name: SWITCH }).props.accessibilityState.checked;
const minus = () => fireEvent.press(screen.getByRole('button', { name: 'کاپو یک فرت پایین‌تر' }));
const plus = () => fireEvent.press(screen.getByRole('button', { name: 'کاپو یک فرت بالاتر' }));

settleAnimations();

beforeEach(() => {
  reported.length = 0;
});

// F#m lowered by the 2 capo frets is Em, the shape expected in both the stepper and the badge.
test('the switch suggests fret 2 for F#m, D, A, E and shows the Em shapes', async () => {
  await render(<Harness chords={['F#m', 'D', 'A', 'E']} baseKey="F#m" />);
  expect(screen.getByText('۰ (بدون کاپو)')).toBeTruthy();
  expect(isOn()).toBe(false);

  await toggle();
  expect(reported).toEqual([2]);
  expect(isOn()).toBe(true);
  expect(screen.getByText('فرت ۲ (Em)')).toBeTruthy();
  expect(screen.getByText('(شکل آکورد: Em)')).toBeTruthy();
  expect(screen.getByText(/^کاپو فرت ۲/)).toBeTruthy();

  await toggle();
  expect(reported).toEqual([2, 0]);
  expect(isOn()).toBe(false);
  expect(screen.queryByText(/کاپو فرت/)).toBeNull();
});

test.each([
  ['easy open chords', ['Am', 'G', 'F', 'E']],
  ['no chords', []],
])('with %s the switch turns on with the "already easy" note and no capo', async (_, chords) => {
  await render(<Harness chords={chords} baseKey="Am" />);
  await toggle();
  // The 0 is reported although the fret was already 0, so the on state here comes from the note
  // and not from a capo.
  expect(reported).toEqual([0]);
  expect(isOn()).toBe(true);
  expect(screen.getByText(EASY)).toBeTruthy();

  await toggle();
  expect(isOn()).toBe(false);
  expect(screen.queryByText(EASY)).toBeNull();
});

test('the label does what the switch does', async () => {
  await render(<Harness chords={['F#m', 'D', 'A', 'E']} baseKey="F#m" />);
  await fireEvent.press(screen.getByText(SWITCH));
  expect(reported).toEqual([2]);
});

// Rerendering the same Harness keeps its state, so only baseKey changes. At fret 0 that clears the
// note; at fret 1 the capo stays, and Cm less one semitone gives the Bm shape.
test('a transposition clears the note while no capo is set, but keeps a capo', async () => {
  const chords = ['Am', 'G', 'F', 'E'];
  await render(<Harness chords={chords} baseKey="Am" />);
  await toggle();
  expect(screen.getByText(EASY)).toBeTruthy();
  await screen.rerender(<Harness chords={chords} baseKey="Bm" />);
  expect(screen.queryByText(EASY)).toBeNull();
  expect(isOn()).toBe(false);

  await plus();
  await screen.rerender(<Harness chords={chords} baseKey="Cm" />);
  expect(isOn()).toBe(true);
  expect(screen.getByText('فرت ۱ (Bm)')).toBeTruthy();
});

// One below 0 goes to 7, where C less 7 semitones is F; one above 7 goes back to 0.
test('the stepper wraps between 0 and 7 and drives the switch', async () => {
  await render(<Harness chords={['C']} baseKey="C" />);
  await minus();
  expect(reported).toEqual([7]);
  expect(isOn()).toBe(true);
  expect(screen.getByText('فرت ۷ (F)')).toBeTruthy();
  await plus();
  expect(reported).toEqual([7, 0]);
  expect(isOn()).toBe(false);
});

// No suggestion was made here, yet the switch starts on because the capo is at 3.
test('turning the switch off with a capo set by hand reports 0', async () => {
  await render(<Harness chords={['Am', 'G', 'F', 'E']} baseKey="Am" start={3} />);
  expect(isOn()).toBe(true);
  await toggle();
  expect(reported).toEqual([0]);
  expect(screen.getByText('۰ (بدون کاپو)')).toBeTruthy();
});
