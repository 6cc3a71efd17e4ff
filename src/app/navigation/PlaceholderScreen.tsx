/*
 * Renders a full-height themed screen whose only content is a header row with the title it is
 * given. It holds no state and calls no navigation. Only the top safe-area edge is applied, so the
 * bottom inset is left to whatever surrounds the screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RTL, THEME } from '../../ui/theme';

/** A screen that is not built yet: its title and nothing else. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  header: { flexDirection: RTL.row, paddingHorizontal: 20, paddingVertical: 16 },
  title: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 22,
    textAlign: RTL.textRight,
  },
});
