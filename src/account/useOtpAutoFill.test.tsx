/*
 * Runs useOtpAutoFill against fakes for the clipboard, the SMS listener and the app state. Each
 * test sets up the fakes, mounts the hook, plays events such as leaving and returning or an
 * incoming SMS, and then checks the suggestion, the listening status and the calls to
 * onCodeDetected. The fakes are shared by all tests, so they are reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../test-utils';
import { appStateFake } from '../test-utils/fakes/appState';
import { clipboardFake } from '../test-utils/fakes/clipboard';
import { smsCalls, smsListenerFake } from '../test-utils/fakes/smsListener';
import { useOtpAutoFill } from './useOtpAutoFill';

const SMS = 'تارولا\nکد ورود شما: 482913';

/**
 * An empty async act lets promise steps already queued finish and their state updates render.
 */
const flush = () => act(async () => {});

/**
 * The flush is needed because the first clipboard check awaits twice before it can suggest
 * anything. `fill` is a function so that each call reads the latest render; a stored result would
 * go stale.
 */
async function mount(active = true) {
  const onCodeDetected = jest.fn();
  const hook = await renderHook(
    (props: { active: boolean }) => useOtpAutoFill({ active: props.active, onCodeDetected }),
    { initialProps: { active } },
  );
  await flush();
  return { hook, onCodeDetected, fill: () => hook.result.current };
}

/** The user leaves for the SMS app, copies something, and comes back. */
async function copyWhileAway(text: string | null) {
  // The hook checks again only on a change from background or inactive to active, so the
  // background step has to come first.
  await act(async () => appStateFake.set('background'));
  clipboardFake.setText(text);
  await act(async () => appStateFake.set('active'));
  await flush();
}

beforeEach(() => {
  clipboardFake.reset();
  smsListenerFake.reset();
  appStateFake.reset();
});

describe('clipboard', () => {
  test('a code already copied when the step opens is only suggested; a tap applies it', async () => {
    clipboardFake.setText(SMS);
    const { fill, onCodeDetected } = await mount();
    expect(fill().clipboardSuggestion).toBe('482913');
    expect(onCodeDetected).not.toHaveBeenCalled();

    await act(async () => fill().applyClipboardSuggestion());
    expect(onCodeDetected).toHaveBeenCalledWith('482913', 'clipboard');
    expect(fill().clipboardSuggestion).toBeNull();

    // Consumed: coming back with the same text neither suggests nor applies it again.
    await copyWhileAway(SMS);
    // Applying the suggestion recorded 482913 as consumed, so the check on return stops before it
    // suggests or applies.
    expect(fill().clipboardSuggestion).toBeNull();
    expect(onCodeDetected).toHaveBeenCalledTimes(1);
  });

  test('a code copied while the app was in the background is applied on return, once', async () => {
    clipboardFake.setText('نوشته\u200cای بی\u200cعدد');
    const { fill, onCodeDetected } = await mount();
    expect(fill().clipboardSuggestion).toBeNull();

    await copyWhileAway(SMS);
    expect(onCodeDetected).toHaveBeenCalledWith('482913', 'clipboard');
    expect(fill().clipboardSuggestion).toBeNull();

    // The added space makes the text differ from the remembered one, so it counts as freshly
    // copied; only the consumed code keeps it from being applied twice.
    await copyWhileAway(`${SMS} `);
    expect(onCodeDetected).toHaveBeenCalledTimes(1);
  });

  test('returning with the same clipboard text as at the start only suggests', async () => {
    clipboardFake.setText(SMS);
    const { fill, onCodeDetected } = await mount();
    // Consuming another code clears the suggestion but keeps the remembered clipboard text. On
    // return 482913 isn't the consumed code and the text is unchanged, so it is suggested, not
    // applied.
    await act(async () => fill().markCodeConsumed('111111'));
    expect(fill().clipboardSuggestion).toBeNull();
    await copyWhileAway(SMS);
    expect(fill().clipboardSuggestion).toBe('482913');
    expect(onCodeDetected).not.toHaveBeenCalled();
  });

  test('a code the user typed is not offered from the clipboard', async () => {
    clipboardFake.setText(SMS);
    const { fill } = await mount();
    await act(async () => fill().markCodeConsumed('482913'));
    await copyWhileAway(SMS);
    expect(fill().clipboardSuggestion).toBeNull();
  });

  test('a clipboard that fails gives no suggestion, and an inactive fill reads nothing', async () => {
    clipboardFake.setFailing(true);
    const { fill, hook, onCodeDetected } = await mount();
    expect(fill().clipboardSuggestion).toBeNull();

    clipboardFake.setFailing(false);
    clipboardFake.setText(SMS);
    await hook.rerender({ active: false });
    // Going inactive removed the app state listener, so this return triggers no clipboard read.
    await copyWhileAway('کد 654321');
    expect(fill().clipboardSuggestion).toBeNull();
    expect(onCodeDetected).not.toHaveBeenCalled();
  });
});

describe('SMS listener', () => {
  test('without the native module nothing is started and the status stays off', async () => {
    const { fill } = await mount();
    expect(fill().isListeningSms).toBe(false);
    // Resolves to false before startListening is reached, which is why the call log holds no
    // 'start'.
    await expect(act(() => fill().restartSmsListener())).resolves.toBe(false);
    expect(smsCalls).not.toContain('start');
  });

  test('listens while active, applies the code of the SMS, and stops when inactive', async () => {
    // Must come before mounting, since the hook looks for the module when its effect runs.
    smsListenerFake.setPresent(true);
    const { fill, hook, onCodeDetected } = await mount();
    expect(fill().isListeningSms).toBe(true);

    await act(async () => smsListenerFake.emit('SmsOtpReceived', { message: 'بدون کد' }));
    expect(onCodeDetected).not.toHaveBeenCalled();
    await act(async () => smsListenerFake.emit('SmsOtpReceived', { message: SMS }));
    expect(onCodeDetected).toHaveBeenCalledWith('482913', 'sms');
    // The hook turns the status off itself once a code arrives, without waiting for a stopped
    // event.
    expect(fill().isListeningSms).toBe(false);

    // A resend starts it again.
    let restarted: boolean | undefined;
    await act(async () => {
      restarted = await fill().restartSmsListener();
    });
    expect(restarted).toBe(true);
    expect(fill().isListeningSms).toBe(true);

    await hook.rerender({ active: false });
    expect(fill().isListeningSms).toBe(false);
    expect(smsCalls.at(-1)).toBe('stop');
    expect(smsListenerFake.listenerCount()).toBe(0);
    // Both listeners are gone by now, so this code goes nowhere and the count stays at the one SMS
    // applied earlier.
    await act(async () => smsListenerFake.emit('SmsOtpReceived', { message: 'کد 999999' }));
    expect(onCodeDetected).toHaveBeenCalledTimes(1);
  });

  test('"stopped" turns the status off; a refusal or failure to start leaves it off', async () => {
    smsListenerFake.setPresent(true);
    const first = await mount();
    await act(async () => smsListenerFake.emit('SmsOtpStopped'));
    expect(first.fill().isListeningSms).toBe(false);
    await first.hook.unmount();

    // A start that resolves to false and one that rejects take different paths in the hook, and
    // both must end with the status off.
    smsListenerFake.onStart(async () => false);
    expect((await mount()).fill().isListeningSms).toBe(false);
    smsListenerFake.onStart(() => Promise.reject(new Error('no permission')));
    expect((await mount()).fill().isListeningSms).toBe(false);
  });

  test('a start that completes after the step closed is stopped again', async () => {
    smsListenerFake.setPresent(true);
    const start = deferred<boolean>();
    smsListenerFake.onStart(() => start.promise);
    const { fill, hook } = await mount();
    await hook.rerender({ active: false });
    // Drops the stops logged by the rerender, so the final check sees only what the late start
    // causes. Setting the length empties the same array the fake writes to.
    smsCalls.length = 0;
    // The start succeeds after its activation ended, so the hook leaves the status alone and
    // issues exactly one stop; otherwise the native listener would keep running with the step
    // closed.
    await act(async () => start.resolve(true));
    expect(fill().isListeningSms).toBe(false);
    expect(smsCalls).toEqual(['stop']);
  });
});
