/*
 * Tests the profile screen together with the real auth store and the real login card; only authApi
 * and the platform services are replaced. A signed-out store shows the card and a signed-in one
 * shows the profile, so the tests switch views by calling login and logout or by going through the
 * card. The store, the alerts, the opened links and the offline alert live outside the screen and
 * outlast it, which is why they are cleared around each test. Tests that sign in through the card
 * need fake timers, because the card pauses before it hands the login over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { ProfileScreenProps } from '../app/navigation/types';
import { CONFIG } from '../config';
import { getOfflineAlert, hideOfflineAlert } from '../net/offlineAlert';
import { pressAlertButton, shownAlerts } from '../test-utils/fakes/alerts';
import { keyValueFake } from '../test-utils/fakes/keyValueStore';
import { linkOpener, linkingFake, openedLinks } from '../test-utils/fakes/linking';
import { reachabilityFake } from '../test-utils/fakes/reachability';
import { secureStoreFake } from '../test-utils/fakes/secureStore';
import { screenProps } from '../test-utils/navigation';
import { authApi } from './authApi';
import { authStore, login, logout } from './authStore';
import { PROFILE_TEXTS, ProfileScreen } from './ProfileScreen';

// logout resolves by default because it is called before every test, and the shared setup resets
// getMe alone.
jest.mock('./authApi', () => ({
  authApi: {
    getMe: jest.fn(),
    requestOtp: jest.fn(),
    verifyOtp: jest.fn(),
    logout: jest.fn(async () => {}),
  },
}));

const getMe = authApi.getMe as jest.Mock;
const USER = { id: 5, name: 'حافظ', phone_number: '09351112233' };

/**
 * canGoBack follows the number of routes unless it is given, so a test can make the two disagree.
 */
function navigationWith(routes: number, canGoBack = routes > 1) {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    // In React Navigation this can be true on the first screen of a nested stack, because a parent
    // navigator is able to go back.
    canGoBack: () => canGoBack,
    getState: () => ({ routes: Array.from({ length: routes }, (_, i) => ({ key: String(i) })) }),
  };
}

const profileProps = (navigation: ReturnType<typeof navigationWith>) =>
  screenProps<ProfileScreenProps>(navigation);

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the exclamation mark tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const flush = () => act(async () => {});
/**
 * The label contains a zero-width non-joiner, written as an escape because it cannot be seen;
 * without it the lookup finds nothing.
 */
const refreshButton = () => screen.getByText('به\u200cروزرسانی اطلاعات حساب');
const studioCard = () => screen.getByText('تارولا استودیو');

// Animations finish at once: their frames are not under test and would otherwise land outside
// act(), and the decorative loops would never end.
beforeAll(() => {
  const done = {
    start: (cb?: (r: { finished: boolean }) => void) => cb?.({ finished: true }),
    stop: () => {},
    reset: () => {},
  };
  // The value jumps to its target before the callback runs, so code in the callback sees the final
  // state.
  const settle = (value: Animated.Value, config: { toValue: unknown }) => ({
    ...done,
    start: (cb?: (r: { finished: boolean }) => void) => {
      if (typeof config.toValue === 'number') value.setValue(config.toValue);
      cb?.({ finished: true });
    },
  });
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ ...done, start: () => {} }));
  jest.spyOn(Animated, 'timing').mockImplementation(settle as never);
  jest.spyOn(Animated, 'spring').mockImplementation(settle as never);
});

beforeEach(async () => {
  getMe.mockReset();
  shownAlerts.length = 0;
  linkingFake.reset();
  reachabilityFake.reset();
  // The store is shared by all tests in the module. Without this, a user signed in by one test
  // would still be there in the next.
  await logout();
});
// The offline alert is kept outside the screen, so unmounting does not hide it.
afterEach(() => hideOfflineAlert());

test('the first screen of the tab has no back button; deeper in a stack it goes back', async () => {
  // One route, yet canGoBack says true: the back button must depend on the depth of this stack,
  // not on canGoBack alone.
  await render(<ProfileScreen {...profileProps(navigationWith(1, true))} />);
  expect(screen.getByTestId('header-spacer')).toBeTruthy();
  expect(screen.queryByLabelText('بازگشت')).toBeNull();
  // Removed before the second render, so the lookups below can only match the deeper screen.
  await screen.unmount();

  const deeper = navigationWith(2);
  await render(<ProfileScreen {...profileProps(deeper)} />);
  await fireEvent.press(screen.getByLabelText('بازگشت'));
  expect(deeper.goBack).toHaveBeenCalled();
});

test('signed out it shows the login card; a login made there turns it into the profile', async () => {
  const navigation = navigationWith(1);
  await render(<ProfileScreen {...profileProps(navigation)} />);
  expect(screen.getByText('ورود به تارولا')).toBeTruthy();
  expect(screen.queryByTestId('profile-card')).toBeNull();

  // Signs in through the store and not the card, which shows that the mounted screen follows store
  // changes.
  await act(async () => login('tok', USER));
  expect(screen.getByText('حافظ')).toBeTruthy();
  expect(screen.getByText('09351112233')).toBeTruthy();
  expect(screen.queryByText('ورود به تارولا')).toBeNull();

  await fireEvent.press(screen.getByText('درباره ما'));
  expect(navigation.navigate).toHaveBeenCalledWith('About');
});

/** Signs in through the card: number, code, and the card's short success pause. */
async function signInThroughCard() {
  // These two answers stay in force for later tests, as the shared setup does not reset them.
  (authApi.requestOtp as jest.Mock).mockResolvedValue({ success: true });
  (authApi.verifyOtp as jest.Mock).mockResolvedValue({ success: true, token: 'tok-2', user: USER });
  await fireEvent.changeText(screen.getByLabelText('شماره موبایل'), USER.phone_number);
  await fireEvent.press(screen.getByText('دریافت کد تایید پیامکی'));
  await flush();
  // The sixth digit submits by itself, so no button is pressed here.
  await fireEvent.changeText(screen.getByLabelText('کد تایید'), '123456');
  await flush();
  // Completes the card's pause, which works only if the caller has fake timers on.
  await act(async () => jest.advanceTimersByTime(420));
  // Storing the login is asynchronous and starts after the pause, so its result needs one more
  // flush.
  await flush();
}

describe('login card', () => {
  beforeEach(() => jest.useFakeTimers());
  // Inner hooks run before the next test's setup, so storage works again by the time that setup
  // signs out.
  afterEach(() => {
    jest.useRealTimers();
    secureStoreFake.reset();
    keyValueFake.reset();
  });

  test('a login through the card is stored and shows the account', async () => {
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await signInThroughCard();
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    expect(authStore.get().user).toEqual(USER);
  });

  test('a login whose token cannot be stored says so and offers a fresh card', async () => {
    // Both storage fakes are made to fail, so that the token cannot be kept in either of them.
    secureStoreFake.setFailing(true);
    keyValueFake.failAlways('setItem');
    // Keeps the expected error out of the test output and records it for the check below.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await signInThroughCard();
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'خطا',
      message: PROFILE_TEXTS.loginNotSaved,
    });
    // The old card had already reached its welcome state. Showing the phone title again proves
    // that it was replaced, so the user can retry.
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
    expect(screen.queryByText('خوش آمدید!')).toBeNull();
    expect(authStore.get().user).toBeNull();
    expect(quiet).toHaveBeenCalledWith('Error saving login:', expect.any(Error));
    quiet.mockRestore();
  });
});

describe('signed in', () => {
  // Runs after the outer setup has signed out, and returns the promise so that Jest waits for the
  // login.
  beforeEach(() => login('tok', USER));

  test('refresh shows the synced account; two quick taps refresh once', async () => {
    // Leaves the refresh unanswered, so the second tap falls while the first is still running.
    const answer = deferred<unknown>();
    getMe.mockReturnValue(answer.promise);
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await fireEvent.press(refreshButton());
    await fireEvent.press(refreshButton());
    expect(getMe).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer.resolve({ success: true, user: { ...USER, name: 'حافظ شیرازی' } }),
    );
    // The whole list is compared, so a second alert would fail the test too.
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: PROFILE_TEXTS.refreshedTitle,
        message: PROFILE_TEXTS.refreshed,
      }),
    ]);
    expect(screen.getByText('حافظ شیرازی')).toBeTruthy();
  });

  test('a failed refresh shows the store message; a 401 turns the screen to the login card', async () => {
    // A plain object with the response shape of an HTTP error; its message is expected in the
    // alert as it stands.
    getMe.mockRejectedValueOnce({
      response: { status: 500, data: { message: 'سرور در دسترس نیست.' } },
    });
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await fireEvent.press(refreshButton());
    await flush();
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'خطا', message: 'سرور در دسترس نیست.' });
    // A server error must not sign the user out; only the 401 below does.
    expect(screen.getByTestId('profile-card')).toBeTruthy();

    getMe.mockRejectedValueOnce({ response: { status: 401, data: {} } });
    await fireEvent.press(refreshButton());
    await flush();
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
  });

  test('sign-out asks first: "انصراف" keeps the account, "خروج" shows the login card', async () => {
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: PROFILE_TEXTS.logoutTitle,
      message: PROFILE_TEXTS.logoutQuestion,
    });
    // Fixes the order and the styles as well as the texts, so the destructive role cannot move to
    // the cancel button unnoticed.
    expect(shownAlerts.at(-1)!.buttons!.map((b) => [b.text, b.style])).toEqual([
      ['انصراف', 'cancel'],
      ['خروج', 'destructive'],
    ]);
    await act(async () => pressAlertButton('انصراف'));
    expect(screen.getByTestId('profile-card')).toBeTruthy();

    // The question was closed by the first answer, so it has to be asked again.
    await fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    await act(async () => pressAlertButton('خروج'));
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
    expect(authStore.get().user).toBeNull();
  });
});

describe('studio app card', () => {
  test('opens the store app when it is there, else the store web page', async () => {
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await fireEvent.press(studioCard());
    expect(openedLinks).toEqual([CONFIG.studioAppStoreUrl]);

    // With the store link reported as not openable, only the web page is added to the list, which
    // still holds the first tap's link.
    linkingFake.setCanOpen(false);
    await fireEvent.press(studioCard());
    expect(openedLinks).toEqual([CONFIG.studioAppStoreUrl, CONFIG.studioAppWebUrl]);
  });

  test('a failing store link falls back to the web page; if that fails too, an alert', async () => {
    // Every open fails, although the link is reported as openable. The web page must therefore be
    // tried after a failed attempt as well.
    const open = jest.spyOn(linkOpener, 'open').mockRejectedValue(new Error('nothing opens'));
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await fireEvent.press(studioCard());
    // Each address is tried once, store first; the alert comes only after both have failed.
    expect(open.mock.calls).toEqual([[CONFIG.studioAppStoreUrl], [CONFIG.studioAppWebUrl]]);
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'خطا', message: PROFILE_TEXTS.installFailed }),
    ]);
    open.mockRestore();
  });

  test('offline: the offline alert says why and nothing opens', async () => {
    // Set before the screen is rendered, so it is offline from its first render.
    reachabilityFake.setState(false);
    await render(<ProfileScreen {...profileProps(navigationWith(1))} />);
    await fireEvent.press(studioCard());
    expect(getOfflineAlert()).toMatchObject({
      visible: true,
      message: PROFILE_TEXTS.installOffline,
    });
    expect(openedLinks).toEqual([]);
  });
});
