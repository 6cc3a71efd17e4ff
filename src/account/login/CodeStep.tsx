/*
 * Lays out the code step as a view over the login flow and keeps no state of its own. Typed text,
 * presses and the copied-code chip all go back to the flow's handlers, and the flow's next render
 * brings the new code, error and verified values down to the cells and button. The resend area
 * switches on the flow's countdown: a waiting text while seconds remain, a button once they reach
 * zero.
 */
import { Pressable, StyleSheet, Text, View, type Animated } from 'react-native';

import { PrimaryButton } from '../../ui/PrimaryButton';
import { RTL, THEME } from '../../ui/theme';
import { formatCountdown } from '../otp';
import { AutoFillStatus } from './AutoFillStatus';
import { CodeCells } from './CodeCells';
import { LOGIN_COLORS } from './loginColors';
import type { LoginFlow } from './useLoginFlow';
import { Icon } from '../../ui/Icon';

export interface CodeStepProps {
  /**
   * The whole flow object is passed, so whatever this step reads must stay in what useLoginFlow
   * returns.
   */
  flow: LoginFlow;
  /**
   * Must be the array whose values the flow's popDigits animates, or changed digits would not pop.
   * Its length also sets how many cells are drawn.
   */
  digitScales: readonly Animated.Value[];
}

/** The code step: edit pill and auto-fill status, the copied-code chip, the cells, verify, resend. */
export function CodeStep({ flow, digitScales }: CodeStepProps) {
  // The suggestion is offered just while the code is empty: one typed digit hides the chip, and
  // clearing the field brings it back if the flow still holds a suggestion.
  const { code, busy, verified, clipboardSuggestion } = flow;
  // Verify is wrapped in an arrow so that nothing the button might pass to its handler can arrive
  // as the code; with no argument the flow checks its latest stored code. Resend passes true,
  // which restarts SMS listening when the request succeeds, and is disabled while busy. The cells'
  // error state comes from any flow error, so a failed resend marks them too.
  return (
    <View>
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          onPress={flow.handleEditNumber}
          style={styles.editPill}
          hitSlop={6}
        >
          <Icon name="create-outline" size={15} color={THEME.colors.primaryLight} />
          <Text style={styles.editText}>ویرایش شماره</Text>
        </Pressable>
        <AutoFillStatus source={flow.autoFillSource} listening={flow.isListeningSms} />
      </View>

      {clipboardSuggestion && code.length === 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={flow.applyClipboardSuggestion}
          style={styles.pasteChip}
        >
          <Icon name="clipboard-outline" size={16} color={LOGIN_COLORS.cyan} />
          <Text style={styles.pasteText}>
            {'جایگذاری کد کپی\u200cشده: '}
            {clipboardSuggestion}
          </Text>
        </Pressable>
      ) : null}

      <CodeCells
        code={code}
        digitScales={digitScales}
        hasError={!!flow.error}
        verified={verified}
        inputRef={flow.codeInput}
        onChangeText={flow.handleOtpChange}
      />

      <PrimaryButton
        label={verified ? 'احراز هویت موفق' : 'تایید و ورود به برنامه'}
        onPress={() => void flow.handleVerifyOtp()}
        busy={busy}
        bright={flow.codeComplete}
        success={verified}
        icon={
          <Icon name={verified ? 'checkmark-done' : 'log-in-outline'} size={20} color="#ffffff" />
        }
      />

      {flow.resendSeconds > 0 ? (
        <Text style={styles.resendWait}>
          {'ارسال مجدد کد تا '}
          <Text style={styles.countdown}>{formatCountdown(flow.resendSeconds)}</Text>
        </Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => void flow.handleSendOtp(true)}
          disabled={busy}
          style={styles.resendButton}
        >
          <Icon name="refresh" size={16} color={THEME.colors.primaryLight} />
          <Text style={styles.resendText}>ارسال مجدد کد پیامکی</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The chip and the resend button centre themselves, so they shrink to their content instead of
 * stretching across the card.
 */
const styles = StyleSheet.create({
  topRow: {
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
    backgroundColor: LOGIN_COLORS.infoBg,
    marginBottom: 12,
  },
  pasteText: { fontFamily: THEME.fonts.bold, color: LOGIN_COLORS.cyan, fontSize: 13 },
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
});
