/*
 * Renders the button idle and then busy with one shared mock, so the press count carries over from
 * the first state to the second.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';

test('pressing calls the action; while busy it shows a spinner and cannot be pressed', async () => {
  const onPress = jest.fn();
  const view = await render(<PrimaryButton label="ادامه" onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'ادامه' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  await view.rerender(<PrimaryButton label="ادامه" onPress={onPress} busy />);
  // The spinner has replaced the label's text, so the accessibility label supplies this name.
  const button = screen.getByRole('button', { name: 'ادامه' });
  expect(button).toBeDisabled();
  expect(screen.queryByText('ادامه')).toBeNull();
  await fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});
