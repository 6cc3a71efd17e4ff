/*
 * Lays out the sign-in card and leaves the work to two hooks: one owns the animated values, the
 * other owns the phone, the code, the messages and the requests. The flow's step chooses between
 * the phone form and the code form, and verified adds the success state on top. Typing and presses
 * go down as callbacks into the flow, whose new state then re-renders the title, the badge, the
 * meter, the banner and the form. The card keeps no state of its own.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../ui/theme';
import { CodeStep } from './login/CodeStep';
import { LoginBadge } from './login/LoginBadge';
import { LOGIN_COLORS } from './login/loginColors';
import { PhoneStep } from './login/PhoneStep';
import { StepMeter } from './login/StepMeter';
import { useLoginAnimations } from './login/useLoginAnimations';
import { useLoginFlow, type LoginSuccessHandler } from './login/useLoginFlow';
import { prettyPhone } from './otp';
import { Icon } from '../ui/Icon';
import { SUBHEADING } from '../ui/a11y';

export { LOGIN_TEXTS } from './login/loginTexts';
export { RESEND_SECONDS } from './login/useLoginFlow';

export interface AuthLoginCardProps {
  /**
   * Receives the token, the user and the service message. The call can come while the card is
   * being removed or after it has gone, so the handler must not depend on the card still being
   * mounted.
   */
  onLoginSuccess: LoginSuccessHandler;
}

/** Sign-in with a mobile number and the code the service sends to it by SMS. */
export function AuthLoginCard({ onLoginSuccess }: AuthLoginCardProps) {
  // Created first because the flow takes the animations as an argument and can run them as its
  // state changes.
  const animations = useLoginAnimations();
  const flow = useLoginFlow(onLoginSuccess, animations);
  const { step, verified, error, info } = flow;

  // verified is tested first, so the welcome title wins whatever the step is.
  const title = verified
    ? 'خوش آمدید!'
    : step === 'code'
      ? 'کد تایید را وارد کنید'
      : 'ورود به تارولا';

  // One banner at most is shown: an error hides the info, and the info appears in the code step
  // only. The error has the alert role, so screen readers can announce it. The animated wrapper
  // holds just the form, so a shake moves the fields and buttons while the title and the banner
  // stay still.
  return (
    <View style={styles.card} testID="auth-login-card">
      <LoginBadge step={step} verified={verified} />

      <Text style={styles.title} {...SUBHEADING}>
        {title}
      </Text>
      {step === 'code' ? (
        <Text style={styles.subtitle}>
          {'کد تایید ۶ رقمی به شماره '}
          {/* Isolated left to right, or the bidi algorithm lays the digit groups out backwards. */}
          <Text style={styles.subtitlePhone}>{`\u2066${prettyPhone(flow.phone)}\u2069`}</Text>
          {' ارسال شد'}
        </Text>
      ) : (
        <Text style={styles.subtitle}>
          {'با شماره موبایل خود وارد شوید تا آکوردهای شما در همه دستگاه\u200cهایتان همگام بمانند.'}
        </Text>
      )}

      <StepMeter step={step} verified={verified} />

      {error ? (
        <View style={[styles.banner, styles.bannerError]} accessibilityRole="alert">
          <Icon name="alert-circle" size={18} color={THEME.colors.error} />
          <Text style={[styles.bannerText, { color: THEME.colors.error }]}>{error}</Text>
        </View>
      ) : step === 'code' && info ? (
        <View style={[styles.banner, styles.bannerInfo]}>
          <Icon name="checkmark-circle" size={18} color={LOGIN_COLORS.cyan} />
          <Text style={[styles.bannerText, { color: LOGIN_COLORS.cyan }]}>{info}</Text>
        </View>
      ) : null}

      <Animated.View
        style={{
          opacity: animations.enterOpacity,
          transform: [{ translateX: animations.shakeX }, { translateY: animations.enterY }],
        }}
      >
        {step === 'phone' ? (
          <PhoneStep
            phone={flow.phone}
            phoneValid={flow.phoneValid}
            hasError={!!error}
            busy={flow.busy}
            onChangePhone={flow.handlePhoneChange}
            onSend={() => void flow.handleSendOtp(false)}
          />
        ) : (
          <CodeStep flow={flow} digitScales={animations.digitScales} />
        )}
      </Animated.View>

      <View style={styles.footer}>
        <FooterChip icon="musical-notes-outline" label="آکوردهای منتخب" />
        <FooterChip icon="layers-outline" label="استودیو کامل" />
      </View>
    </View>
  );
}

/**
 * A plain label with no press handler. The icon type admits only the two names in use, so another
 * chip needs its icon added there.
 */
function FooterChip({
  icon,
  label,
}: {
  icon: 'musical-notes-outline' | 'layers-outline';
  label: string;
}) {
  return (
    <View style={styles.footerChip}>
      <Icon name={icon} size={14} color={THEME.colors.textSecondary} />
      <Text style={styles.footerText}>{label}</Text>
    </View>
  );
}

/**
 * Rows and the banner's alignment take their direction from RTL, so a literal 'row' here could
 * break the right-to-left layout. bannerText has flex 1 to let a long service message wrap beside
 * its icon. A radius of 999 is more than half the chip's height, which gives round ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: THEME.colors.card,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    padding: 20,
    gap: 14,
  },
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
  banner: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  bannerError: { backgroundColor: LOGIN_COLORS.errorBg },
  bannerInfo: { backgroundColor: LOGIN_COLORS.infoBg },
  bannerText: {
    flex: 1,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    lineHeight: 20,
    textAlign: RTL.textRight,
  },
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
