import Slider, { type SliderProps } from '@react-native-community/slider';
import type { AccessibilityActionEvent } from 'react-native';

import { keyboard, type ValueKey } from '../platform/keyboard';

export interface ValueRange {
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** What Page Up and Page Down move by. */
  pageStep: number;
}

function decimals(step: number): number {
  return (String(step).split('.')[1] ?? '').length;
}

/**
 * Where a value key moves a slider drawn left to right: the arrows one step (right and up
 * higher), the page keys a page, Home and End to the ends; never past them.
 */
export function adjustedValue(key: ValueKey, value: number, range: ValueRange): number {
  const { minimumValue, maximumValue, step, pageStep } = range;
  const moves: Record<ValueKey, number> = {
    ArrowRight: value + step,
    ArrowUp: value + step,
    ArrowLeft: value - step,
    ArrowDown: value - step,
    PageUp: value + pageStep,
    PageDown: value - pageStep,
    Home: minimumValue,
    End: maximumValue,
  };
  const clamped = Math.min(maximumValue, Math.max(minimumValue, moves[key]));
  // Steps such as 0.05 would otherwise gather float noise (0.15000000000000002).
  return Number(clamped.toFixed(decimals(step)));
}

const ACTIONS = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
] as const;

export type AdjustableSliderProps = SliderProps & {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** Page Up and Page Down move by this; ten steps unless told. */
  pageStep?: number;
  /** A value chosen by a key or by a screen reader's step (never by a drag, which has its own). */
  onStep: (value: number) => void;
};

/**
 * The app's slider: the library's, which a finger drags, and which also takes the keyboard's
 * value keys while focused (the library's web slider hears none) and a screen reader's
 * increment and decrement. The label and the aria values are the caller's.
 */
export function AdjustableSlider({ onStep, pageStep, ...slider }: AdjustableSliderProps) {
  const range: ValueRange = {
    minimumValue: slider.minimumValue,
    maximumValue: slider.maximumValue,
    step: slider.step,
    pageStep: pageStep ?? slider.step * 10,
  };
  const stepTo = (key: ValueKey) => {
    const next = adjustedValue(key, slider.value, range);
    if (next !== slider.value) onStep(next);
    // At an end the key is still the slider's: it must not scroll the page instead.
    return true;
  };
  const handleAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'increment') stepTo('ArrowRight');
    else if (actionName === 'decrement') stepTo('ArrowLeft');
  };

  return (
    <Slider
      {...slider}
      focusable
      accessibilityRole="adjustable"
      accessibilityActions={ACTIONS}
      onAccessibilityAction={handleAction}
      {...keyboard.valueKeyProps(stepTo)}
    />
  );
}
