import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { RTL, THEME } from './theme';

interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Called by the clear button, which shows while the field holds text. */
  onClear: () => void;
}

/** The search row of the list screens: icon, right-aligned field, clear button. */
export function SearchField({ value, placeholder, onChangeText, onClear }: SearchFieldProps) {
  return (
    <View style={styles.box}>
      <Ionicons name="search" size={20} color={THEME.colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={THEME.colors.textMuted}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={placeholder}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="پاک کردن جستجو"
          onPress={onClear}
          hitSlop={8}
        >
          <Ionicons name="close-circle" size={20} color={THEME.colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 14,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  input: {
    flex: 1,
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.text,
    fontSize: 14,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingVertical: 0,
  },
});
