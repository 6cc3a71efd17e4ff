/*
 * Renders the toolbar with mock callbacks and checks what it shows and reports when idle and when
 * scrolling. The bar is driven by its props alone, so a press shows up in the callbacks' call
 * records while the speed and size on screen stay as given. Buttons are found by their Persian
 * accessibility labels, which makes those labels part of what is tested. The two helpers exported
 * beside the component are checked as plain functions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  AutoScrollToolbar,
  formatSpeed,
  stepFontSize,
  type AutoScrollToolbarProps,
} from './AutoScrollToolbar';

function renderToolbar(overrides: Partial<AutoScrollToolbarProps> = {}) {
  const props: AutoScrollToolbarProps = {
    isScrolling: false,
    speed: 0.5,
    fontSize: 16,
    onToggleScroll: jest.fn(),
    onSpeedChange: jest.fn(),
    onSetSpeed: jest.fn(),
    onFontSizeChange: jest.fn(),
    onDownloadPdf: jest.fn(),
    ...overrides,
  };
  // Hands back the props once the render is done, so a test can inspect the mocks it did not pass
  // in itself.
  return render(<AutoScrollToolbar {...props} />).then(() => props);
}

const button = (name: string) => screen.getByRole('button', { name });
const isDisabled = (name: string) => !!button(name).props.accessibilityState?.disabled;

test.each([
  [0.5, '0.5x'],
  [1, '1x'],
  [1.5, '1.5x'],
  [2, '2x'],
  [0.30000000000000004, '0.3x'],
  [0.9999, '1x'],
])('the speed %p reads %p', (speed, text) => {
  // 0.30000000000000004 is what 0.1 + 0.2 gives, the kind of residue repeated steps leave; 0.9999
  // rounds up to 1 and loses its decimal.
  expect(formatSpeed(speed)).toBe(text);
});

test.each([
  [16, 1, 17],
  [16, -1, 15],
  [26, 1, 26],
  [12, -1, 12],
  [25, 1, 26],
])('text size %p stepped by %p is %p', (size, step, expected) => {
  expect(stepFontSize(size, step)).toBe(expected);
});

test('idle: play, the PDF button and the text size; each button reports its step', async () => {
  const props = await renderToolbar();
  expect(screen.getByText('اسکرول')).toBeTruthy();
  // The label at the slow end of the strip stands in for the whole strip, which is drawn only
  // while scrolling.
  expect(screen.queryByText('0.1x')).toBeNull();
  expect(screen.queryByRole('button', { name: 'افزایش سرعت' })).toBeNull();
  await fireEvent.press(button('اسکرول'));
  expect(props.onToggleScroll).toHaveBeenCalledTimes(1);
  await fireEvent.press(button('دانلود PDF'));
  expect(props.onDownloadPdf).toHaveBeenCalledTimes(1);
  await fireEvent.press(button('بزرگ‌تر کردن متن A+'));
  await fireEvent.press(button('کوچک‌تر کردن متن A-'));
  expect((props.onFontSizeChange as jest.Mock).mock.calls).toEqual([[1], [-1]]);
  expect(screen.getByText('16')).toBeTruthy();
});

test('without a PDF callback there is no PDF button', async () => {
  await renderToolbar({ onDownloadPdf: undefined });
  expect(screen.queryByRole('button', { name: 'دانلود PDF' })).toBeNull();
});

test('scrolling: pause, the speed strip and group instead of the PDF button', async () => {
  const props = await renderToolbar({ isScrolling: true, speed: 1 });
  expect(screen.getByText('توقف')).toBeTruthy();
  expect(screen.getByText('0.1x')).toBeTruthy();
  expect(screen.getByText('2.0x')).toBeTruthy();
  expect(screen.getByText('1x')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'دانلود PDF' })).toBeNull();
  await fireEvent.press(button('افزایش سرعت'));
  await fireEvent.press(button('کاهش سرعت'));
  expect((props.onSpeedChange as jest.Mock).mock.calls).toEqual([[0.1], [-0.1]]);

  const slider = screen.getByTestId('auto-scroll-speed-slider');
  // 1.0000001 rounds to 1, the speed already set, so nothing is reported; 1.2999 below rounds to
  // 1.3 and is.
  await fireEvent(slider, 'valueChange', 1.0000001);
  expect(props.onSetSpeed).not.toHaveBeenCalled();
  await fireEvent(slider, 'valueChange', 1.2999);
  expect(props.onSetSpeed).toHaveBeenCalledWith(1.3);
});

test.each([
  // speed, size, disabled buttons
  [0.1, 12, ['کاهش سرعت', 'کوچک‌تر کردن متن A-']],
  [2, 26, ['افزایش سرعت', 'بزرگ‌تر کردن متن A+']],
  [1, 16, []],
])('at speed %p and size %p the disabled buttons are %p', async (speed, fontSize, disabled) => {
  const props = await renderToolbar({ isScrolling: true, speed, fontSize });
  const all = ['کاهش سرعت', 'افزایش سرعت', 'کوچک‌تر کردن متن A-', 'بزرگ‌تر کردن متن A+'];
  // filter keeps the order of the list above, so the expected names in the table must follow that
  // order too.
  expect(all.filter(isDisabled)).toEqual(disabled);
  for (const name of disabled) await fireEvent.press(button(name));
  expect(props.onSpeedChange).not.toHaveBeenCalled();
  expect(props.onFontSizeChange).not.toHaveBeenCalled();
});
