/*
 * Tests the slider's stepping at two levels: `adjustedValue` as plain arithmetic, then the
 * rendered component, where keys and screen reader actions reach the same arithmetic and report
 * through `onStep`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ValueKey } from '../platform/keyboard';
import { AdjustableSlider, adjustedValue } from './AdjustableSlider';

const TEMPO = { minimumValue: 20, maximumValue: 300, step: 1, pageStep: 10 };

// The last four rows hold the clamp: 295 + 10 would be 305 but stops at 300, and a step past
// either end returns that end.
test.each<[ValueKey, number, number]>([
  ['ArrowRight', 120, 121],
  ['ArrowUp', 120, 121],
  ['ArrowLeft', 120, 119],
  ['ArrowDown', 120, 119],
  ['PageUp', 120, 130],
  ['PageDown', 120, 110],
  ['Home', 120, 20],
  ['End', 120, 300],
  ['PageUp', 295, 300],
  ['PageDown', 25, 20],
  ['ArrowRight', 300, 300],
  ['ArrowLeft', 20, 20],
])('%s from %i gives %i', (key, value, expected) => {
  expect(adjustedValue(key, value, TEMPO)).toBe(expected);
});

// 0.1 + 0.05 is 0.15000000000000002 in floating point; rounding to the two decimals of the step
// gives exactly 0.15, which is why `toBe` can be used.
test('a fractional step lands on the step, not beside it', () => {
  const volume = { minimumValue: 0, maximumValue: 1, step: 0.05, pageStep: 0.5 };
  expect(adjustedValue('ArrowUp', 0.1, volume)).toBe(0.15);
  expect(adjustedValue('PageUp', 0.7, volume)).toBe(1);
});

describe('the slider', () => {
  const renderSlider = (value: number) => {
    const onStep = jest.fn();
    return render(
      <AdjustableSlider
        minimumValue={20}
        maximumValue={300}
        step={1}
        value={value}
        onStep={onStep}
        accessibilityLabel="سرعت"
        testID="slider"
      />,
    ).then(() => onStep);
  };

  // Nothing feeds `onStep` back into `value`, so both actions start from 120 and the decrement
  // gives 119, not 120.
  test("a screen reader's increment and decrement move it one step", async () => {
    const onStep = await renderSlider(120);
    const slider = screen.getByTestId('slider');
    expect(slider.props.accessibilityRole).toBe('adjustable');
    await fireEvent(slider, 'RNCSliderAccessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await fireEvent(slider, 'RNCSliderAccessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(onStep.mock.calls).toEqual([[121], [119]]);
  });

  test('a key at the end is taken but changes nothing; other keys are left alone', async () => {
    const onStep = await renderSlider(300);
    // A call to `preventDefault` is the sign that the slider took the key.
    const press = async (key: string) => {
      const event = { key, preventDefault: jest.fn() };
      await fireEvent(screen.getByTestId('slider'), 'keyDown', event);
      return event.preventDefault.mock.calls.length > 0;
    };
    expect(await press('End')).toBe(true);
    expect(await press('a')).toBe(false);
    // End at 300 yields 300 again, and an unchanged value is not reported.
    expect(onStep).not.toHaveBeenCalled();
    expect(await press('Home')).toBe(true);
    expect(onStep).toHaveBeenCalledWith(20);
  });
});
