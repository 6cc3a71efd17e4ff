/*
 * Drives the login from phone number to accepted token. A successful code request moves the step
 * to 'code', where typed input and detected codes both end in handleVerifyOtp; an accepted code
 * waits briefly and is then handed to the owner. Phone, code and step are each kept twice, as
 * state for rendering and as a ref for async handlers, so they must be changed through their
 * paired setters. Timers and the pending success live in refs, so that removal of the card can
 * cancel or deliver them.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { toApiProblem } from '../../net/apiProblem';
import { haptics } from '../../platform/haptics';
import { authApi, type AuthUser } from '../authApi';
import {
  extractSixDigitOtp,
  isValidIranMobile,
  normalizeDigits,
  normalizeIranPhone,
  normalizePhoneInput,
  type OtpSource,
} from '../otp';
import { useOtpAutoFill } from '../useOtpAutoFill';
import { LOGIN_TEXTS, sendFailureText, verifyFailureText } from './loginTexts';
import { CODE_LENGTH, type LoginAnimations } from './useLoginAnimations';

export const RESEND_SECONDS = 120;
/**
 * How long the verified state stays on screen before the owner is told of the login.
 */
const SUCCESS_DELAY_MS = 420;
const FOCUS_ON_STEP_MS = 220;
const FOCUS_ON_RESEND_MS = 150;

export type LoginStep = 'phone' | 'code';

export type LoginSuccessHandler = (token: string, user: AuthUser, message?: string) => void;

interface PendingSuccess {
  token: string;
  user: AuthUser;
  message?: string;
}

type FlowAnimations = Pick<LoginAnimations, 'shake' | 'animateStepEnter' | 'popDigits'>;

/**
 * The login card's steps: the number, the code request and its resend countdown, the code with
 * its auto-fill and verification, and the hand-over of an accepted login to the owner.
 */
export function useLoginFlow(onLoginSuccess: LoginSuccessHandler, animations: FlowAnimations) {
  const { shake, animateStepEnter, popDigits } = animations;
  const [phone, setPhoneState] = useState('');
  const [code, setCodeState] = useState('');
  const [step, setStepState] = useState<LoginStep>('phone');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [autoFillSource, setAutoFillSource] = useState<OtpSource | null>(null);
  const [resendSeconds, setResendSeconds] = useState(0);
  const [verified, setVerified] = useState(false);

  // Async handlers read the latest values through these, not through a stale render.
  const phoneRef = useRef('');
  const codeRef = useRef('');
  const stepRef = useRef<LoginStep>('phone');
  const mounted = useRef(true);
  // The code being checked or already accepted. Null lets any code through, so it is cleared after
  // a failed check and after each successful code request.
  const lastSubmittedCode = useRef<string | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingSuccess = useRef<PendingSuccess | null>(null);
  // Holds the owner's latest callback. The removal cleanup is created once, on mount, and would
  // otherwise call the callback of the first render.
  const onSuccessRef = useRef(onLoginSuccess);
  const codeInput = useRef<TextInput>(null);

  useEffect(() => {
    onSuccessRef.current = onLoginSuccess;
  }, [onLoginSuccess]);

  // The ref is written at once and the state on the next render, so a handler running straight
  // afterwards already reads the new value.
  const setPhone = (value: string) => {
    phoneRef.current = value;
    setPhoneState(value);
  };
  const setCode = (value: string) => {
    codeRef.current = value;
    setCodeState(value);
  };
  const setStep = (value: LoginStep) => {
    stepRef.current = value;
    setStepState(value);
  };

  const replaceFocusTimer = (delay: number) => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    // The field is looked up when the timer fires, not when it is set, so an input mounted in the
    // meantime is found and a missing one is skipped.
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      codeInput.current?.focus();
    }, delay);
  };

  // Resend countdown: one tick a second while it runs, never below zero.
  const counting = resendSeconds > 0;
  // Depends on whether the countdown runs, not on the seconds, so one interval lasts from 120 down
  // to 0 instead of being rebuilt on each tick.
  useEffect(() => {
    if (!counting) return;
    const interval = setInterval(() => setResendSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(interval);
  }, [counting]);

  // On removal a success still waiting for its timer is delivered at once, so a login is
  // never lost because the owner swapped the card away early.
  useEffect(() => {
    // Set here as well as in the ref's initial value, because React's Strict Mode runs the cleanup
    // and then this effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (focusTimer.current) clearTimeout(focusTimer.current);
      focusTimer.current = null;
      if (successTimer.current) {
        clearTimeout(successTimer.current);
        successTimer.current = null;
        const pending = pendingSuccess.current;
        pendingSuccess.current = null;
        if (pending) onSuccessRef.current(pending.token, pending.user, pending.message);
      }
    };
  }, []);

  const handleVerifyOtp = async (given?: string) => {
    // An explicit code wins over the stored one, and separators are dropped before the length
    // check: "123 456" becomes "123456" and passes.
    const candidate = normalizeDigits(given ?? codeRef.current).replace(/[^0-9]/g, '');
    if (candidate.length !== CODE_LENGTH) {
      setError(LOGIN_TEXTS.incompleteCode);
      shake();
      return;
    }
    // The same code may arrive by typing, SMS and clipboard nearly at once: verify it once.
    if (candidate === lastSubmittedCode.current) return;
    // Recorded before the request is awaited, so a second arrival of the same code during the
    // check returns above.
    lastSubmittedCode.current = candidate;
    setError(null);
    setBusy(true);
    try {
      const answer = await authApi.verifyOtp(phoneRef.current, candidate);
      haptics.notification('success');
      Keyboard.dismiss();
      setVerified(true);
      const success: PendingSuccess = {
        token: answer.token,
        user: answer.user,
        message: answer.message,
      };
      if (!mounted.current) {
        // The card went away while the code was being checked: hand the login over now
        // rather than drop a token the service has already issued.
        onSuccessRef.current(success.token, success.user, success.message);
        return;
      }
      // Stored before the timer starts, so the removal cleanup can deliver it. Whichever of the
      // two runs first empties the ref, and the owner hears of the login once.
      pendingSuccess.current = success;
      if (successTimer.current) clearTimeout(successTimer.current);
      successTimer.current = setTimeout(() => {
        successTimer.current = null;
        const pending = pendingSuccess.current;
        pendingSuccess.current = null;
        if (pending) onSuccessRef.current(pending.token, pending.user, pending.message);
      }, SUCCESS_DELAY_MS);
    } catch (failure) {
      // Allows the same code to be tried again, which matters when the check failed on a timeout
      // or lost connection rather than on the code.
      lastSubmittedCode.current = null;
      setError(verifyFailureText(toApiProblem(failure)));
      shake();
    } finally {
      setBusy(false);
    }
  };

  const autoFill = useOtpAutoFill({
    active: step === 'code' && !verified,
    onCodeDetected: (detected, source) => {
      haptics.impact('medium');
      setAutoFillSource(source);
      setError(null);
      // Must come before setCode, which overwrites the ref holding the old digits. Writing the
      // code directly also bypasses handleOtpChange, which would clear the source just set.
      popDigits(codeRef.current, detected);
      setCode(detected);
      void handleVerifyOtp(detected);
    },
  });

  const handleSendOtp = async (isResend: boolean) => {
    const normalized = normalizeIranPhone(phoneRef.current);
    // Writes the normalised number back, so the field shows, and the later check sends, the number
    // the code was requested for.
    setPhone(normalized);
    if (!isValidIranMobile(normalized)) {
      setError(LOGIN_TEXTS.badPhone);
      shake();
      return;
    }
    setError(null);
    setInfo(null);
    setBusy(true);
    try {
      const answer = await authApi.requestOtp(normalized);
      haptics.impact('light');
      // A new message replaces the old code, so its digits, its source and the duplicate guard are
      // reset together, but not until the request has succeeded: a failed resend leaves the
      // entered code in place.
      setCode('');
      setAutoFillSource(null);
      lastSubmittedCode.current = null;
      setResendSeconds(RESEND_SECONDS);
      setInfo(answer.message || LOGIN_TEXTS.codeSent);
      // Read from the ref because the step may have changed while the request was awaited.
      if (stepRef.current !== 'code') {
        setStep('code');
        animateStepEnter();
        replaceFocusTimer(FOCUS_ON_STEP_MS);
      } else if (isResend) {
        void autoFill.restartSmsListener();
        replaceFocusTimer(FOCUS_ON_RESEND_MS);
      }
    } catch (failure) {
      setError(sendFailureText(toApiProblem(failure)));
      shake();
    } finally {
      setBusy(false);
    }
  };

  const handleOtpChange = (text: string) => {
    setError(null);
    setAutoFillSource(null);
    const digits = normalizeDigits(text);
    // More than six characters are searched for a code first, and the fallback keeps the first six
    // digits. "12a4" is short, so it is just stripped to "124".
    const next =
      digits.length > CODE_LENGTH
        ? (extractSixDigitOtp(digits) ?? digits.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))
        : digits.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    const before = codeRef.current;
    // Growth alone gives the selection haptic; deleting stays silent.
    if (next.length > before.length) haptics.selection();
    popDigits(before, next);
    setCode(next);
    if (next.length === CODE_LENGTH) {
      autoFill.markCodeConsumed(next);
      void handleVerifyOtp(next);
    }
  };

  const handlePhoneChange = (text: string) => {
    setError(null);
    setPhone(normalizePhoneInput(text));
  };

  const handleEditNumber = () => {
    // Leaving the code step also makes auto-fill inactive. The phone is kept, so the field opens
    // with the number to correct.
    setStep('phone');
    setError(null);
    setInfo(null);
    setCode('');
    animateStepEnter();
  };

  return {
    phone,
    code,
    step,
    busy,
    error,
    info,
    autoFillSource,
    resendSeconds,
    verified,
    phoneValid: isValidIranMobile(phone),
    codeComplete: code.length === CODE_LENGTH,
    codeInput,
    isListeningSms: autoFill.isListeningSms,
    clipboardSuggestion: autoFill.clipboardSuggestion,
    applyClipboardSuggestion: autoFill.applyClipboardSuggestion,
    handleSendOtp,
    handleVerifyOtp,
    handleOtpChange,
    handlePhoneChange,
    handleEditNumber,
  };
}

/**
 * Derived from the hook, so a changed return value shows up as a type error in the components that
 * read it.
 */
export type LoginFlow = ReturnType<typeof useLoginFlow>;
