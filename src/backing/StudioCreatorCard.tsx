/*
 * Shows a card that invites the user to make a backing track in a separate studio app. Its button
 * runs openStudioAppPage, which checks the connection, tries the store link and then falls back to
 * the web link. That function is exported, so the same steps can be started without the card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONFIG } from '../config';
import { RTL, THEME } from '../ui/theme';
import { ensureOnlineForAction } from '../net/offlineAlert';
import { alerts } from '../platform/alerts';
import { linkOpener } from '../platform/linking';
import { Icon } from '../ui/Icon';

export const STUDIO_OFFLINE_MESSAGE =
  'برای باز کردن صفحه اپلیکیشن تارولا استودیو باید به اینترنت متصل باشید.';
/**
 * Used when `subtitle` is undefined or null. An empty string gets past `??` and shows as blank
 * text.
 */
const DEFAULT_SUBTITLE =
  'آهنگ دلخواهت را پیدا نکردی؟ با نصب اپلیکیشن «تارولا استودیو» از کافه\u200cبازار، فایل صوتی هر ترانه\u200cای را وارد کن و صدای خواننده و سازها را جداگانه تحویل بگیر.';

/** Opens the studio app's page: in the store app when it is installed, else on the web. */
export async function openStudioAppPage(): Promise<void> {
  // When the check resolves to false, neither link is tried. The message goes along so that the
  // check can tell the user what needs the connection.
  if (!(await ensureOnlineForAction(STUDIO_OFFLINE_MESSAGE))) return;
  try {
    // There are two ways to the web page: canOpen answers false and the block simply ends, or
    // either call rejects and the catch swallows it.
    if (await linkOpener.canOpen(CONFIG.studioAppStoreUrl)) {
      // The await matters: without it a rejected open would slip past the catch, and the return
      // below would already have skipped the web page.
      await linkOpener.open(CONFIG.studioAppStoreUrl);
      return;
    }
  } catch {
    // No store app, or it refused the link: the web page is the way left.
  }
  // Not awaited, so the function's promise settles before the web page has opened. Its failure is
  // therefore handled on this promise, with an alert as the last resort.
  linkOpener.open(CONFIG.studioAppWebUrl).catch(() => {
    alerts.alert('خطا', 'امکان باز کردن صفحه تارولا استودیو وجود ندارد.');
  });
}

export function StudioCreatorCard({ subtitle }: { subtitle?: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Icon name="sparkles" size={12} color={THEME.colors.gold} />
        <Text style={styles.badgeText}>هوش مصنوعی استودیو تارولا</Text>
      </View>
      <Text style={styles.title}>{'بکینگ\u200cترک اختصاصی آهنگ خودت را بساز!'}</Text>
      <Text style={styles.text}>{subtitle ?? DEFAULT_SUBTITLE}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void openStudioAppPage()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="sparkles" size={16} color={THEME.colors.text} />
        <Text style={styles.buttonText}>نصب و ساخت در تارولا استودیو</Text>
        <Icon name="open-outline" size={16} color={THEME.colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 18,
    padding: 16,
    borderRadius: 18,
    backgroundColor: 'rgba(124, 77, 255, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(138, 112, 255, 0.35)',
    alignItems: RTL.alignStart,
  },
  badge: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(251, 191, 36, 0.14)',
  },
  badgeText: { color: THEME.colors.gold, fontFamily: THEME.fonts.bold, fontSize: 11 },
  title: {
    marginTop: 10,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 16,
    textAlign: RTL.textRight,
    alignSelf: 'stretch',
  },
  text: {
    marginTop: 6,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    lineHeight: 22,
    textAlign: RTL.textRight,
    alignSelf: 'stretch',
  },
  button: {
    marginTop: 14,
    alignSelf: 'stretch',
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: THEME.colors.primary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 14 },
});
