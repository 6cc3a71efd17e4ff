/*
 * Tests the About screen and its two text helpers against fakes for the version, links, haptics,
 * alerts and network state. The website tests follow one tap through its possible ends: opened,
 * still opening, offline and failed. The fakes are shared modules, so they are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SharedScreenProps } from '../app/navigation/types';
import { CONFIG } from '../config';
import { getOfflineAlert, hideOfflineAlert } from '../net/offlineAlert';
import { shownAlerts } from '../test-utils/fakes/alerts';
import { appVersionFake } from '../test-utils/fakes/appVersion';
import { hapticEvents } from '../test-utils/fakes/haptics';
import { linkOpener, linkingFake, openedLinks } from '../test-utils/fakes/linking';
import { reachabilityFake } from '../test-utils/fakes/reachability';
import { screenProps } from '../test-utils/navigation';
import { ABOUT_TEXTS, AboutScreen, hostNameOf, versionText } from './AboutScreen';

const navigation = { goBack: jest.fn() };
const aboutProps = () => screenProps<SharedScreenProps<'About'>>(navigation);
/**
 * Finds the button by the start of its label, up to the bracket, so it does not depend on the
 * configured host.
 */
const websiteButton = () => screen.getByText(/^ورود به وب\u200cسایت تارولا \(/);

beforeEach(() => {
  appVersionFake.reset();
  linkingFake.reset();
  reachabilityFake.reset();
  shownAlerts.length = 0;
  hapticEvents.length = 0;
  navigation.goBack.mockReset();
});
afterEach(() => {
  hideOfflineAlert();
  jest.restoreAllMocks();
});

test.each([
  ['2.4.10', '1.0.0', '۲.۴.۱۰'],
  [null, '1.2.0-beta', '۱.۲.۰-beta'],
  [null, null, '۱.۰.۳'],
])('version %j / %j reads %s', (native, config, text) => {
  expect(versionText(native, config)).toBe(text);
});

test.each([
  ['https://tarvela.example', 'tarvela.example'],
  ['http://127.0.0.1:8787', '127.0.0.1'],
  ['https://user:pw@www.tarvela.example:8443/fa?x=1#top', 'www.tarvela.example'],
  ['http://[::1]:8787/', '[::1]'],
])('hostNameOf(%j) = %j', (address, host) => {
  expect(hostNameOf(address)).toBe(host);
});

test('shows the platform version in Persian digits, and the back button goes back', async () => {
  appVersionFake.set({ native: '2.4.10', config: '1.0.0' });
  await render(<AboutScreen {...aboutProps()} />);
  expect(screen.getByText('نسخه ۲.۴.۱۰ رسمی')).toBeTruthy();
  expect(websiteButton().props.children).toBe(
    `ورود به وب\u200cسایت تارولا (${hostNameOf(CONFIG.websiteUrl)})`,
  );
  await fireEvent.press(screen.getByLabelText('بازگشت'));
  expect(navigation.goBack).toHaveBeenCalled();
});

test('a second tap while the website is opening does nothing; a light tap of feedback', async () => {
  // The opening is held pending until finish is called, so the second tap falls inside it. The
  // single haptic event shows that the ignored tap gives no feedback either.
  let finish!: () => void;
  const open = jest
    .spyOn(linkOpener, 'open')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  await render(<AboutScreen {...aboutProps()} />);
  await fireEvent.press(websiteButton());
  await fireEvent.press(websiteButton());
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith(CONFIG.websiteUrl);
  expect(hapticEvents).toEqual(['impact:light']);

  // Settling the promise inside act lets the handler clear its guard before the next tap.
  await act(async () => finish());
  await fireEvent.press(websiteButton());
  expect(open).toHaveBeenCalledTimes(2);
});

test('offline: the offline alert says why and nothing opens', async () => {
  reachabilityFake.setState(false);
  await render(<AboutScreen {...aboutProps()} />);
  await fireEvent.press(websiteButton());
  // Being offline has its own alert; the ordinary error alert must stay silent.
  expect(getOfflineAlert()).toMatchObject({ visible: true, message: ABOUT_TEXTS.websiteOffline });
  expect(openedLinks).toEqual([]);
  expect(shownAlerts).toEqual([]);
});

test('a browser that cannot be opened gives the error alert, and the button works again', async () => {
  // Only the first call is rejected. The second tap reaching open proves that a failure releases
  // the button.
  const open = jest.spyOn(linkOpener, 'open').mockRejectedValueOnce(new Error('no browser'));
  await render(<AboutScreen {...aboutProps()} />);
  await fireEvent.press(websiteButton());
  expect(shownAlerts).toEqual([
    expect.objectContaining({ title: 'خطا', message: ABOUT_TEXTS.websiteFailed }),
  ]);
  await fireEvent.press(websiteButton());
  expect(open).toHaveBeenCalledTimes(2);
});
