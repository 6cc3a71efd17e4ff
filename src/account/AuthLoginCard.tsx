import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { RTL, THEME } from '../ui/theme';
import { toApiProblem, type ApiProblem } from '../net/apiProblem';
import { haptics } from '../platform/haptics';
import { authApi, type AuthUser } from './authApi';
import {
  extractSixDigitOtp,
  formatCountdown,
  isValidIranMobile,
  normalizeDigits,
  normalizeIranPhone,
  normalizePhoneInput,
  prettyPhone,
  type OtpSource,
} from './otp';
import { useOtpAutoFill } from './useOtpAutoFill';

const EMBLEM = require('../../assets/images/logo-emblem.png');

export const LOGIN_TEXTS = {
  badPhone: 'شماره موبایل معتبر ۱۱ رقمی (با شروع ۰۹) وارد کنید.',
  codeSent: 'کد تایید به شماره شما پیامک شد.',
  sendFailed: 'خطا در ارسال کد پیامکی.',
  timeout: 'پاسخ سرور زمان\u200cبر شد. لطفاً مجدداً تلاش کنید.',
  noConnection: 'مشکل در برقراری ارتباط با سرور. اتصال اینترنت خود را بررسی کنید.',
  incompleteCode: 'لطفاً کد تایید ۶ رقمی را به صورت کامل وارد کنید.',
  invalidCode: 'کد تایید وارد شده نامعتبر است.',
  wrongOrExpired: 'کد تایید اشتباه است یا منقضی شده است.',
} as const;

// The service's own message always wins over the card's texts.

function sendFailureText(problem: ApiProblem): string {
  if (problem.kind === 'badAnswer') return problem.message ?? LOGIN_TEXTS.sendFailed;
  return (
    problem.message ?? (problem.kind === 'timeout' ? LOGIN_TEXTS.timeout : LOGIN_TEXTS.noConnection)
  );
}

function verifyFailureText(problem: ApiProblem): string {
  if (problem.kind === 'badAnswer') return problem.message ?? LOGIN_TEXTS.invalidCode;
  return problem.message ?? LOGIN_TEXTS.wrongOrExpired;
}

export const RESEND_SECONDS = 120;
const CODE_LENGTH = 6;
const SUCCESS_DELAY_MS = 420;
const FOCUS_ON_STEP_MS = 220;
const FOCUS_ON_RESEND_MS = 150;

const COLORS = {
  cyan: '#22d3ee',
  purpleBadge: 'rgba(124, 77, 255, 0.22)',
  greenBadge: 'rgba(16, 185, 129, 0.2)',
  lightBadge: '#f4f2ff',
  errorBg: 'rgba(239, 68, 68, 0.12)',
  infoBg: 'rgba(34, 211, 238, 0.1)',
  field: '#100f22',
};

type Step = 'phone' | 'code';

interface PendingSuccess {
  token: string;
  user: AuthUser;
  message?: string;
}

export interface AuthLoginCardProps {
  onLoginSuccess: (token: string, user: AuthUser, message?: string) => void;
}

export function AuthLoginCard({ onLoginSuccess }: AuthLoginCardProps) {
  const [phone, setPhoneState] = useState('');
  const [code, setCodeState] = useState('');
  const [step, setStepState] = useState<Step>('phone');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [autoFillSource, setAutoFillSource] = useState<OtpSource | null>(null);
  const [resendSeconds, setResendSeconds] = useState(0);
  const [phoneFocused, setPhoneFocused] = useState(false);
  const [codeFocused, setCodeFocused] = useState(true);
  const [verified, setVerified] = useState(false);

  // Async handlers read the latest values through these, not through a stale render.
  const phoneRef = useRef('');
  const codeRef = useRef('');
  const stepRef = useRef<Step>('phone');
  const mounted = useRef(true);
  const lastSubmittedCode = useRef<string | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const successTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingSuccess = useRef<PendingSuccess | null>(null);
  const onSuccessRef = useRef(onLoginSuccess);
  const codeInput = useRef<TextInput>(null);

  useEffect(() => {
    onSuccessRef.current = onLoginSuccess;
  }, [onLoginSuccess]);

  const setPhone = (value: string) => {
    phoneRef.current = value;
    setPhoneState(value);
  };
  const setCode = (value: string) => {
    codeRef.current = value;
    setCodeState(value);
  };
  const setStep = (value: Step) => {
    stepRef.current = value;
    setStepState(value);
  };

  // Animations.
  const [shakeX] = useState(() => new Animated.Value(0));
  const [enterOpacity] = useState(() => new Animated.Value(1));
  const [enterY] = useState(() => new Animated.Value(0));
  const [digitScales] = useState(() =>
    Array.from({ length: CODE_LENGTH }, () => new Animated.Value(1)),
  );
  const [caretOpacity] = useState(() => new Animated.Value(1));
  const [meterFill] = useState(() => new Animated.Value(0.5));

  const shake = useCallback(() => {
    haptics.notification('error');
    shakeX.setValue(0);
    const move = (toValue: number, duration: number) =>
      Animated.timing(shakeX, { toValue, duration, useNativeDriver: false });
    Animated.sequence([
      move(-10, 55),
      move(10, 55),
      move(-7, 55),
      move(7, 55),
      move(-3, 45),
      move(0, 45),
    ]).start();
  }, [shakeX]);

  const animateStepEnter = useCallback(() => {
    enterOpacity.setValue(0);
    enterY.setValue(18);
    Animated.parallel([
      Animated.timing(enterOpacity, { toValue: 1, duration: 260, useNativeDriver: false }),
      Animated.spring(enterY, { toValue: 0, tension: 65, friction: 10, useNativeDriver: false }),
    ]).start();
  }, [enterOpacity, enterY]);

  const popDigits = useCallback(
    (before: string, after: string) => {
      for (let i = 0; i < CODE_LENGTH; i++) {
        if (before[i] === after[i]) continue;
        digitScales[i].setValue(0.8);
        Animated.spring(digitScales[i], {
          toValue: 1,
          tension: 180,
          friction: 9,
          useNativeDriver: false,
        }).start();
      }
    },
    [digitScales],
  );

  useEffect(() => {
    Animated.timing(meterFill, {
      toValue: step === 'code' ? 1 : 0.5,
      duration: 360,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [step, meterFill]);

  const caretVisible = step === 'code' && codeFocused && !verified;
  useEffect(() => {
    if (!caretVisible) return;
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(caretOpacity, { toValue: 0.15, duration: 480, useNativeDriver: false }),
        Animated.timing(caretOpacity, { toValue: 1, duration: 480, useNativeDriver: false }),
      ]),
    );
    blink.start();
    return () => {
      blink.stop();
      caretOpacity.setValue(1);
    };
  }, [caretVisible, caretOpacity]);

  const replaceFocusTimer = (delay: number) => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      focusTimer.current = null;
      codeInput.current?.focus();
    }, delay);
  };

  // Resend countdown: one tick a second while it runs, never below zero.
  const counting = resendSeconds > 0;
  useEffect(() => {
    if (!counting) return;
    const interval = setInterval(() => setResendSeconds((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(interval);
  }, [counting]);

  // On removal a success still waiting for its timer is delivered at once, so a login is
  // never lost because the owner swapped the card away early.
  useEffect(() => {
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
    const candidate = normalizeDigits(given ?? codeRef.current).replace(/[^0-9]/g, '');
    if (candidate.length !== CODE_LENGTH) {
      setError(LOGIN_TEXTS.incompleteCode);
      shake();
      return;
    }
    // The same code may arrive by typing, SMS and clipboard nearly at once: verify it once.
    if (candidate === lastSubmittedCode.current) return;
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
      pendingSuccess.current = success;
      if (successTimer.current) clearTimeout(successTimer.current);
      successTimer.current = setTimeout(() => {
        successTimer.current = null;
        const pending = pendingSuccess.current;
        pendingSuccess.current = null;
        if (pending) onSuccessRef.current(pending.token, pending.user, pending.message);
      }, SUCCESS_DELAY_MS);
    } catch (err) {
      lastSubmittedCode.current = null;
      setError(verifyFailureText(toApiProblem(err)));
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
      popDigits(codeRef.current, detected);
      setCode(detected);
      void handleVerifyOtp(detected);
    },
  });

  const handleSendOtp = async (isResend: boolean) => {
    const normalized = normalizeIranPhone(phoneRef.current);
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
      setCode('');
      setAutoFillSource(null);
      lastSubmittedCode.current = null;
      setResendSeconds(RESEND_SECONDS);
      setInfo(answer.message || LOGIN_TEXTS.codeSent);
      if (stepRef.current !== 'code') {
        setStep('code');
        animateStepEnter();
        replaceFocusTimer(FOCUS_ON_STEP_MS);
      } else if (isResend) {
        void autoFill.restartSmsListener();
        replaceFocusTimer(FOCUS_ON_RESEND_MS);
      }
    } catch (err) {
      setError(sendFailureText(toApiProblem(err)));
      shake();
    } finally {
      setBusy(false);
    }
  };

  const handleOtpChange = (text: string) => {
    setError(null);
    setAutoFillSource(null);
    const digits = normalizeDigits(text);
    const next =
      digits.length > CODE_LENGTH
        ? (extractSixDigitOtp(digits) ?? digits.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH))
        : digits.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    const before = codeRef.current;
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
    setStep('phone');
    setError(null);
    setInfo(null);
    setCode('');
    animateStepEnter();
  };

  const phoneValid = isValidIranMobile(phone);
  const codeComplete = code.length === CODE_LENGTH;
  const caretIndex = Math.min(code.length, CODE_LENGTH - 1);

  const title = verified
    ? 'خوش آمدید!'
    : step === 'code'
      ? 'کد تایید را وارد کنید'
      : 'ورود به تارولا';

  return (
    <View style={styles.card} testID="auth-login-card">
      <LoginBadge step={step} verified={verified} />

      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {step === 'code' ? (
        <Text style={styles.subtitle}>
          {'کد تایید ۶ رقمی به شماره '}
          {/* Isolated left to right, or the bidi algorithm lays the digit groups out backwards. */}
          <Text style={styles.subtitlePhone}>{`\u2066${prettyPhone(phone)}\u2069`}</Text>
          {' ارسال شد'}
        </Text>
      ) : (
        <Text style={styles.subtitle}>
          {'با شماره موبایل خود وارد شوید تا آکوردهای شما در همه دستگاه\u200cهایتان همگام بمانند.'}
        </Text>
      )}

      <StepMeter step={step} verified={verified} fill={meterFill} />

      {error ? (
        <View style={[styles.banner, styles.bannerError]} accessibilityRole="alert">
          <Ionicons name="alert-circle" size={18} color={THEME.colors.error} />
          <Text style={[styles.bannerText, { color: THEME.colors.error }]}>{error}</Text>
        </View>
      ) : step === 'code' && info ? (
        <View style={[styles.banner, styles.bannerInfo]}>
          <Ionicons name="checkmark-circle" size={18} color={COLORS.cyan} />
          <Text style={[styles.bannerText, { color: COLORS.cyan }]}>{info}</Text>
        </View>
      ) : null}

      <Animated.View
        style={{
          opacity: enterOpacity,
          transform: [{ translateX: shakeX }, { translateY: enterY }],
        }}
      >
        {step === 'phone' ? (
          <View>
            <Text style={styles.label}>شماره موبایل خود را وارد کنید</Text>
            <View
              style={[
                styles.phoneBox,
                error
                  ? styles.borderError
                  : phoneValid
                    ? styles.borderValid
                    : phoneFocused
                      ? styles.borderFocus
                      : null,
              ]}
            >
              <View style={styles.prefixPill}>
                <Text style={styles.prefixText}>+98</Text>
              </View>
              <TextInput
                value={phone}
                onChangeText={handlePhoneChange}
                onFocus={() => setPhoneFocused(true)}
                onBlur={() => setPhoneFocused(false)}
                onSubmitEditing={() => void handleSendOtp(false)}
                placeholder="0912 345 6789"
                placeholderTextColor={THEME.colors.textMuted}
                keyboardType="phone-pad"
                textContentType="telephoneNumber"
                autoComplete="tel"
                maxLength={20}
                returnKeyType="done"
                style={styles.phoneInput}
                accessibilityLabel="شماره موبایل"
              />
              {phoneValid ? (
                <Ionicons name="checkmark-circle" size={22} color={THEME.colors.success} />
              ) : (
                <Ionicons name="call-outline" size={20} color={THEME.colors.textMuted} />
              )}
            </View>
            <PrimaryButton
              label="دریافت کد تایید پیامکی"
              onPress={() => void handleSendOtp(false)}
              busy={busy}
              bright={phoneValid}
              icon={<Ionicons name="arrow-back" size={20} color="#ffffff" />}
            />
          </View>
        ) : (
          <View>
            <View style={styles.codeTopRow}>
              <Pressable
                accessibilityRole="button"
                onPress={handleEditNumber}
                style={styles.editPill}
                hitSlop={6}
              >
                <Ionicons name="create-outline" size={15} color={THEME.colors.primaryLight} />
                <Text style={styles.editText}>ویرایش شماره</Text>
              </Pressable>
              <AutoFillStatus source={autoFillSource} listening={autoFill.isListeningSms} />
            </View>

            {autoFill.clipboardSuggestion && code.length === 0 ? (
              <Pressable
                accessibilityRole="button"
                onPress={autoFill.applyClipboardSuggestion}
                style={styles.pasteChip}
              >
                <Ionicons name="clipboard-outline" size={16} color={COLORS.cyan} />
                <Text style={styles.pasteText}>
                  {'جایگذاری کد کپی\u200cشده: '}
                  {autoFill.clipboardSuggestion}
                </Text>
              </Pressable>
            ) : null}

            <Pressable
              onPress={() => codeInput.current?.focus()}
              style={styles.boxesWrap}
              accessible={false}
            >
              <View style={styles.boxes}>
                {digitScales.map((scale, i) => {
                  const digit = code[i];
                  const isCaret = i === caretIndex && !digit && codeFocused && !verified;
                  return (
                    <Animated.View
                      key={i}
                      testID={`otp-box-${i}`}
                      style={[
                        styles.box,
                        digit ? styles.boxFilled : null,
                        isCaret ? styles.boxActive : null,
                        error ? styles.boxError : null,
                        verified ? styles.boxSuccess : null,
                        { transform: [{ scale }] },
                      ]}
                    >
                      {digit ? (
                        <Text style={styles.boxDigit}>{digit}</Text>
                      ) : isCaret ? (
                        <Animated.View style={[styles.caret, { opacity: caretOpacity }]} />
                      ) : (
                        <Text style={styles.boxDot}>•</Text>
                      )}
                    </Animated.View>
                  );
                })}
              </View>
              <TextInput
                ref={codeInput}
                value={code}
                onChangeText={handleOtpChange}
                onFocus={() => setCodeFocused(true)}
                onBlur={() => setCodeFocused(false)}
                keyboardType="number-pad"
                inputMode="numeric"
                textContentType="oneTimeCode"
                autoComplete="sms-otp"
                maxLength={12}
                autoFocus
                caretHidden
                style={styles.hiddenInput}
                accessibilityLabel="کد تایید"
              />
            </Pressable>

            <PrimaryButton
              label={verified ? 'احراز هویت موفق' : 'تایید و ورود به برنامه'}
              onPress={() => void handleVerifyOtp()}
              busy={busy}
              bright={codeComplete}
              success={verified}
              icon={
                <Ionicons
                  name={verified ? 'checkmark-done' : 'log-in-outline'}
                  size={20}
                  color="#ffffff"
                />
              }
            />

            {resendSeconds > 0 ? (
              <Text style={styles.resendWait}>
                {'ارسال مجدد کد تا '}
                <Text style={styles.countdown}>{formatCountdown(resendSeconds)}</Text>
              </Text>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => void handleSendOtp(true)}
                disabled={busy}
                style={styles.resendButton}
              >
                <Ionicons name="refresh" size={16} color={THEME.colors.primaryLight} />
                <Text style={styles.resendText}>ارسال مجدد کد پیامکی</Text>
              </Pressable>
            )}
          </View>
        )}
      </Animated.View>

      <View style={styles.footer}>
        <FooterChip icon="musical-notes-outline" label="آکوردهای منتخب" />
        <FooterChip icon="layers-outline" label="استودیو کامل" />
      </View>
    </View>
  );
}

function AutoFillStatus({ source, listening }: { source: OtpSource | null; listening: boolean }) {
  if (source) {
    return (
      <View style={styles.status}>
        <Ionicons name="checkmark-done" size={15} color={THEME.colors.success} />
        <Text style={[styles.statusText, { color: THEME.colors.success }]}>
          تکمیل خودکار انجام شد
        </Text>
      </View>
    );
  }
  if (listening) {
    return (
      <View style={styles.status}>
        <ActivityIndicator size="small" color={COLORS.cyan} />
        <Text style={styles.statusText}>در انتظار پیامک خودکار...</Text>
      </View>
    );
  }
  return (
    <View style={styles.status}>
      <Ionicons name="flash-outline" size={15} color={THEME.colors.textSecondary} />
      <Text style={styles.statusText}>پشتیبانی از Auto-fill</Text>
    </View>
  );
}

function StepMeter({
  step,
  verified,
  fill,
}: {
  step: Step;
  verified: boolean;
  fill: Animated.Value;
}) {
  const inCode = step === 'code';
  const secondColor = verified
    ? THEME.colors.success
    : inCode
      ? COLORS.cyan
      : THEME.colors.textMuted;
  return (
    <View style={styles.meter}>
      <View style={styles.meterLabels}>
        <View style={styles.meterLabel}>
          <Ionicons
            name={inCode ? 'checkmark-circle' : 'call'}
            size={16}
            color={inCode ? THEME.colors.success : THEME.colors.text}
          />
          <Text style={[styles.meterText, !inCode && styles.meterTextCurrent]}>شماره موبایل</Text>
        </View>
        <View style={styles.meterLabel}>
          <Ionicons
            name={verified ? 'checkmark-circle' : 'shield-checkmark-outline'}
            size={16}
            color={secondColor}
          />
          <Text style={[styles.meterText, inCode && styles.meterTextCurrent]}>تایید پیامکی</Text>
        </View>
      </View>
      <View style={styles.track}>
        <Animated.View
          style={[
            styles.trackFill,
            { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
          ]}
        />
      </View>
    </View>
  );
}

/** The badge at the top, with its floating emblem, pulsing glow and equaliser bars. */
function LoginBadge({ step, verified }: { step: Step; verified: boolean }) {
  const [float] = useState(() => new Animated.Value(-6));
  const [glow] = useState(() => new Animated.Value(1));
  const [bars] = useState(() =>
    Array.from({ length: 5 }, (_, i) => new Animated.Value(0.3 + 0.12 * i)),
  );

  useEffect(() => {
    const sine = Easing.inOut(Easing.sin);
    const between = (value: Animated.Value, a: number, b: number, duration: number) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(value, { toValue: a, duration, easing: sine, useNativeDriver: false }),
          Animated.timing(value, { toValue: b, duration, easing: sine, useNativeDriver: false }),
        ]),
      );
    const loops = [
      between(float, 4, -6, 1800),
      between(glow, 0.55, 1, 1600),
      ...bars.map((bar, i) => between(bar, 1, 0.25, 420 + 95 * i)),
    ];
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [float, glow, bars]);

  const badge = verified ? (
    <View style={[styles.badge, { backgroundColor: COLORS.greenBadge }]}>
      <Ionicons name="checkmark-done" size={38} color={THEME.colors.success} />
    </View>
  ) : step === 'code' ? (
    <View style={[styles.badge, { backgroundColor: COLORS.purpleBadge }]}>
      <Ionicons name="chatbubble-ellipses" size={34} color={THEME.colors.primaryLight} />
    </View>
  ) : (
    <View style={[styles.badge, { backgroundColor: COLORS.lightBadge }]}>
      <Image source={EMBLEM} style={styles.emblem} accessibilityIgnoresInvertColors />
    </View>
  );

  return (
    <View style={styles.badgeArea}>
      <Animated.View style={[styles.glow, { opacity: glow }]} />
      <Animated.View style={{ transform: [{ translateY: float }] }}>{badge}</Animated.View>
      <View style={styles.bars}>
        {bars.map((scale, i) => (
          <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY: scale }] }]} />
        ))}
      </View>
    </View>
  );
}

function PrimaryButton({
  label,
  onPress,
  busy,
  bright,
  success = false,
  icon,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  bright: boolean;
  success?: boolean;
  icon: ReactNode;
}) {
  const [scale] = useState(() => new Animated.Value(1));
  const pressTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 4, useNativeDriver: false }).start();
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onPress}
        onPressIn={() => pressTo(0.97)}
        onPressOut={() => pressTo(1)}
        style={[
          styles.primary,
          bright ? styles.primaryBright : styles.primaryDim,
          success && styles.primarySuccess,
        ]}
      >
        {busy ? (
          <ActivityIndicator color="#ffffff" />
        ) : (
          <>
            <Text style={styles.primaryText}>{label}</Text>
            {icon}
          </>
        )}
      </Pressable>
    </Animated.View>
  );
}

function FooterChip({
  icon,
  label,
}: {
  icon: 'musical-notes-outline' | 'layers-outline';
  label: string;
}) {
  return (
    <View style={styles.footerChip}>
      <Ionicons name={icon} size={14} color={THEME.colors.textSecondary} />
      <Text style={styles.footerText}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: THEME.colors.card,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    padding: 20,
    gap: 14,
  },
  badgeArea: { alignItems: 'center', justifyContent: 'center', paddingTop: 6, height: 118 },
  glow: {
    position: 'absolute',
    top: 2,
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: 'rgba(124, 77, 255, 0.25)',
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblem: { width: 58, height: 58, borderRadius: 14 },
  bars: { flexDirection: 'row', gap: 4, height: 16, alignItems: 'flex-end', marginTop: 10 },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: THEME.colors.primaryLight },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 22,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'center',
  },
  subtitlePhone: { fontFamily: THEME.fonts.bold, color: THEME.colors.text },
  meter: { gap: 8 },
  meterLabels: { flexDirection: RTL.row, justifyContent: 'space-between' },
  meterLabel: { flexDirection: RTL.row, alignItems: 'center', gap: 6 },
  meterText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textMuted, fontSize: 12 },
  meterTextCurrent: { fontFamily: THEME.fonts.bold, color: '#ffffff' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    overflow: 'hidden',
    flexDirection: RTL.row,
  },
  trackFill: { height: 4, borderRadius: 2, backgroundColor: THEME.colors.primary },
  banner: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerError: { backgroundColor: COLORS.errorBg },
  bannerInfo: { backgroundColor: COLORS.infoBg },
  bannerText: {
    flex: 1,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    textAlign: RTL.textRight,
  },
  label: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 14,
    marginBottom: 8,
    textAlign: RTL.textRight,
  },
  phoneBox: {
    flexDirection: RTL.rowLtr,
    alignItems: 'center',
    gap: 10,
    height: 56,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: THEME.colors.border,
    backgroundColor: COLORS.field,
    marginBottom: 14,
  },
  borderError: { borderColor: THEME.colors.error },
  borderValid: { borderColor: THEME.colors.success },
  borderFocus: { borderColor: THEME.colors.primary },
  prefixPill: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: THEME.colors.cardElevated,
  },
  prefixText: { fontFamily: THEME.fonts.bold, color: THEME.colors.textSecondary, fontSize: 14 },
  phoneInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 18,
    letterSpacing: 1,
    textAlign: 'left',
    writingDirection: 'ltr',
    paddingVertical: 0,
  },
  primary: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 54,
    borderRadius: 16,
  },
  primaryBright: { backgroundColor: THEME.colors.primary },
  primaryDim: { backgroundColor: 'rgba(124, 77, 255, 0.45)' },
  primarySuccess: { backgroundColor: THEME.colors.success },
  primaryText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 15 },
  codeTopRow: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    gap: 8,
  },
  editPill: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: THEME.colors.chordBadgeBg,
  },
  editText: { fontFamily: THEME.fonts.bold, color: THEME.colors.primaryLight, fontSize: 12 },
  status: { flexDirection: RTL.row, alignItems: 'center', gap: 5, flexShrink: 1 },
  statusText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 12 },
  pasteChip: {
    flexDirection: RTL.row,
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(34, 211, 238, 0.35)',
    backgroundColor: COLORS.infoBg,
    marginBottom: 12,
  },
  pasteText: { fontFamily: THEME.fonts.bold, color: COLORS.cyan, fontSize: 13 },
  boxesWrap: { marginBottom: 16 },
  boxes: { flexDirection: RTL.rowLtr, justifyContent: 'space-between', gap: 6 },
  box: {
    flex: 1,
    height: 56,
    maxWidth: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: THEME.colors.border,
    backgroundColor: COLORS.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFilled: { borderColor: THEME.colors.primaryLight, backgroundColor: THEME.colors.cardElevated },
  boxActive: { borderColor: COLORS.cyan },
  boxError: { borderColor: THEME.colors.error },
  boxSuccess: { borderColor: THEME.colors.success },
  boxDigit: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 22 },
  boxDot: { color: THEME.colors.textMuted, fontSize: 18 },
  caret: { width: 2, height: 24, borderRadius: 1, backgroundColor: COLORS.cyan },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.015,
    color: 'transparent',
    fontSize: 1,
  },
  resendWait: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    textAlign: 'center',
    marginTop: 14,
  },
  countdown: { fontFamily: THEME.fonts.bold, color: THEME.colors.text },
  resendButton: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 12,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  resendText: { fontFamily: THEME.fonts.bold, color: THEME.colors.primaryLight, fontSize: 13 },
  footer: { flexDirection: RTL.row, justifyContent: 'center', gap: 8, marginTop: 4 },
  footerChip: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  footerText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 11 },
});
