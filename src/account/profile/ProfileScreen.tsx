/*
 * Draws the account screen and runs its actions. The store behind useAuth decides the upper half:
 * with a user it shows the profile, library sync, refresh and logout cards, and without one a
 * login card. The links to sheets, the about page and the studio app stay in both cases. Handlers
 * call the store or the link opener and report through alerts, while the screen itself keeps just
 * the refresh lock and the key that renews the login card.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ProfileScreenProps } from '../../shell/navigation/types';
import { CONFIG } from '../../config';
import { useReadableColumn } from '../../ui/layout';
import { RTL, THEME } from '../../ui/theme';
import { ensureOnlineForAction } from '../../net/offlineAlert';
import { alerts } from '../../platform/alerts';
import { linkOpener } from '../../platform/linking';
import type { AuthUser } from '../authApi';
import { AuthLoginCard } from '../AuthLoginCard';
import { useAuth } from '../authStore';
import { LibrarySyncCard } from './LibrarySyncCard';
import { ProfileCard } from './ProfileCard';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Icon } from '../../ui/Icon';
import { SUBHEADING } from '../../ui/a11y';

export const PROFILE_TEXTS = {
  refreshedTitle: 'به\u200cروزرسانی شد',
  refreshed: 'اطلاعات حساب کاربری شما همگام\u200cسازی شد.',
  installOffline: 'برای باز کردن صفحه دانلود تارولا استودیو به اینترنت نیاز دارید.',
  installFailed: 'امکان باز کردن صفحه نصب برنامه وجود ندارد.',
  logoutTitle: 'خروج از حساب',
  logoutQuestion: 'آیا مطمئن هستید که می\u200cخواهید از حساب کاربری خود خارج شوید؟',
  loginNotSaved: 'ورود شما ذخیره نشد. لطفاً دوباره تلاش کنید.',
} as const;

export function ProfileScreen({ navigation }: ProfileScreenProps) {
  // Passed after styles.content in the scroll view's style array, so whatever it sets wins over
  // the padding and gap there.
  const column = useReadableColumn();
  const { user, login, logout, refreshUser, updateProfileName } = useAuth();
  // Drives what is drawn: the spinner, the disabled button and the busy state for screen readers.
  // It changes only with a render, so it can't serve as the lock by itself.
  const [refreshing, setRefreshing] = useState(false);
  // Two taps in the same frame both see the old state; the ref lets only the first through.
  const refreshingRef = useRef(false);
  // A login whose token could not be stored gets a fresh card, so the user can try again.
  const [loginCardKey, setLoginCardKey] = useState(0);

  // Both tests must pass. canGoBack can also be true because of a parent navigator, so the route
  // count checks that this navigator itself has something underneath. With one route, or no state
  // yet (counted as 0), the header gets no back handler; with two routes it does.
  const showBack = navigation.canGoBack() && (navigation.getState()?.routes.length ?? 0) > 1;

  // The ref is taken before the first await, so a second call returns at once while the first is
  // still running.
  const handleRefreshUser = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const outcome = await refreshUser();
      // A failed outcome without a message ends silently: the spinner goes and no alert opens.
      if (outcome.success) alerts.alert(PROFILE_TEXTS.refreshedTitle, PROFILE_TEXTS.refreshed);
      else if (outcome.message) alerts.alert('خطا', outcome.message);
    } finally {
      // In `finally`, so a rejected refresh also releases the lock; otherwise the button would
      // stay disabled until the screen is mounted again.
      refreshingRef.current = false;
      setRefreshing(false);
    }
  };

  // Tries the store link first and the web page second, and alerts only when the second fails too.
  const handleInstallTarvelaStudio = async () => {
    if (!(await ensureOnlineForAction(PROFILE_TEXTS.installOffline))) return;
    try {
      // Two ways lead on to the web page: canOpen answers false, or one of the two calls throws.
      // The return sits after the awaited open, so a store link that fails to open doesn't end the
      // attempt.
      if (await linkOpener.canOpen(CONFIG.studioAppStoreUrl)) {
        await linkOpener.open(CONFIG.studioAppStoreUrl);
        return;
      }
    } catch {
      // Without the store app (or when it refuses the link) the web page is the way in.
    }
    try {
      await linkOpener.open(CONFIG.studioAppWebUrl);
    } catch {
      alerts.alert('خطا', PROFILE_TEXTS.installFailed);
    }
  };

  // Asks first: logout hangs on the destructive button alone, so cancelling leaves the session
  // untouched.
  const handleConfirmLogout = () => {
    alerts.alert(PROFILE_TEXTS.logoutTitle, PROFILE_TEXTS.logoutQuestion, [
      { text: 'انصراف', style: 'cancel' },
      { text: 'خروج', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  // Hands the new session to the store. Success needs no step here, because the render switches to
  // the profile cards once useAuth returns a user.
  const handleLoginSuccess = async (token: string, loggedIn: AuthUser) => {
    try {
      await login(token, loggedIn);
    } catch (error) {
      console.error('Error saving login:', error);
      alerts.alert('خطا', PROFILE_TEXTS.loginNotSaved);
      // A changed key, say 0 to 1, makes React unmount the old login card and mount a new one,
      // dropping all state the old card held. The updater form counts from the latest value, so
      // repeated failures each give a new key.
      setLoginCardKey((k) => k + 1);
    }
  };

  // With "handled", a tap on a button while the keyboard is open reaches that button instead of
  // being spent on closing the keyboard. Async handlers are wrapped in `void` because onPress
  // ignores the promise.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title="حساب کاربری" onBack={showBack ? () => navigation.goBack() : undefined} />
      <ScrollView
        contentContainerStyle={[styles.content, column]}
        keyboardShouldPersistTaps="handled"
      >
        {user ? (
          <>
            <ProfileCard user={user} onSaveName={updateProfileName} />
            <LibrarySyncCard />

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: refreshing, busy: refreshing }}
              aria-busy={refreshing}
              disabled={refreshing}
              onPress={() => void handleRefreshUser()}
              style={styles.actionCard}
            >
              {refreshing ? (
                <ActivityIndicator size="small" color={THEME.colors.primaryLight} />
              ) : (
                <Text style={styles.actionEmoji}>🔄</Text>
              )}
              <Text style={styles.actionText}>{'به\u200cروزرسانی اطلاعات حساب'}</Text>
            </Pressable>

            <Pressable
              accessibilityRole="button"
              onPress={handleConfirmLogout}
              style={styles.logout}
            >
              <Icon name="log-out-outline" size={20} color={THEME.colors.error} />
              <Text style={styles.logoutText}>خروج از حساب کاربری</Text>
            </Pressable>
          </>
        ) : (
          <AuthLoginCard key={loginCardKey} onLoginSuccess={handleLoginSuccess} />
        )}

        <LinkCard
          icon={<Icon name="document-text-outline" size={24} color={THEME.colors.primaryLight} />}
          title={'برگه\u200cهای من'}
          subtitle={
            'آکوردهایی که خودتان نوشته\u200cاید، چسبانده\u200cاید یا از پرونده افزوده\u200cاید'
          }
          onPress={() => navigation.navigate('MySheets')}
        />
        <LinkCard
          icon={
            <Icon name="information-circle-outline" size={24} color={THEME.colors.primaryLight} />
          }
          title="درباره ما"
          subtitle={'معرفی تارولا، وب\u200cسایت و ابزارهای موسیقی'}
          onPress={() => navigation.navigate('About')}
        />

        <Text style={styles.sectionTitle} {...SUBHEADING}>
          {'برنامه\u200cهای دیگر از تارولا'}
        </Text>
        <LinkCard
          icon={<Icon name="mdi-music-box-multiple" size={24} color={THEME.colors.gold} />}
          iconStyle={styles.studioIcon}
          title="تارولا استودیو"
          subtitle={'حذف صدای خواننده، جداسازی سازها و تفکیک بخش\u200cهای مختلف آهنگ با هوش مصنوعی'}
          onPress={() => void handleInstallTarvelaStudio()}
          end={
            <View style={styles.installPill}>
              <Icon name="download-outline" size={14} color="#ffffff" />
              <Text style={styles.installText}>نصب</Text>
            </View>
          }
        />
      </ScrollView>
    </SafeAreaView>
  );
}

interface LinkCardProps {
  icon: ReactNode;
  /**
   * Applied after the default icon box style, so it needs to name only what differs, as studioIcon
   * does with its background.
   */
  iconStyle?: StyleProp<ViewStyle>;
  title: string;
  subtitle: string;
  onPress: () => void;
  /** What stands at the far end; a chevron unless given. */
  end?: ReactNode;
}

/** A row that leads elsewhere: an icon, a title over a line of explanation, and where it goes. */
function LinkCard({ icon, iconStyle, title, subtitle, onPress, end }: LinkCardProps) {
  // `??` falls back to the chevron for null or undefined only; passing `false` as the end leaves
  // that side empty. The chevron points left in a right-to-left layout and right otherwise,
  // towards the far end of the row.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.linkCard}>
      <View style={[styles.linkIcon, iconStyle]}>{icon}</View>
      <View style={styles.linkTexts}>
        <Text style={styles.linkTitle}>{title}</Text>
        <Text style={styles.linkSubtitle}>{subtitle}</Text>
      </View>
      {end ?? (
        <Icon
          name={RTL.isRTL ? 'chevron-back' : 'chevron-forward'}
          size={20}
          color={THEME.colors.textMuted}
        />
      )}
    </Pressable>
  );
}

/**
 * Rows and text alignment take their direction from RTL, so a new row should use RTL.row rather
 * than a fixed 'row'. In linkTexts, flex 1 with minWidth 0 lets long subtitles wrap within the
 * space left, so the chevron or install pill keeps its width. The pill's radius of 999 exceeds
 * half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  actionCard: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  actionEmoji: { fontSize: 20 },
  actionText: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 15 },
  logout: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 16,
    backgroundColor: 'rgba(239, 68, 68, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(239, 68, 68, 0.35)',
  },
  logoutText: { fontFamily: THEME.fonts.bold, color: THEME.colors.error, fontSize: 15 },
  linkCard: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  linkIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: THEME.colors.chordBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  studioIcon: { backgroundColor: 'rgba(251, 191, 36, 0.14)' },
  linkTexts: { flex: 1, minWidth: 0, gap: 3 },
  linkTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  linkSubtitle: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    lineHeight: 19,
    textAlign: RTL.textRight,
  },
  sectionTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 16,
    marginTop: 8,
    textAlign: RTL.textRight,
  },
  installPill: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: THEME.colors.primary,
  },
  installText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 13 },
});
