/*
 * Exercises the login card through its labels and button texts, from typing a number to the login
 * handed to onLoginSuccess. The two authApi calls are mocks, and each test decides how they answer
 * before the action that triggers them. Most paths go through toCodeStep, which mounts the card,
 * sends a number and leaves the code field on screen. Clipboard, SMS listener, app state and
 * haptics are fakes shared by the whole module, so they are reset before every test. Tests that
 * measure time switch to fake timers before the timer they measure is created.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { appStateFake } from '../test-utils/fakes/appState';
import { clipboardFake } from '../test-utils/fakes/clipboard';
import { hapticEvents } from '../test-utils/fakes/haptics';
import { smsCalls, smsListenerFake } from '../test-utils/fakes/smsListener';
import { badAnswer } from '../net/apiProblem';
import { authApi } from './authApi';
import { AuthLoginCard, LOGIN_TEXTS } from './AuthLoginCard';
import { deferred } from '../test-utils/deferred';

// Jest lifts this call above the imports, so the card and this test both receive the same two mock
// functions. The factory replaces the whole module: anything else the card wanted from it would be
// undefined.
jest.mock('./authApi', () => ({ authApi: { requestOtp: jest.fn(), verifyOtp: jest.fn() } }));

const requestOtp = authApi.requestOtp as jest.Mock;
const verifyOtp = authApi.verifyOtp as jest.Mock;

/**
 * The form the card must send whatever was typed: eleven Latin digits beginning with 09.
 */
const PHONE = '09123456789';
const USER = { id: 3, name: 'خیام', phone_number: PHONE };
/**
 * The token, user and message here are the three arguments that onLoginSuccess is expected to
 * receive.
 */
const ACCEPTED = { success: true, token: 'tok-1', user: USER, message: 'ورود با موفقیت انجام شد.' };

/** An error as the HTTP client rejects with: an answer with a body, or none at all. */
const answered = (status: number, message?: string) =>
  Object.assign(new Error('failed'), { response: { status, data: message ? { message } : {} } });
/**
 * No response property, only a code: this is how a request that got no answer is told apart from
 * one refused by the service.
 */
const unanswered = (code: string) => Object.assign(new Error(code), { code });
/** What the client rejects with when it knows the device is offline and sends nothing. */
const offlineShortcut = () =>
  Object.assign(new Error('Network offline'), { code: 'ERR_NETWORK', isOfflineShortcut: true });

/**
 * An empty async act lets promise callbacks that are ready run and React apply the state they set.
 * It does not move a fake clock, so timers stay where they are.
 */
const flush = () => act(async () => {});

/** Pastes as the platform does: a field with a length limit keeps only that many characters. */
function paste(field: ReturnType<typeof screen.getByLabelText>, text: string) {
  // Without a limit the whole text goes through. With one, the text is cut before the card sees
  // it, so a limit that is too small makes the paste tests fail just as it would lose the number
  // on a device.
  const limit: number | undefined = field.props.maxLength;
  return fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}
/**
 * Both fields are looked up anew on each call, so a test reads the props of the latest render. The
 * lookup throws when the field is absent, which also proves the step.
 */
const phoneField = () => screen.getByLabelText('شماره موبایل');
const codeField = () => screen.getByLabelText('کد تایید');

async function mount() {
  const onLoginSuccess = jest.fn();
  const view = await render(<AuthLoginCard onLoginSuccess={onLoginSuccess} />);
  return { onLoginSuccess, view };
}

/**
 * The final flush lets the mocked answer settle, so on return the card shows either the code step
 * or an error. requestOtp must have its answer set before this is called.
 */
async function sendCode(phone = PHONE) {
  await fireEvent.changeText(phoneField(), phone);
  await fireEvent.press(screen.getByText('دریافت کد تایید پیامکی'));
  await flush();
}

/**
 * The answer stays in force after the first request, so a resend in the same test succeeds too.
 * The check at the end makes a broken first step fail here and not in some later assertion.
 */
async function toCodeStep() {
  requestOtp.mockResolvedValue({ success: true, message: 'پیامک رفت.' });
  const mounted = await mount();
  await sendCode();
  expect(screen.getByText('کد تایید را وارد کنید')).toBeTruthy();
  return mounted;
}

// Animations finish at once: their frames are not under test and would otherwise land outside
// act(), and the decorative loops would never end.
beforeAll(() => {
  // Completion callbacks still run, at once and with finished set to true, so code that waits for
  // the end of an animation goes on.
  const done = {
    start: (cb?: (r: { finished: boolean }) => void) => cb?.({ finished: true }),
    stop: () => {},
    reset: () => {},
  };
  // Moves the value straight to its target, so a rendered style has its final number as soon as
  // start is called.
  const settle = (value: Animated.Value, config: { toValue: unknown }) => ({
    ...done,
    start: (cb?: (r: { finished: boolean }) => void) => {
      // Animated also accepts a target that is not a plain number, such as another animated value;
      // setValue is called for numbers only.
      if (typeof config.toValue === 'number') value.setValue(config.toValue);
      cb?.({ finished: true });
    },
  });
  // A loop neither moves nor reports an end, since calling back would claim that an endless
  // animation had finished.
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({ ...done, start: () => {} }));
  jest.spyOn(Animated, 'timing').mockImplementation(settle as never);
  jest.spyOn(Animated, 'spring').mockImplementation(settle as never);
});

beforeEach(() => {
  // mockReset drops the configured answers as well as the recorded calls. Clearing the calls alone
  // would let the answer of one test serve the next.
  requestOtp.mockReset();
  verifyOtp.mockReset();
  clipboardFake.reset();
  smsListenerFake.reset();
  appStateFake.reset();
  // Emptied in place, because the fake and this file share the same array.
  hapticEvents.length = 0;
});

// Runs after a failed test as well, so a fake clock does not leak into tests that rely on real
// time.
afterEach(() => jest.useRealTimers());

describe('phone step', () => {
  test('a number with Persian digits and "+98" is normalised as typed and sent as 09…', async () => {
    requestOtp.mockResolvedValue({ success: true });
    await mount();
    await fireEvent.changeText(phoneField(), '+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹');
    // Checked before the button is pressed: the field itself must already hold the eleven digits,
    // with +98 turned into the leading 0.
    expect(phoneField().props.value).toBe(PHONE);

    await fireEvent.press(screen.getByText('دریافت کد تایید پیامکی'));
    await flush();
    expect(requestOtp).toHaveBeenCalledWith(PHONE);
    expect(screen.getByText('کد تایید را وارد کنید')).toBeTruthy();
    // The invisible isolate marks are part of the matched text, so the lookup fails if they are
    // dropped. The eleven digits are grouped 4-3-4.
    expect(screen.getByText('\u20660912 345 6789\u2069')).toBeTruthy();
    // This answer carries no message, so the card falls back to its own text.
    expect(screen.getByText(LOGIN_TEXTS.codeSent)).toBeTruthy();
    expect(screen.getByText('02:00')).toBeTruthy();
    expect(hapticEvents).toContain('impact:light');
  });

  test.each([
    ['a sentence around the number', 'شماره موبایل من: ۰۹۱۲ ۳۴۵ ۶۷۸۹'],
    ['"+98 (0)" with the trunk zero', '+98 (0) 912 345 6789'],
    ['a long message', `${'پیام '.repeat(30)}با من تماس بگیرید: 0912-345-6789`],
  ])('pasted text of any length (%s) leaves the number in the field', async (_, text) => {
    requestOtp.mockResolvedValue({ success: true });
    await mount();
    // Goes through paste and not changeText so that maxLength counts. In the long message, 30
    // repeats of five characters put 150 characters before the number's own sentence, and any
    // limit up to that would cut the number off entirely.
    await paste(phoneField(), text);
    expect(phoneField().props.value).toBe(PHONE);
    await fireEvent.press(screen.getByText('دریافت کد تایید پیامکی'));
    await flush();
    expect(requestOtp).toHaveBeenCalledWith(PHONE);
  });

  test('ten digits that do not begin with 9 are refused without a request, with a shake', async () => {
    await mount();
    await sendCode('1234567890');
    expect(screen.getByText(LOGIN_TEXTS.badPhone)).toBeTruthy();
    expect(requestOtp).not.toHaveBeenCalled();
    // An exact comparison: the error haptic is the only one, so the light impact of a sent code
    // must not occur.
    expect(hapticEvents).toEqual(['notification:error']);
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
  });

  // The answers are functions, so each rejected promise is created when the card calls the mock.
  // Promises built in the table would reject before anything handled them.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'an answer without success',
      () => Promise.reject(badAnswer({ success: false })),
      LOGIN_TEXTS.sendFailed,
    ],
    [
      'an answer without success, with a message',
      () => Promise.reject(badAnswer({ success: false, message: 'سرویس پیامک در دسترس نیست.' })),
      'سرویس پیامک در دسترس نیست.',
    ],
    [
      '422 with the service message',
      () => Promise.reject(answered(422, 'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.')),
      'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.',
    ],
    [
      '429 with the service message',
      () => Promise.reject(answered(429, 'برای دریافت کد جدید لطفاً یک دقیقه صبر کنید.')),
      'برای دریافت کد جدید لطفاً یک دقیقه صبر کنید.',
    ],
    ['500 without a message', () => Promise.reject(answered(500)), LOGIN_TEXTS.noConnection],
    ['a time-out', () => Promise.reject(unanswered('ECONNABORTED')), LOGIN_TEXTS.timeout],
    ['no connection', () => Promise.reject(unanswered('ERR_NETWORK')), LOGIN_TEXTS.noConnection],
  ])('a code request answered with %s shows its text and stays', async (_, answer, text) => {
    requestOtp.mockImplementation(answer);
    await mount();
    await sendCode();
    // A message from the service wins over the card's own texts. Without one the text depends on
    // the failure: a time-out has its own, while a bare 500 and a lost connection both show
    // noConnection.
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
    expect(hapticEvents).toContain('notification:error');
    // Not busy any more: the button is back.
    expect(screen.getByText('دریافت کد تایید پیامکی')).toBeTruthy();
  });
});

describe('code step', () => {
  test('the sixth digit submits at once; the same code arriving by SMS sends nothing more', async () => {
    // Set before the code step opens, so the card finds a listener and shows the waiting text
    // checked below.
    smsListenerFake.setPresent(true);
    await toCodeStep();
    expect(screen.getByText('در انتظار پیامک خودکار...')).toBeTruthy();
    // Keeps the check unanswered while the SMS arrives, which is the moment when a second
    // submission could slip out.
    const answer = deferred<unknown>();
    verifyOtp.mockReturnValue(answer.promise);

    // Five digits must not submit; the sixth one does, with no press on the button.
    await fireEvent.changeText(codeField(), '48291');
    expect(verifyOtp).not.toHaveBeenCalled();
    await fireEvent.changeText(codeField(), '482913');
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '482913');

    await act(async () => smsListenerFake.emit('SmsOtpReceived', { message: 'کد: 482913' }));
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    // Settled inside act, so the state changes it causes are applied before the test ends.
    await act(async () => answer.resolve(ACCEPTED));
  });

  // The codes are compared as text: 043293 would lose its leading zero if it were ever treated as
  // a number, and Persian digits must come out as Latin ones.
  test.each([
    ['a short Persian message', 'تارولا: کد ورود شما ۵۵۱۲۰۹ است', '551209'],
    ['an English message', 'Your Tarvela code is 043293', '043293'],
    [
      'a fifty-character Persian message',
      'کاربر گرامی، کد ورود شما به تارولا ۷۷۰۴۱۸ است. تار',
      '770418',
    ],
  ])('a whole SMS pasted into the field (%s) enters and submits its code', async (_, sms, code) => {
    await toCodeStep();
    verifyOtp.mockResolvedValue(ACCEPTED);
    // The field must accept far more than six characters. A limit of six would keep just the first
    // word of the first message, which has no digit in it.
    await paste(codeField(), sms);
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, code);
    expect(codeField().props.value).toBe(code);
  });

  // As in the phone step, the rejections are built on call. Success without a token counts as a
  // refusal, and a bare 500 shows wrongOrExpired here, not noConnection.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'an answer without success',
      () => Promise.reject(badAnswer({ success: false })),
      LOGIN_TEXTS.invalidCode,
    ],
    [
      'the service message',
      () => Promise.reject(badAnswer({ success: false, message: 'کد تایید منقضی شده است.' })),
      'کد تایید منقضی شده است.',
    ],
    [
      'success without a token',
      () => Promise.reject(badAnswer({ success: true, user: USER })),
      LOGIN_TEXTS.invalidCode,
    ],
    [
      '422 with the service message',
      () => Promise.reject(answered(422, 'کد تایید وارد شده نامعتبر است.')),
      'کد تایید وارد شده نامعتبر است.',
    ],
    ['500 without a message', () => Promise.reject(answered(500)), LOGIN_TEXTS.wrongOrExpired],
  ])(
    'a wrong code (%s) shows its text and the same code can be sent again',
    async (_, answer, text) => {
      await toCodeStep();
      verifyOtp.mockImplementation(answer);
      await fireEvent.changeText(codeField(), '111111');
      await flush();
      expect(screen.getByText(text)).toBeTruthy();

      // Going down to five digits and back to six is what triggers the second submission. The
      // count of two shows that a refused code is not remembered as already sent.
      await fireEvent.changeText(codeField(), '11111');
      await fireEvent.changeText(codeField(), '111111');
      await flush();
      expect(verifyOtp).toHaveBeenCalledTimes(2);
    },
  );

  test.each<[string, () => Error, string]>([
    ['the device is offline', () => offlineShortcut(), LOGIN_TEXTS.noConnection],
    ['the connection drops', () => unanswered('ERR_NETWORK'), LOGIN_TEXTS.noConnection],
    ['a time-out', () => unanswered('ECONNABORTED'), LOGIN_TEXTS.timeout],
  ])(
    'a code that could not be checked (%s) says why, stays in the cells and signs in on the button',
    async (_, failure, text) => {
      const { onLoginSuccess } = await toCodeStep();
      // Applies to one call only, so the press on the button below gets its own answer.
      verifyOtp.mockRejectedValueOnce(failure());
      await fireEvent.changeText(codeField(), '482913');
      await flush();
      expect(screen.getByText(text)).toBeTruthy();
      // The code was never judged, so the card must not call it wrong, and the digits must stay
      // for another try.
      expect(screen.queryByText(LOGIN_TEXTS.wrongOrExpired)).toBeNull();
      expect(codeField().props.value).toBe('482913');

      // Switched on before the successful check, so that the 420 ms pause is created on the fake
      // clock.
      jest.useFakeTimers();
      verifyOtp.mockResolvedValueOnce(ACCEPTED);
      await fireEvent.press(screen.getByText('تایید و ورود به برنامه'));
      await act(async () => {
        // The async form also lets promise callbacks run, which matters because the pause begins
        // only once the check has been answered.
        await jest.advanceTimersByTimeAsync(420);
      });
      expect(verifyOtp).toHaveBeenLastCalledWith(PHONE, '482913');
      expect(onLoginSuccess).toHaveBeenCalledWith('tok-1', USER, ACCEPTED.message);
    },
  );

  test('the verify button with fewer than six digits asks for the whole code', async () => {
    await toCodeStep();
    // Three Persian digits: too few to submit by themselves, so only the button can bring up the
    // message.
    await fireEvent.changeText(codeField(), '۱۲۳');
    await fireEvent.press(screen.getByText('تایید و ورود به برنامه'));
    expect(screen.getByText(LOGIN_TEXTS.incompleteCode)).toBeTruthy();
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  test('a copied code is offered as a chip, and a tap enters and submits it', async () => {
    // Copied before the code step opens. In this case the code is offered and waits for a tap,
    // unlike a code copied while the app is in the background.
    clipboardFake.setText('کد ورود: 482913');
    await toCodeStep();
    verifyOtp.mockResolvedValue(ACCEPTED);
    await fireEvent.press(screen.getByText('جایگذاری کد کپی\u200cشده: 482913'));
    await flush();
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '482913');
    expect(screen.getByText('تکمیل خودکار انجام شد')).toBeTruthy();
    expect(hapticEvents).toContain('impact:medium');
  });

  test('a code copied in the SMS app is entered on return without a tap', async () => {
    await toCodeStep();
    // A refusal keeps the card in the code step, so no success pause is left running after the
    // test.
    verifyOtp.mockRejectedValue(badAnswer({ success: false }));
    await act(async () => appStateFake.set('background'));
    // The clipboard changes between background and active, so the code is new when the app comes
    // back.
    clipboardFake.setText('کد ورود: 700123');
    await act(async () => appStateFake.set('active'));
    await flush();
    expect(verifyOtp).toHaveBeenCalledWith(PHONE, '700123');
  });

  test('editing the number goes back with the code and the messages cleared', async () => {
    await toCodeStep();
    await fireEvent.changeText(codeField(), '12');
    await fireEvent.press(screen.getByText('ویرایش شماره'));
    expect(screen.getByText('ورود به تارولا')).toBeTruthy();
    expect(screen.queryByText('پیامک رفت.')).toBeNull();
    // The number survives the way back, ready to be corrected; only the code and the messages go.
    expect(phoneField().props.value).toBe(PHONE);

    requestOtp.mockResolvedValue({ success: true });
    await fireEvent.press(screen.getByText('دریافت کد تایید پیامکی'));
    await flush();
    // The code step is entered a second time, and the 12 typed earlier must not reappear.
    expect(codeField().props.value).toBe('');
  });
});

describe('resend countdown', () => {
  test('counts down from 02:00; the resend button shows only at the end and restarts it all', async () => {
    // Must come before the code step opens: a countdown started on the real clock would not follow
    // advanceTimersByTime.
    jest.useFakeTimers();
    smsListenerFake.setPresent(true);
    await toCodeStep();
    expect(screen.getByText('02:00')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('01:59')).toBeTruthy();
    // With the first second this makes 119 of 120, leaving 00:01. The resend button must still be
    // hidden.
    await act(async () => jest.advanceTimersByTime(118_000));
    expect(screen.getByText('00:01')).toBeTruthy();
    expect(screen.queryByText('ارسال مجدد کد پیامکی')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    // Matches every time under a minute, so 00:00 is not shown either: the button takes the
    // countdown's place.
    expect(screen.queryByText(/^00:/)).toBeNull();

    // Compared as a difference, because opening the code step may already have started the
    // listener.
    const starts = smsCalls.filter((c) => c === 'start').length;
    await fireEvent.press(screen.getByText('ارسال مجدد کد پیامکی'));
    await flush();
    expect(requestOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByText('02:00')).toBeTruthy();
    expect(smsCalls.filter((c) => c === 'start').length).toBe(starts + 1);
    // Past zero it never goes on counting.
    await act(async () => jest.advanceTimersByTime(200_000));
    // 200 seconds outlast the restarted 120, so the countdown has ended again and the button is
    // back.
    expect(screen.getByText('ارسال مجدد کد پیامکی')).toBeTruthy();
  });
});

describe('success', () => {
  test('shows the success state and hands the login over after 420 ms', async () => {
    jest.useFakeTimers();
    const { onLoginSuccess } = await toCodeStep();
    verifyOtp.mockResolvedValue(ACCEPTED);
    await fireEvent.changeText(codeField(), '482913');
    await flush();
    expect(screen.getByText('خوش آمدید!')).toBeTruthy();
    expect(screen.getByText('احراز هویت موفق')).toBeTruthy();
    expect(hapticEvents).toContain('notification:success');
    // 419 ms is one short of the pause, and the next single millisecond completes it, which pins
    // the delay exactly.
    await act(async () => jest.advanceTimersByTime(419));
    expect(onLoginSuccess).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(onLoginSuccess).toHaveBeenCalledWith('tok-1', USER, 'ورود با موفقیت انجام شد.');
  });

  test('a card removed within 420 ms still hands the login over, once', async () => {
    jest.useFakeTimers();
    const { onLoginSuccess, view } = await toCodeStep();
    verifyOtp.mockResolvedValue(ACCEPTED);
    await fireEvent.changeText(codeField(), '482913');
    await flush();
    // No time has passed on the fake clock, so the handover comes from the removal itself and not
    // from the timer.
    await view.unmount();
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
    // Goes well past 420 ms: a timer that survived the removal would now make a second call.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
  });

  test('a card removed while the code is being checked still hands the login over', async () => {
    const { onLoginSuccess, view } = await toCodeStep();
    const answer = deferred<unknown>();
    verifyOtp.mockReturnValue(answer.promise);
    await fireEvent.changeText(codeField(), '482913');
    await view.unmount();
    // The answer arrives after the card is gone. The login is expected directly, with no wait for
    // the pause, since there is no success state left to show.
    await act(async () => answer.resolve(ACCEPTED));
    expect(onLoginSuccess).toHaveBeenCalledWith('tok-1', USER, 'ورود با موفقیت انجام شد.');
  });
});
