/*
 * Renders the whole profile screen with the real account store and replaces only what lies at its
 * edges: the account service, device storage, links, reachability and alerts. The groups cover
 * signing in and out, refreshing, editing the name and opening the studio app. Because the store
 * and the fakes live at module level and outlast a single test, the shared setup clears them and
 * signs out first; groups that need an account then sign in through their own setup.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CONFIG } from '../../config';
import { getOfflineAlert, hideOfflineAlert } from '../../net/offlineAlert';
import { deferred, httpError, renderScreen, settleAnimations } from '../../test-utils';
import { pressAlertButton, shownAlerts } from '../../test-utils/fakes/alerts';
import { keyValueFake } from '../../test-utils/fakes/keyValueStore';
import { linkOpener, linkingFake, openedLinks } from '../../test-utils/fakes/linking';
import { reachabilityFake } from '../../test-utils/fakes/reachability';
import { secureStoreFake } from '../../test-utils/fakes/secureStore';
import { authApi } from '../authApi';
import { authStore, login, logout } from '../authStore';
import { PROFILE_TEXTS, ProfileScreen } from './ProfileScreen';

// Jest hoists this above the imports, so the store gets the fake service too. Only logout has an
// answer ready; the other calls return undefined until a test gives them a result.
jest.mock('../authApi', () => ({
  authApi: {
    getMe: jest.fn(),
    requestOtp: jest.fn(),
    verifyOtp: jest.fn(),
    logout: jest.fn(async () => {}),
    updateProfile: jest.fn(),
  },
}));

/**
 * TypeScript still sees the real method types, so the casts are what make the mock methods
 * available.
 */
const getMe = authApi.getMe as jest.Mock;
const updateProfile = authApi.updateProfile as jest.Mock;
const USER = { id: 5, name: 'حافظ', phone_number: '09351112233' };

/**
 * An empty async act lets promises that are already settled run their follow-ups and the resulting
 * renders finish before the next check.
 */
const flush = () => act(async () => {});
/**
 * Looked up afresh on each call, because an element found before a re-render may no longer be the
 * one on screen.
 */
const refreshButton = () => screen.getByText('به\u200cروزرسانی اطلاعات حساب');
const studioCard = () => screen.getByText('تارولا استودیو');

settleAnimations();

beforeEach(async () => {
  // A reset drops queued one-time answers as well as recorded calls, so neither leaks into the
  // next test.
  getMe.mockReset();
  updateProfile.mockReset();
  // Emptied in place: the alert fake writes to this very array, so it has to be cleared rather
  // than replaced.
  shownAlerts.length = 0;
  linkingFake.reset();
  reachabilityFake.reset();
  // This outer setup runs before the setup of any describe block, so a login made there is not
  // undone by it.
  await logout();
});
// The offline alert is module state too and would otherwise still be visible to the next test.
afterEach(() => hideOfflineAlert());

test('the first screen of the tab has no back button; deeper in a stack it goes back', async () => {
  // The navigator could go back here, yet a spacer is expected: the depth in the stack decides,
  // not canGoBack.
  await renderScreen(ProfileScreen, { canGoBack: true });
  expect(screen.getByTestId('header-spacer')).toBeTruthy();
  expect(screen.queryByLabelText('بازگشت')).toBeNull();
  // The first screen is removed before the second is rendered, so the queries cannot find elements
  // of both.
  await screen.unmount();

  const { navigation } = await renderScreen(ProfileScreen, { depth: 2 });
  await fireEvent.press(screen.getByLabelText('بازگشت'));
  expect(navigation.goBack).toHaveBeenCalled();
});

test('signed out it shows the login card; a login made there turns it into the profile', async () => {
  const { navigation } = await renderScreen(ProfileScreen);
  expect(screen.getByText('ورود به تارولا')).toBeTruthy();
  expect(screen.queryByTestId('profile-card')).toBeNull();
  expect(screen.queryByTestId('library-sync')).toBeNull();

  // The login goes straight to the store, not through the card, which shows that the screen
  // follows the store while it is mounted.
  await act(async () => login('tok', USER));
  expect(screen.getByText('حافظ')).toBeTruthy();
  // The account's library and where its sync stands.
  expect(screen.getByTestId('library-sync')).toBeTruthy();
  expect(screen.getByText('09351112233')).toBeTruthy();
  expect(screen.queryByText('ورود به تارولا')).toBeNull();

  await fireEvent.press(screen.getByText('درباره ما'));
  expect(navigation.navigate).toHaveBeenCalledWith('About');
});

/** Signs in through the card: number, code, and the card's short success pause. */
async function signInThroughCard() {
  // Both steps of the service succeed; the user in the second answer is the one the profile should
  // show afterwards.
  (authApi.requestOtp as jest.Mock).mockResolvedValue({ success: true });
  (authApi.verifyOtp as jest.Mock).mockResolvedValue({ success: true, token: 'tok-2', user: USER });
  await fireEvent.changeText(screen.getByLabelText('شماره موبایل'), USER.phone_number);
  await fireEvent.press(screen.getByText('دریافت کد تایید پیامکی'));
  await flush();
  // No button is pressed after this: entering the sixth digit is enough to send the code.
  await fireEvent.changeText(screen.getByLabelText('کد تایید'), '123456');
  await flush();
  // Moves past the success pause by hand, so this helper works only while fake timers are
  // installed.
  await act(async () => jest.advanceTimersByTime(420));
  await flush();
}

describe('login card', () => {
  beforeEach(() => jest.useFakeTimers());
  // The storage fakes are reset here because the failing-storage test below leaves them failing,
  // and the shared setup does not touch them.
  afterEach(() => {
    jest.useRealTimers();
    secureStoreFake.reset();
    keyValueFake.reset();
  });

  test('a login through the card is stored and shows the account', async () => {
    await renderScreen(ProfileScreen);
    await signInThroughCard();
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    // The store is checked as well as the screen, so a card that merely looked signed in would not
    // pass.
    expect(authStore.get().user).toEqual(USER);
  });

  test('a login whose token cannot be stored says so and offers a fresh card', async () => {
    // Secure storage and the key-value store are both made to fail, leaving the token nowhere to
    // be kept.
    secureStoreFake.setFailing(true);
    keyValueFake.failAlways('setItem');
    // Silences the expected error output while still recording it; the recorded call is checked
    // before the restore, which would clear it.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderScreen(ProfileScreen);
    await signInThroughCard();
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'خطا',
      message: PROFILE_TEXTS.loginNotSaved,
    });
    // Both checks matter: the login form is back, and the welcome text of the finished attempt is
    // gone.
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
    expect(screen.queryByText('خوش آمدید!')).toBeNull();
    // A login that could not be stored must not leave a user in memory either.
    expect(authStore.get().user).toBeNull();
    expect(quiet).toHaveBeenCalledWith('Error saving login:', expect.any(Error));
    quiet.mockRestore();
  });
});

describe('signed in', () => {
  // The promise is returned, so Jest waits for the login before a test renders the screen.
  beforeEach(() => login('tok', USER));

  test('refresh shows the synced account; two quick taps refresh once', async () => {
    // Holding the answer back keeps the first refresh running while the second tap arrives; with
    // an instant answer the test could not show that the tap is ignored.
    const answer = deferred<unknown>();
    getMe.mockReturnValue(answer.promise);
    await renderScreen(ProfileScreen);
    await fireEvent.press(refreshButton());
    await fireEvent.press(refreshButton());
    expect(getMe).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer.resolve({ success: true, user: { ...USER, name: 'حافظ شیرازی' } }),
    );
    // The whole array is compared, so a second alert from the second tap would fail here.
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: PROFILE_TEXTS.refreshedTitle,
        message: PROFILE_TEXTS.refreshed,
      }),
    ]);
    expect(screen.getByText('حافظ شیرازی')).toBeTruthy();
  });

  test('a failed refresh shows the store message; a 401 turns the screen to the login card', async () => {
    // The message comes from the rejected answer itself and must reach the alert unchanged. A 500
    // leaves the account signed in.
    getMe.mockRejectedValueOnce(httpError(500, { message: 'سرور در دسترس نیست.' }));
    await renderScreen(ProfileScreen);
    await fireEvent.press(refreshButton());
    await flush();
    expect(shownAlerts.at(-1)).toMatchObject({ title: 'خطا', message: 'سرور در دسترس نیست.' });
    expect(screen.getByTestId('profile-card')).toBeTruthy();

    // The same button with a 401 means the session is over, so the profile gives way to the login
    // card.
    getMe.mockRejectedValueOnce(httpError(401));
    await fireEvent.press(refreshButton());
    await flush();
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
  });

  test('sign-out asks first: "انصراف" keeps the account, "خروج" shows the login card', async () => {
    await renderScreen(ProfileScreen);
    await fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: PROFILE_TEXTS.logoutTitle,
      message: PROFILE_TEXTS.logoutQuestion,
    });
    // Order and style are both checked: cancel comes first, and only the sign-out button is marked
    // destructive.
    expect(shownAlerts.at(-1)!.buttons!.map((b) => [b.text, b.style])).toEqual([
      ['انصراف', 'cancel'],
      ['خروج', 'destructive'],
    ]);
    await act(async () => pressAlertButton('انصراف'));
    expect(screen.getByTestId('profile-card')).toBeTruthy();

    // The question is asked again because the first alert was used up by cancelling.
    await fireEvent.press(screen.getByText('خروج از حساب کاربری'));
    await act(async () => pressAlertButton('خروج'));
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
    expect(authStore.get().user).toBeNull();
  });
});

describe('the name on the profile', () => {
  // An empty string, not a missing field, is how this account has no name.
  const NEW_USER = { id: 9, name: '', phone_number: '09124445566' };
  const nameField = () => screen.getByLabelText('نام نمایشی');
  // Found by its accessibility name, which stays the same while the spinner replaces the visible
  // text, so the button can be pressed again during a save.
  const saveName = () => fireEvent.press(screen.getByRole('button', { name: 'ذخیره نام' }));

  beforeEach(() => login('tok', NEW_USER));

  test('a new account without a name shows a neutral one and offers to add a name', async () => {
    await renderScreen(ProfileScreen);
    expect(screen.getByText('کاربر تارولا')).toBeTruthy();
    expect(screen.getByText('09124445566')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'افزودن نام' })).toBeTruthy();
  });

  test('a name set there is sent trimmed, shown on the card and kept on the device', async () => {
    const named = { ...NEW_USER, name: 'بابا طاهر' };
    // Left unanswered until both presses are done, so the second one falls inside the first save.
    const answer = deferred<unknown>();
    updateProfile.mockReturnValue(answer.promise);
    await renderScreen(ProfileScreen);
    await fireEvent.press(screen.getByRole('button', { name: 'افزودن نام' }));
    await fireEvent.changeText(nameField(), '  بابا طاهر ');
    await saveName();
    await saveName();
    expect(updateProfile).toHaveBeenCalledTimes(1);
    // The field was given "  بابا طاهر "; the outer spaces are gone while the one between the
    // words stays.
    expect(updateProfile).toHaveBeenCalledWith('بابا طاهر');

    await act(async () => answer.resolve({ success: true, user: named }));
    // The editor closes only after the answer arrives, and the pill now offers to edit instead of
    // add.
    expect(screen.queryByLabelText('نام نمایشی')).toBeNull();
    expect(screen.getByText('بابا طاهر')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ویرایش نام' })).toBeTruthy();
    expect(authStore.get().user).toEqual(named);
  });

  // 61 letters is one more than the limit of 60, and three spaces count as no name once trimmed.
  // The direction override and the line break share one message, since both are characters that a
  // name may not contain.
  test.each([
    ['nothing', '   ', 'لطفاً نام خود را وارد کنید.'],
    ['too long a name', 'ن'.repeat(61), 'نام باید بین ۱ تا ۶۰ نویسه باشد.'],
    [
      'a right-to-left override',
      'ali\u202Egnp',
      'نام نمی\u200cتواند نویسه\u200cهای کنترلی یا نویسه\u200cهای تغییر جهت متن داشته باشد.',
    ],
    [
      'a line break',
      'بابا\nطاهر',
      'نام نمی\u200cتواند نویسه\u200cهای کنترلی یا نویسه\u200cهای تغییر جهت متن داشته باشد.',
    ],
  ])('%s is refused with its reason and nothing is sent', async (_, typed, reason) => {
    await renderScreen(ProfileScreen);
    await fireEvent.press(screen.getByRole('button', { name: 'افزودن نام' }));
    await fireEvent.changeText(nameField(), typed);
    await saveName();
    expect(screen.getByText(reason)).toBeTruthy();
    // The refusal comes from the check on the device, before any request is made.
    expect(updateProfile).not.toHaveBeenCalled();
  });

  test('the service refusing the name shows its message and keeps the editor open', async () => {
    // This name passes the local check, so the refusal can only come from the service.
    updateProfile.mockRejectedValue(httpError(422, { message: 'این نام پذیرفته نیست.' }));
    await renderScreen(ProfileScreen);
    await fireEvent.press(screen.getByRole('button', { name: 'افزودن نام' }));
    await fireEvent.changeText(nameField(), 'بابا طاهر');
    await saveName();
    await flush();
    expect(screen.getByText('این نام پذیرفته نیست.')).toBeTruthy();
    // The draft survives the refusal and can be corrected, while the card still shows the neutral
    // name because the stored user has not changed.
    expect(nameField().props.value).toBe('بابا طاهر');
    expect(screen.getByText('کاربر تارولا')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByLabelText('نام نمایشی')).toBeNull();
  });
});

describe('studio app card', () => {
  test('opens the store app when it is there, else the store web page', async () => {
    await renderScreen(ProfileScreen);
    await fireEvent.press(studioCard());
    // The list of opened links has one entry, so the web page was not opened as well.
    expect(openedLinks).toEqual([CONFIG.studioAppStoreUrl]);

    // With the store app reported as absent, its link is not tried again; the list grows by the
    // web address alone.
    linkingFake.setCanOpen(false);
    await fireEvent.press(studioCard());
    expect(openedLinks).toEqual([CONFIG.studioAppStoreUrl, CONFIG.studioAppWebUrl]);
  });

  test('a failing store link falls back to the web page; if that fails too, an alert', async () => {
    // Every open is rejected, so the recorded calls are checked instead of the opened links: the
    // store first, then the web page, each tried once.
    const open = jest.spyOn(linkOpener, 'open').mockRejectedValue(new Error('nothing opens'));
    await renderScreen(ProfileScreen);
    await fireEvent.press(studioCard());
    expect(open.mock.calls).toEqual([[CONFIG.studioAppStoreUrl], [CONFIG.studioAppWebUrl]]);
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'خطا', message: PROFILE_TEXTS.installFailed }),
    ]);
    // The spy sits on a shared object, so it is removed to let later tests open links normally.
    open.mockRestore();
  });

  test('offline: the offline alert says why and nothing opens', async () => {
    reachabilityFake.setState(false);
    await renderScreen(ProfileScreen);
    await fireEvent.press(studioCard());
    // The reason appears in the app's own offline alert rather than the ordinary one used for a
    // failed install link.
    expect(getOfflineAlert()).toMatchObject({
      visible: true,
      message: PROFILE_TEXTS.installOffline,
    });
    expect(openedLinks).toEqual([]);
  });
});
