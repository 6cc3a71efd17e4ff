/*
 * Checks the transposition control through a parent that stores the reported semitones and passes
 * them back. The helpers read the result as a screen reader would: the badge by its label, the lit
 * keys by their selected state. Much of it is about enharmonic spellings, where two buttons stand
 * for one pitch and which of them lights depends on how the user got there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TransposeControl } from './TransposeControl';

/**
 * Collects the reports in order, and is emptied before each test.
 */
const reported: number[] = [];

/**
 * baseKey may be left out, which the last test uses for a sheet without a key.
 */
function Harness({ baseKey, start = 0 }: { baseKey?: string; start?: number }) {
  const [semitones, setSemitones] = useState(start);
  return (
    <TransposeControl
      baseKey={baseKey}
      semitones={semitones}
      onTransposeChange={(n) => {
        reported.push(n);
        setSemitones(n);
      }}
    />
  );
}

/**
 * A string name has to match in full, so key('A') does not also find the A# button.
 */
const key = (name: string) => screen.getByRole('button', { name });
/**
 * Returns the lit keys in the order they are drawn. The stepper and reset buttons have no selected
 * state, so they drop out.
 */
const activeKeys = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.accessibilityLabel);
/**
 * Strips the spoken prefix, leaving the bare key, or an empty string when there is none.
 */
const badge = () =>
  screen.getByLabelText(/^گام فعلی/).props.accessibilityLabel.replace('گام فعلی ', '');
const hasDot = (name: string) => screen.queryByTestId(`base-dot-${name}`) !== null;
const minus = () => fireEvent.press(screen.getByRole('button', { name: 'نیم‌پرده پایین‌تر' }));
const plus = () => fireEvent.press(screen.getByRole('button', { name: 'نیم‌پرده بالاتر' }));

beforeEach(() => {
  reported.length = 0;
});

// From A up to C is 3 semitones, and the minor carries over, so Am becomes Cm. The dot and the
// reset button appear only away from the base key.
test('picking a key reports its distance and lights only that button; the base keeps its dot', async () => {
  await render(<Harness baseKey="Am" />);
  expect(badge()).toBe('Am');
  expect(activeKeys()).toEqual(['A']);
  expect(hasDot('A')).toBe(false);
  expect(screen.queryByText(/^گام اصلی/)).toBeNull();

  await fireEvent.press(key('C'));
  expect(reported).toEqual([3]);
  expect(badge()).toBe('Cm');
  expect(activeKeys()).toEqual(['C']);
  expect(hasDot('A')).toBe(true);
  expect(screen.getByText('گام اصلی (Am)')).toBeTruthy();

  await fireEvent.press(key('A'));
  expect(reported).toEqual([3, 0]);
  expect(activeKeys()).toEqual(['A']);
  expect(screen.queryByText(/^گام اصلی/)).toBeNull();
});

// A# is 0 semitones from Bb, so the amount does not change; the selection alone does, and it is
// set back to the base spelling.
test('the other spelling of the base snaps back to the base spelling', async () => {
  await render(<Harness baseKey="Bb" />);
  await fireEvent.press(key('A#'));
  expect(reported).toEqual([0]);
  expect(activeKeys()).toEqual(['Bb']);
});

// Db lies 4 semitones above A. The badge spells the result C#m, yet the lit button is the one
// pressed.
test('a picked spelling stays the only lit one of its pitch', async () => {
  await render(<Harness baseKey="Am" />);
  await fireEvent.press(key('Db'));
  expect(reported).toEqual([4]);
  expect(badge()).toBe('C#m');
  expect(activeKeys()).toEqual(['Db']);
});

// Down from 0 gives 11, then up gives 0 and 1. With no picked button, both spellings of that pitch
// light.
test('stepping wraps around and lights every spelling of the new root', async () => {
  await render(<Harness baseKey="C" />);
  await minus();
  expect(reported).toEqual([11]);
  expect(badge()).toBe('B');
  await plus();
  await plus();
  expect(reported).toEqual([11, 0, 1]);
  expect(badge()).toBe('C#');
  expect(activeKeys()).toEqual(['C#', 'Db']);
});

// The same pitch lights one button after the pick but two after stepping away and back.
test('a step after a pick drops the pick', async () => {
  await render(<Harness baseKey="Am" />);
  await fireEvent.press(key('A#'));
  expect(activeKeys()).toEqual(['A#']);
  await plus();
  expect(activeKeys()).toEqual(['B']);
  await minus();
  expect(activeKeys()).toEqual(['A#', 'Bb']);
});

// Starts already transposed: Em raised by 5 is Am.
test('the reset button returns to the base key', async () => {
  await render(<Harness baseKey="Em" start={5} />);
  expect(badge()).toBe('Am');
  await fireEvent.press(screen.getByText('گام اصلی (Em)'));
  expect(reported).toEqual([0]);
  expect(badge()).toBe('Em');
  expect(activeKeys()).toEqual(['E']);
});

// Gb has no button of its own, so the match falls back to pitch and finds F#.
test('a base spelled outside the buttons lights the button of its pitch', async () => {
  await render(<Harness baseKey="Gb" />);
  expect(activeKeys()).toEqual(['F#']);
  expect(hasDot('F#')).toBe(false);
});

// Without a key there is no distance to measure, but a step needs only the current amount.
test('without a base key the badge is empty, picks report 0 and steps still work', async () => {
  await render(<Harness />);
  expect(badge()).toBe('');
  await fireEvent.press(key('E'));
  expect(reported).toEqual([0]);
  await plus();
  await plus();
  expect(reported).toEqual([0, 1, 2]);
});
