/*
 * Renders the banner against the shared offline alert state, driving it through that module's
 * functions and then through the close button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkStatusBanner } from './NetworkStatusBanner';
import { DEFAULT_OFFLINE_MESSAGE, hideOfflineAlert, showOfflineAlert } from './offlineAlert';

// The alert state lives outside the component, so unmounting alone would not clear it.
afterEach(() => act(() => hideOfflineAlert()));

test('draws nothing while hidden, the message while shown, and closes on the cross', async () => {
  await render(<NetworkStatusBanner />);
  expect(screen.queryByText(DEFAULT_OFFLINE_MESSAGE)).toBeNull();

  await act(() => showOfflineAlert());
  expect(screen.getByText(DEFAULT_OFFLINE_MESSAGE)).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
  expect(screen.queryByText(DEFAULT_OFFLINE_MESSAGE)).toBeNull();
});
