import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RTL, THEME } from '../../ui/theme';
import { DetailHeader } from '../../ui/DetailHeader';
import { NotFoundView } from '../../ui/ListStates';
import { Icon } from '../../ui/Icon';

/** Shown while a sheet that is not yet on hand loads. */
export function DetailLoadingView({ onBack }: { onBack: () => void }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title="در حال بارگذاری..." onBack={onBack} />
      <View style={styles.center}>
        <ActivityIndicator size="large" color={THEME.colors.primary} />
        <Text style={styles.centerText}>در حال بارگذاری آکورد ترانه...</Text>
      </View>
    </SafeAreaView>
  );
}

/** Shown when the sheet could not be loaded or does not exist, with a way to try again. */
export function DetailErrorView({
  message,
  onBack,
  onRetry,
}: {
  message: string;
  onBack: () => void;
  onRetry: () => void;
}) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title="خطا" onBack={onBack} />
      <View style={styles.center}>
        <Icon name="cloud-offline-outline" size={56} color={THEME.colors.textMuted} />
        <Text style={styles.centerText}>{message}</Text>
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>تلاش مجدد</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Shown when the service has no sheet under the address: not a failure to retry, so it says so
 * plainly and leads to the list of sheets.
 */
export function DetailNotFoundView({
  message,
  hint = 'شاید نشانی آن درست نباشد، یا این آکورد دیگر در تارولا نیست.',
  onBack,
  onList,
}: {
  message: string;
  hint?: string;
  onBack: () => void;
  onList: () => void;
}) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title="پیدا نشد" onBack={onBack} />
      <NotFoundView
        icon="document-text-outline"
        text={message}
        hint={hint}
        actionLabel="بازگشت به فهرست"
        onAction={onList}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  centerText: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 15,
    textAlign: 'center',
  },
  retry: {
    flexDirection: RTL.row,
    backgroundColor: THEME.colors.primary,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 10,
  },
  retryText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 15 },
});
