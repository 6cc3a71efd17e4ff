/*
 * Draws the phone number field and the button that requests a code. The number itself belongs to
 * the owner: raw text goes out through onChangePhone and comes back as the phone prop, so the
 * field shows what the owner accepted rather than what was typed. Focus is the one thing kept
 * here, and it affects nothing but the border. The keyboard's done key and the button both lead to
 * onSend.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PrimaryButton } from '../../ui/PrimaryButton';
import { RTL, THEME } from '../../ui/theme';
import { LOGIN_COLORS } from './loginColors';
import { Icon } from '../../ui/Icon';

export interface PhoneStepProps {
  /**
   * The controlled value of the field: if the owner does not feed an edit back through this prop,
   * the edit does not stay.
   */
  phone: string;
  /**
   * Changes the look alone: border, trailing icon and the button's bright state. It does not hold
   * back onSend, so the receiver has to check the number itself.
   */
  phoneValid: boolean;
  hasError: boolean;
  busy: boolean;
  /**
   * Gets the field's text as entered, including a whole pasted message, so finding and normalising
   * the number is the receiver's job.
   */
  onChangePhone: (text: string) => void;
  onSend: () => void;
}

/** The number field, laid left to right behind a fixed "+98", and the button that asks for a code. */
export function PhoneStep({
  phone,
  phoneValid,
  hasError,
  busy,
  onChangePhone,
  onSend,
}: PhoneStepProps) {
  // Has the lowest rank of the three border states: an error wins over a valid number, and a valid
  // number wins over focus. A focused field with a valid number and no error therefore shows the
  // valid border.
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={styles.label}>شماره موبایل خود را وارد کنید</Text>
      <View
        style={[
          styles.phoneBox,
          hasError
            ? styles.borderError
            : phoneValid
              ? styles.borderValid
              : focused
                ? styles.borderFocus
                : null,
        ]}
      >
        <View style={styles.prefixPill}>
          <Text style={styles.prefixText}>+98</Text>
        </View>
        <TextInput
          value={phone}
          onChangeText={onChangePhone}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSend}
          placeholder="0912 345 6789"
          placeholderTextColor={THEME.colors.textMuted}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          // No length limit: the platform would cut a pasted message before the number in it is
          // found. The field only ever holds the normalised digits, so it stays short anyway.
          returnKeyType="done"
          style={styles.phoneInput}
          accessibilityLabel="شماره موبایل"
        />
        {phoneValid ? (
          <Icon name="checkmark-circle" size={22} color={THEME.colors.success} />
        ) : (
          <Icon name="call-outline" size={20} color={THEME.colors.textMuted} />
        )}
      </View>
      <PrimaryButton
        label="دریافت کد تایید پیامکی"
        onPress={onSend}
        busy={busy}
        bright={phoneValid}
        icon={<Icon name="arrow-back" size={20} color="#ffffff" />}
      />
    </View>
  );
}

/**
 * The row and the text direction are set left to right so the prefix stays before the digits in a
 * right-to-left layout. The zero minimum width lets the input shrink between the prefix and the
 * icon.
 */
const styles = StyleSheet.create({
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
    backgroundColor: LOGIN_COLORS.field,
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
});
