/*
 * Drives the tuner screen from outside: messages are sent as if the page inside the web view had
 * posted them, buttons are pressed, and the lines of script injected into the page are compared
 * with what pageCall and pageConfigCall produce. The microphone, audio, storage, app state and web
 * view are fakes with shared state, which is reset before each test. A page counts as ready for
 * settings only after its onLoad has been called, so the tests about settings call loadPage before
 * they look at injected lines. The later group covers tuning, A4 and mode, from the press through
 * storage to the pitch of the note played.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TabScreenProps } from '../../shell/navigation/types';
import { shownAlerts } from '../../test-utils/fakes/alerts';
import { appStateFake } from '../../test-utils/fakes/appState';
import { fakeAudio } from '../../test-utils/fakes/audio';
import { hapticEvents } from '../../test-utils/fakes/haptics';
import { keepAwakeFake } from '../../test-utils/fakes/keepAwake';
import { keyValueFake, memory } from '../../test-utils/fakes/keyValueStore';
import {
  microphoneCalls,
  microphoneFake,
  microphoneRationales,
} from '../../test-utils/fakes/microphone';
import {
  currentWebView,
  emitWebViewMessage,
  resetWebViews,
  webViewInstances,
} from '../../test-utils/fakes/webView';
import { screenProps } from '../../test-utils/navigation';
import { isMetronomePlaying, stopMetronome } from '../metronome/metronomeEngine';
import { pageCall, pageConfigCall, TunerScreen } from './TunerScreen';
import { TUNER_SETTINGS_KEY } from './tunerSettings';

// Jest hoists this call above the imports, so the screen gets the mocked engine too. A test can
// then say whether the metronome is playing without starting one.
jest.mock('../metronome/metronomeEngine', () => ({
  isMetronomePlaying: jest.fn(() => false),
  stopMetronome: jest.fn(),
}));

/**
 * The cast only gives TypeScript the mock's methods; it is the same function the screen calls.
 */
const metronomePlaying = isMetronomePlaying as jest.Mock;

/**
 * Holds just the navigation members these tests need. Listeners are kept in sets per event, so
 * emit can play the part of the navigator.
 */
function fakeNavigation(canGoBack = false) {
  const listeners: Record<'focus' | 'blur', Set<() => void>> = {
    focus: new Set(),
    blur: new Set(),
  };
  return {
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      // The screen calls this returned function in its effect cleanup, so it has to remove the
      // very listener that was added.
      return () => listeners[event].delete(listener);
    },
    emit: (event: 'focus' | 'blur') => listeners[event].forEach((l) => l()),
  };
}

/**
 * The screen's JSX breaks this sentence over two lines. JSX joins them with a single space, so the
 * text here has to be one line to match.
 */
const BLOCKED_TEXT =
  'دسترسی میکروفون مسدود شده است. برای کارکرد تیونر، از تنظیمات مجوز میکروفون را فعال کنید.';

/**
 * Hands the navigation back so that a test can emit focus and blur on the instance the screen
 * subscribed to.
 */
async function renderTuner(navigation = fakeNavigation()) {
  await render(<TunerScreen {...screenProps<TabScreenProps<'TunerTab'>>(navigation)} />);
  return navigation;
}

/** Delivers a page message and lets the awaited handlers finish. */
async function fromPage(message: string | object) {
  // The async act also flushes the promises the message sets off, such as the permission check
  // followed by the request, before the test goes on to its expectations.
  await act(async () => {
    emitWebViewMessage(message);
  });
}

/**
 * A function, not a constant, because a reload mounts another web view; it reads the list of the
 * one that is current at the time of the call.
 */
const injected = () => currentWebView().injected;

// The event arrays are emptied in place because the fakes keep pushing to the same array objects.
// The metronome goes back to silent, since mockReturnValue(true) from one test would otherwise
// carry over to the next.
beforeEach(() => {
  resetWebViews();
  microphoneFake.reset();
  fakeAudio.reset();
  keyValueFake.reset();
  appStateFake.reset();
  hapticEvents.length = 0;
  shownAlerts.length = 0;
  keepAwakeFake.reset();
  metronomePlaying.mockReturnValue(false);
  (stopMetronome as jest.Mock).mockClear();
});

test('the injected line calls the page only when the page defines the function', () => {
  const line = pageCall('onMicDenied', true);
  // A web view evaluates the line as a script and wants true as its last value.
  expect(line.endsWith(' true;')).toBe(true);
  // The parameter is named window, so the line's window.onMicDenied looks at the object passed in
  // and not at a global. An empty object stands for a page that has not defined its functions yet.
  const run = (window: object) => new Function('window', line)(window);
  expect(() => run({})).not.toThrow();
  const calls: unknown[] = [];
  run({ onMicDenied: (blocked: boolean) => calls.push(blocked) });
  expect(calls).toEqual([true]);
});

// The spinner lies over the page until onLoad is called, so it is checked before and after that
// call.
test('the page is loaded trusted, with the microphone allowed and the service origin as base', async () => {
  await renderTuner();
  const { props } = currentWebView();
  expect(props).toMatchObject({ mode: 'trusted', allowMicrophone: true });
  expect(props.html).toContain('تیونر آنلاین گیتار');
  expect(props.baseUrl).toMatch(/^https?:\/\//);
  expect(screen.getByTestId('tuner-loading')).toBeOnTheScreen();
  await act(async () => props.onLoad?.());
  expect(screen.queryByTestId('tuner-loading')).toBeNull();
});

// A single 'check' among the calls proves that no permission dialog was requested.
test('with the permission held, a request starts listening without a dialog and stops the metronome', async () => {
  metronomePlaying.mockReturnValue(true);
  microphoneFake.setHeld(true);
  await renderTuner();
  await fromPage({ type: 'requestMic' });
  expect(stopMetronome).toHaveBeenCalledTimes(1);
  expect(microphoneCalls).toEqual(['check']);
  expect(injected()).toEqual([pageCall('onMicGranted')]);
});

// Focus makes the screen resume the page, which must not silence the metronome; only a requestMic
// message does that.
test('opening the tuner leaves the metronome playing until the microphone is asked for', async () => {
  metronomePlaying.mockReturnValue(true);
  const navigation = await renderTuner();
  await act(async () => navigation.emit('focus'));
  expect(stopMetronome).not.toHaveBeenCalled();
});

// Each row holds the user's answer, the line the page should get and whether the banner shows.
// Only the blocked answer passes true to the page and raises the banner.
test.each([
  ['granted', pageCall('onMicGranted'), false],
  ['blocked', pageCall('onMicDenied', true), true],
  ['denied', pageCall('onMicDenied', false), false],
] as const)('a request answered %s', async (answer, call, banner) => {
  microphoneFake.setAnswer(answer);
  await renderTuner();
  await fromPage({ type: 'requestMic' });
  // The order matters: the request, with its rationale, comes only after the check found no
  // permission.
  expect(microphoneCalls).toEqual(['check', 'request']);
  expect(microphoneRationales[0]).toEqual({
    title: 'دسترسی به میکروفون',
    message: 'برای پردازش صدای ساز و کوک خودکار، تارولا به مجوز میکروفون نیاز دارد.',
    buttonPositive: 'تایید و ادامه',
    buttonNegative: 'انصراف',
  });
  expect(injected()).toEqual([call]);
  expect(screen.queryByText(BLOCKED_TEXT) !== null).toBe(banner);
});

// Both calls sit in the same try block, so either failure ends in one refusal for the page. A
// failure is not a block, hence no banner.
test.each([
  ['checking', () => microphoneFake.failCheck(new Error('no service'))],
  ['requesting', () => microphoneFake.failRequest(new Error('activity gone'))],
])('a failure while %s tells the page it was refused once', async (_what, fail) => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  fail();
  await renderTuner();
  await fromPage({ type: 'requestMic' });
  expect(injected()).toEqual([pageCall('onMicDenied', false)]);
  expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
});

test('the blocked banner stays through a one-time refusal and goes once the permission is found', async () => {
  microphoneFake.setAnswer('blocked');
  await renderTuner();
  await fromPage({ type: 'requestMic' });
  expect(screen.getByText(BLOCKED_TEXT)).toBeOnTheScreen();

  // A plain denial leaves the blocked flag as it was, so the banner from the first answer must
  // still be there.
  microphoneFake.setAnswer('denied');
  await fromPage({ type: 'requestMic' });
  expect(screen.getByText(BLOCKED_TEXT)).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('تنظیمات'));
  expect(microphoneCalls).toContain('openSettings');

  // With the permission held, the check succeeds at once and that path clears the banner without a
  // request.
  microphoneFake.setHeld(true);
  await fromPage({ type: 'requestMic' });
  expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
});

test('reload clears the banner and loads the page anew', async () => {
  microphoneFake.setAnswer('blocked');
  // Opening the settings is made to fail so that the press below also covers the rejected promise,
  // which the screen swallows.
  microphoneFake.failSettings(new Error('no settings page'));
  await renderTuner();
  await fromPage({ type: 'requestMic' });
  await fireEvent.press(screen.getByText('تنظیمات'));
  const first = currentWebView();
  await fireEvent.press(screen.getByTestId('tuner-reload'));
  expect(hapticEvents).toContain('impact:light');
  expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
  // The reload changes the web view's key, so React unmounts the old instance and creates another;
  // comparing instances shows that the page was not merely refreshed.
  expect(first.mounted).toBe(false);
  expect(currentWebView()).not.toBe(first);
  expect(screen.getByTestId('tuner-loading')).toBeOnTheScreen();
});

// In the reload and crash steps the page never reports that it stopped listening. The screen has
// to drop the flag itself, or the display would stay awake for a page that is gone.
test('the screen stays on while the page listens, and a reload or a crash lets it sleep', async () => {
  await renderTuner();
  await fromPage({ type: 'listening', on: true });
  expect(keepAwakeFake.isAwake()).toBe(true);
  await fromPage({ type: 'listening', on: false });
  expect(keepAwakeFake.isAwake()).toBe(false);
  await fromPage({ type: 'listening', on: true });
  await fireEvent.press(screen.getByTestId('tuner-reload'));
  expect(keepAwakeFake.isAwake()).toBe(false);
  await fromPage({ type: 'listening', on: true });
  await act(async () => currentWebView().props.onProcessGone?.());
  expect(keepAwakeFake.isAwake()).toBe(false);
});

test('an answer that arrives after a reload is not given to the fresh page', async () => {
  // Keeps the permission request pending until release is called, which makes room for a reload
  // between question and answer.
  const release = microphoneFake.holdRequest();
  await renderTuner();
  await fromPage({ type: 'requestMic' });
  await fireEvent.press(screen.getByTestId('tuner-reload'));
  await act(async () => release());
  // Looks through every web view created in the test, so an answer injected into the old page
  // would fail it as well as one given to the new page.
  expect(webViewInstances.flatMap((w) => w.injected)).toEqual([]);
});

// A missing message and an empty one both lead to the fallback text; a non-empty string is shown
// as it came.
test.each([
  [
    { type: 'micError', message: 'امکان دریافت صدای میکروفون میسر نشد: busy' },
    'امکان دریافت صدای میکروفون میسر نشد: busy',
  ],
  [
    { type: 'micError' },
    'دسترسی به میکروفون تایید نشد. برای کوک خودکار ساز، مجوز میکروفون الزامی است.',
  ],
  [
    { type: 'micError', message: '' },
    'دسترسی به میکروفون تایید نشد. برای کوک خودکار ساز، مجوز میکروفون الزامی است.',
  ],
])('a micError message shows an alert', async (message, text) => {
  await renderTuner();
  await fromPage(message);
  expect(shownAlerts).toEqual([
    expect.objectContaining({ title: 'دسترسی به میکروفون', message: text }),
  ]);
});

test('text that does not parse and unknown types are ignored', async () => {
  await renderTuner();
  await fromPage('not json');
  // 'null' is valid JSON, so it passes the parser and has to be stopped by the object check before
  // its fields are read.
  await fromPage('null');
  await fromPage({ type: 'height', height: 10 });
  expect(shownAlerts).toEqual([]);
  expect(microphoneCalls).toEqual([]);
  expect(fakeAudio.players).toEqual([]);
});

test('a peg plays its note; a second peg cuts the first off', async () => {
  await renderTuner();
  await fromPage({ type: 'playNote', note: 'peg-A2' });
  await fromPage({ type: 'playNote', note: 'peg-E4' });
  expect(hapticEvents).toEqual(['impact:medium', 'impact:medium']);
  const [a2, e4] = fakeAudio.players;
  // The first player is paused and released when the second note starts, so no two notes overlap
  // and the player is not left behind.
  expect(a2!.calls).toEqual(['play', 'pause', 'release']);
  expect(e4!.calls).toEqual(['play']);
  expect(e4!.volume).toBe(1);
  // The audio mode is set once per note, hence two equal entries for two pegs.
  expect(fakeAudio.modes).toEqual([
    { playsInSilentMode: true, allowsRecording: true, shouldPlayInBackground: false },
    { playsInSilentMode: true, allowsRecording: true, shouldPlayInBackground: false },
  ]);
});

test('two quick taps while the audio mode is pending sound only the second note', async () => {
  await renderTuner();
  // Holds back the audio mode so both notes are waiting at once. When it is released, the first
  // must notice that a later one replaced it and create no player.
  const release = fakeAudio.holdMode();
  await fromPage({ type: 'playNote', note: 'peg-A2' });
  await fromPage({ type: 'playNote', note: 'peg-D3' });
  await act(async () => release());
  expect(fakeAudio.players).toHaveLength(1);
  expect(fakeAudio.playing()).toHaveLength(1);
});

// The audio mode is shared with the metronome, so a note played while it runs has to allow
// background playback.
test('with the metronome playing the note may play in the background', async () => {
  metronomePlaying.mockReturnValue(true);
  await renderTuner();
  await fromPage({ type: 'playNote', note: 'peg-G3' });
  expect(fakeAudio.modes[0]!.shouldPlayInBackground).toBe(true);
});

test('an unknown peg plays nothing, and a failing player is only a warning', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await renderTuner();
  await fromPage({ type: 'playNote', note: 'peg-X9' });
  // 'constructor' is inherited by ordinary objects, so a careless lookup by property name would
  // find something there. Like 'peg-X9', it gives the tap feedback but no player.
  await fromPage({ type: 'playNote', note: 'constructor' });
  expect(fakeAudio.players).toEqual([]);
  expect(hapticEvents).toEqual(['impact:medium', 'impact:medium']);
  // The failure happens while the audio mode is being set. It is logged and the user sees no
  // alert.
  fakeAudio.modeError = new Error('session busy');
  await fromPage({ type: 'playNote', note: 'peg-B3' });
  expect(warn).toHaveBeenCalledWith('Play tuner error:', expect.any(Error));
  expect(shownAlerts).toEqual([]);
});

// Focus and blur come from the navigator, background and inactive from the app state; both routes
// out must reset the page and release the note.
test('focus resumes the page; blur and leaving the foreground stop it and the note', async () => {
  const navigation = await renderTuner();
  await act(async () => navigation.emit('focus'));
  expect(injected()).toEqual([pageCall('resumeTuner')]);

  await fromPage({ type: 'playNote', note: 'peg-A2' });
  await act(async () => navigation.emit('blur'));
  expect(injected()).toEqual([pageCall('resumeTuner'), pageCall('resetTuner')]);
  expect(fakeAudio.players[0]!.released).toBe(true);

  await fromPage({ type: 'playNote', note: 'peg-D3' });
  await act(async () => appStateFake.set('background'));
  await act(async () => appStateFake.set('active'));
  await act(async () => appStateFake.set('inactive'));
  // After the first two lines, background and inactive add one reset each. The return to active
  // adds nothing, so the total is two, not three.
  expect(injected().slice(2)).toEqual([pageCall('resetTuner'), pageCall('resetTuner')]);
  expect(fakeAudio.players[1]!.released).toBe(true);
});

test('unmounting stops the note and stops listening to app state', async () => {
  await renderTuner();
  await fromPage({ type: 'playNote', note: 'peg-A2' });
  // Taken before the unmount so that its list can still be read afterwards; a listener left behind
  // would show up there as a reset.
  const view = currentWebView();
  await act(async () => screen.unmount());
  expect(fakeAudio.players[0]!.released).toBe(true);
  await act(async () => appStateFake.set('background'));
  expect(view.injected).toEqual([]);
});

test('a load error shows the error view; retry brings the page back', async () => {
  await renderTuner();
  await act(async () => currentWebView().props.onError?.('net::ERR_FAILED'));
  expect(screen.getByText('خطا در بارگذاری تیونر')).toBeOnTheScreen();
  expect(screen.getByText('لطفاً دوباره امتحان کنید.')).toBeOnTheScreen();
  // The error view replaces the web view instead of covering it, so no instance may remain mounted
  // until the retry.
  expect(webViewInstances.every((w) => !w.mounted)).toBe(true);
  await fireEvent.press(screen.getByText('تلاش مجدد'));
  expect(screen.queryByText('خطا در بارگذاری تیونر')).toBeNull();
  expect(currentWebView().mounted).toBe(true);
});

test('a crashed page is reloaded silently', async () => {
  await renderTuner();
  await fromPage({ type: 'playNote', note: 'peg-A2' });
  const first = currentWebView();
  // Finishing the load first removes the spinner. Its presence at the end then proves that loading
  // began again after the crash.
  await act(async () => first.props.onLoad?.());
  await act(async () => first.props.onProcessGone?.());
  expect(fakeAudio.players[0]!.released).toBe(true);
  expect(currentWebView()).not.toBe(first);
  expect(screen.getByTestId('tuner-loading')).toBeOnTheScreen();
  expect(screen.queryByText('خطا در بارگذاری تیونر')).toBeNull();
});

describe('tuning, A4 and mode', () => {
  // These are the same asset references the screen's code requires, so a player's source can be
  // compared by identity to tell which recording was used.
  const E2_SOURCE = require('../../../assets/audio/tuner/E2.ogg');
  const A2_SOURCE = require('../../../assets/audio/tuner/A2.ogg');
  const G3_SOURCE = require('../../../assets/audio/tuner/G3.ogg');

  // Calling onLoad is what lets the screen send settings; before it, a change is kept but not
  // injected.
  async function loadPage() {
    await act(async () => currentWebView().props.onLoad?.());
  }

  // Returns the newest player. For a peg that makes no sound this would be an earlier player or
  // undefined, so use it only for notes that should play.
  async function playPeg(note: string) {
    await fromPage({ type: 'playNote', note });
    return fakeAudio.players.at(-1)!;
  }

  test('drop D at 432 Hz is sent to the page, stored, and read back on the next visit', async () => {
    await renderTuner();
    await loadPage();
    await fireEvent.press(screen.getByTestId('tuning-dropD'));
    // Eight steps down from 440 give 432. The presses are awaited one at a time because each step
    // is computed from the a4 value of the latest render.
    for (let i = 0; i < 8; i++) await fireEvent.press(screen.getByTestId('tuner-a4-down'));
    expect(screen.getByTestId('tuner-a4')).toHaveTextContent('\u2068A4\u2069 = ۴۳۲ هرتز');
    const chosen = { tuning: 'dropD', a4: 432, mode: 'guitar' } as const;
    expect(injected().at(-1)).toBe(pageConfigCall(chosen));
    expect(JSON.parse(memory.get(TUNER_SETTINGS_KEY)!)).toEqual(chosen);

    // The low string's reference is now D2 at 432 Hz: the E2 recording slowed by that much.
    const d2 = await playPeg('peg-D2');
    expect(d2.source).toBe(E2_SOURCE);
    expect(d2.shouldCorrectPitch).toBe(false);
    // D2 lies two semitones below E2, so the rate is 432 / 440 = 0.9818 times 2^(-2/12) = 0.8909,
    // about 0.8747. Pitch correction must be off, or the slower playback would keep the original
    // pitch.
    expect(d2.playbackRate).toBeCloseTo((432 / 440) * 2 ** (-2 / 12), 9);
    // A string standard tuning does not have in drop D plays nothing.
    await fromPage({ type: 'playNote', note: 'peg-E2' });
    expect(fakeAudio.players).toHaveLength(1);

    // Clears the web views but not the stored values, so the second render can learn the choice
    // only from storage.
    await screen.unmount();
    resetWebViews();
    await renderTuner();
    expect(await screen.findByText('\u2068A4\u2069 = ۴۳۲ هرتز')).toBeOnTheScreen();
    expect(screen.getByTestId('tuning-dropD')).toBeSelected();
    await loadPage();
    // Exactly one line: the new page starts from the defaults and is told the stored choice once,
    // on its load.
    expect(injected()).toEqual([pageConfigCall(chosen)]);
  });

  // A new page already stands at these values, so a message would be redundant. The playback rate
  // is compared exactly, because a ratio of equal pitches must leave no rounding error.
  test('the standard tuning at 440 Hz sends nothing and plays the recordings untouched', async () => {
    await renderTuner();
    await loadPage();
    expect(screen.getByTestId('tuning-standard')).toBeSelected();
    expect(screen.getByText('\u2068A4\u2069 = ۴۴۰ هرتز')).toBeOnTheScreen();
    expect(injected()).toEqual([]);
    const a2 = await playPeg('peg-A2');
    expect(a2.source).toBe(A2_SOURCE);
    expect(a2.playbackRate).toBe(1);
  });

  // Each row gives the tuning, the peg, the recording expected and its rate. F#3 is one semitone
  // below G3, C3 two below D3 and Eb4 one below E4, which gives the exponents -1/12, -2/12 and
  // -1/12.
  test.each([
    ['openD', 'peg-F#3', G3_SOURCE, 2 ** (-1 / 12)],
    ['wholeStepDown', 'peg-C3', require('../../../assets/audio/tuner/D3.ogg'), 2 ** (-2 / 12)],
    ['halfStepDown', 'peg-Eb4', require('../../../assets/audio/tuner/E4.ogg'), 2 ** (-1 / 12)],
  ] as const)(
    'in %s, %s plays the nearest recording shifted to it',
    async (id, peg, source, rate) => {
      await renderTuner();
      await fireEvent.press(screen.getByTestId(`tuning-${id}`));
      const player = await playPeg(peg);
      expect(player.source).toBe(source);
      expect(player.playbackRate).toBeCloseTo(rate, 9);
    },
  );

  // Ten of the 15 presses reach 450 from 440 and the rest meet a disabled button; on the way down
  // 20 of the 25 presses suffice for 430.
  test('A4 stays within 430 to 450 Hz', async () => {
    await renderTuner();
    for (let i = 0; i < 15; i++) await fireEvent.press(screen.getByTestId('tuner-a4-up'));
    expect(screen.getByTestId('tuner-a4')).toHaveTextContent('\u2068A4\u2069 = ۴۵۰ هرتز');
    expect(screen.getByTestId('tuner-a4-up')).toBeDisabled();
    for (let i = 0; i < 25; i++) await fireEvent.press(screen.getByTestId('tuner-a4-down'));
    expect(screen.getByTestId('tuner-a4')).toHaveTextContent('\u2068A4\u2069 = ۴۳۰ هرتز');
    expect(JSON.parse(memory.get(TUNER_SETTINGS_KEY)!).a4).toBe(430);
  });

  // The tuning stays 'standard' in the line sent to the page, although its buttons are hidden in
  // this mode.
  test('chromatic mode hides the tunings, reaches the page and is remembered', async () => {
    await renderTuner();
    await loadPage();
    await fireEvent.press(screen.getByTestId('tuner-mode-chromatic'));
    expect(screen.queryByTestId('tuning-standard')).toBeNull();
    expect(injected()).toEqual([
      pageConfigCall({ tuning: 'standard', a4: 440, mode: 'chromatic' }),
    ]);
    expect(JSON.parse(memory.get(TUNER_SETTINGS_KEY)!).mode).toBe('chromatic');
  });

  // One text fails to parse, the other parses but holds no usable value. Both must end at the
  // defaults, and the empty list of injected lines shows that nothing else reached the page.
  test.each([
    ['not JSON', '{'],
    ['unknown values', JSON.stringify({ tuning: 'lute', a4: 'high', mode: 'banjo' })],
  ])('stored settings that are %s leave the defaults', async (_, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    memory.set(TUNER_SETTINGS_KEY, text);
    await renderTuner();
    await loadPage();
    expect(screen.getByTestId('tuning-standard')).toBeSelected();
    expect(screen.getByText('\u2068A4\u2069 = ۴۴۰ هرتز')).toBeOnTheScreen();
    expect(injected()).toEqual([]);
    warn.mockRestore();
  });

  test('a reloaded page is told the settings again', async () => {
    await renderTuner();
    await loadPage();
    await fireEvent.press(screen.getByTestId('tuning-dadgad'));
    await fireEvent.press(screen.getByTestId('tuner-reload'));
    await loadPage();
    // The current web view is the reloaded one, so this single line is the repeat on load and not
    // the one sent at the press.
    expect(injected()).toEqual([pageConfigCall({ tuning: 'dadgad', a4: 440, mode: 'guitar' })]);
  });

  // The line is run as script, so the configuration has to arrive as an object with the right
  // types, not as a string.
  test('the config line hands the page plain JSON, and only when it is ready', () => {
    const line = pageConfigCall({ tuning: 'openG', a4: 445, mode: 'guitar' });
    const run = (window: object) => new Function('window', line)(window);
    expect(() => run({})).not.toThrow();
    const calls: unknown[] = [];
    run({ setTunerConfig: (c: unknown) => calls.push(c) });
    expect(calls).toEqual([{ tuning: 'openG', a4: 445, mode: 'guitar' }]);
  });
});

test('the back button shows only when the navigator can go back', async () => {
  const navigation = fakeNavigation(true);
  await renderTuner(navigation);
  await fireEvent.press(screen.getByLabelText('بازگشت'));
  expect(navigation.goBack).toHaveBeenCalled();
  // The first screen is unmounted before the second render, so its back button cannot be found by
  // the query that expects none.
  await screen.unmount();
  await renderTuner(fakeNavigation(false));
  expect(screen.queryByLabelText('بازگشت')).toBeNull();
  expect(screen.getByText('تیونر هوشمند گیتار')).toBeOnTheScreen();
});
