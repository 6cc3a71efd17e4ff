import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { RTL, THEME } from './theme';
import { Icon } from './Icon';

interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Called by the clear button, which shows while the field holds text. */
  onClear: () => void;
  /** What a screen reader calls the field; the placeholder unless given. */
  accessibilityLabel?: string;
  /** Size of the search and clear icons. */
  iconSize?: number;
  /** Margins and shape of the row where a screen places it differently. */
  style?: StyleProp<ViewStyle>;
}

/** The search row of the list screens: icon, right-aligned field, clear button. */
export function SearchField({
  value,
  placeholder,
  onChangeText,
  onClear,
  accessibilityLabel = placeholder,
  iconSize = 20,
  style,
}: SearchFieldProps) {
  return (
    <View style={[styles.box, style]}>
      <Icon name="search" size={iconSize} color={THEME.colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={THEME.colors.textMuted}
        style={styles.input}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="پاک کردن جستجو"
          onPress={onClear}
          hitSlop={8}
        >
          <Icon name="close-circle" size={iconSize} color={THEME.colors.textMuted} />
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
