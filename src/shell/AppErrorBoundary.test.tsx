/*
 * Takes the error boundary through one full cycle: a child throws while drawing, the message
 * appears and the error is logged, then retry brings the child back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Read on each draw, so the test can mend the child between the failure and the retry.
 */
let shouldThrow = true;
function Flaky() {
  if (shouldThrow) throw new Error('draw failed');
  return <Text>صفحه سالم</Text>;
}

test('a drawing error shows the error view, and retry draws the tree afresh', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <AppErrorBoundary>
      <Flaky />
    </AppErrorBoundary>,
  );
  expect(screen.getByText('خطای غیرمنتظره\u200cای رخ داد')).toBeTruthy();
  expect(screen.getByText('لطفاً صفحه را مجدداً بارگذاری کنید.')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Unhandled UI Error:', expect.any(Error));

  // Must come before the press: a child that still throws would bring the error view straight
  // back.
  shouldThrow = false;
  await fireEvent.press(screen.getByRole('button', { name: 'تلاش مجدد' }));
  expect(screen.getByText('صفحه سالم')).toBeTruthy();
  log.mockRestore();
});
