/*
 * Shows the About screen: brand card with the version, introduction, feature list and a button
 * that opens the website. The version and the host on the button are worked out by two pure
 * helpers, exported so that they can be tested alone. A tap on the button passes a guard, gives
 * haptic feedback, checks the connection and then opens the configured address; a failure on the
 * way ends in an alert. The guard is a ref that is released however the attempt ends.
 */
import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../shell/navigation/types';
import { CONFIG } from '../config';
import { useReadableColumn } from '../ui/layout';
import { RTL, THEME } from '../ui/theme';
import { toPersianDigits } from '../lib/digits';
import { ensureOnlineForAction } from '../net/offlineAlert';
import { alerts } from '../platform/alerts';
import { appVersion } from '../platform/appVersion';
import { haptics } from '../platform/haptics';
import { linkOpener } from '../platform/linking';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Icon, type IconName } from '../ui/Icon';
import { SUBHEADING } from '../ui/a11y';

const EMBLEM = require('../../assets/images/logo-emblem.png');

/**
 * Shown when neither the platform nor the build configuration gives a version.
 */
const FALLBACK_VERSION = '1.0.3';

export const ABOUT_TEXTS = {
  websiteOffline: 'برای باز کردن وب\u200cسایت تارولا باید به اینترنت متصل باشید.',
  websiteFailed: 'امکان باز کردن وب\u200cسایت وجود ندارد.',
} as const;

const INTRO =
  'تارولا به عنوان یکی از جامع\u200cترین مراجع آموزش و نوازندگی موسیقی در ایران، با هدف ارتقای سطح نوازندگی گیتاریست\u200cها و علاقه\u200cمندان به موسیقی طراحی شده است. این اپلیکیشن به شما امکان می\u200cدهد تا به هزاران ترانه با آکوردهای دقیق، ابزارهای کاربردی تمرین و پلی\u200cبک\u200cهای استودیویی دسترسی داشته باشید.';

/**
 * The title doubles as the React key in the list below, so two features must not share one.
 */
const FEATURES: { icon: IconName; title: string; line: string }[] = [
  {
    icon: 'musical-notes',
    title: 'آرشیو بزرگ آکوردها',
    line: 'آکوردهای دقیق ترانه\u200cهای فارسی با قابلیت تغییر گام زنده و اسکرول خودکار',
  },
  {
    icon: 'layers',
    title: 'بکینگ\u200cترک و استم\u200cهای استودیو',
    line: 'پلی\u200cبک\u200cهای ۵ ساز تفکیک\u200cشده برای هم\u200cنوازی و تمرین خوانندگی و ساز',
  },
  {
    icon: 'speedometer',
    title: 'تیونر هوشمند و مترونوم',
    line: 'کوک خودکار گیتار با میکروفون و مترونوم استودیویی با تپ تمپو',
  },
  {
    icon: 'grid',
    title: 'دیاگرام\u200cهای انگشت\u200cگذاری',
    line: 'نمایش کامل پوزیشن\u200cهای آکوردها روی فرت\u200cبورد گیتار همراه پخش صدای ساز',
  },
];

/** The installed version, else the build configuration's, else the last known one; in Persian digits. */
export function versionText(nativeVersion: string | null, configVersion: string | null): string {
  // Uses || and not ??, so an empty version string is passed over just like null.
  return toPersianDigits(nativeVersion || configVersion || FALLBACK_VERSION);
}

/** "https://user@site.example:8443/x" → "site.example". RN's URL class has no host getters. */
export function hostNameOf(address: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address)?.[1] ?? address;
  // Drops the user part up to the last @. With no @, lastIndexOf gives -1, so the slice starts at
  // 0 and keeps everything.
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d*$/, '');
}

export function AboutScreen({ navigation }: SharedScreenProps<'About'>) {
  const column = useReadableColumn();
  // Two taps before the first opening settles must not open the browser twice.
  const opening = useRef(false);
  const version = versionText(appVersion.nativeVersion(), appVersion.configVersion());

  const handleOpenWebsite = async () => {
    // A ref changes at once, without waiting for a render, so a second tap handled by the same
    // render's function already sees it. With state, both taps could pass.
    if (opening.current) return;
    opening.current = true;
    try {
      // After the guard, so an ignored tap is not felt, but before the connection check, so a tap
      // made offline still is.
      haptics.impact('light');
      // When this gives false the offline message has been handed over with the call, so there is
      // nothing more to show here.
      if (await ensureOnlineForAction(ABOUT_TEXTS.websiteOffline)) {
        await linkOpener.open(CONFIG.websiteUrl);
      }
    } catch {
      // Catches a failure of any step in the try, not just of the browser, and so the promise that
      // onPress discards does not reject because of them.
      alerts.alert('خطا', ABOUT_TEXTS.websiteFailed);
    } finally {
      // Also runs when offline or after an error. Without it one failed attempt would leave the
      // button dead until the screen is mounted again.
      opening.current = false;
    }
  };

  // The readable-column style comes after the content style, so it wins where both set the same
  // property. The button's label takes its host from the same setting that is opened, so the two
  // cannot disagree.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader title="درباره ما" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={[styles.content, column]}>
        <View style={styles.brandCard}>
          <View style={styles.medallion}>
            <Image source={EMBLEM} style={styles.emblem} accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.appName}>تارولا</Text>
          <Text style={styles.tagline}>مرجع تخصصی آکورد و ابزارهای موسیقی ایران</Text>
          <View style={styles.versionPill}>
            <Text style={styles.versionText}>{`نسخه ${version} رسمی`}</Text>
          </View>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle} {...SUBHEADING}>
            معرفی تارولا
          </Text>
          <Text style={styles.paragraph}>{INTRO}</Text>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle} {...SUBHEADING}>
            امکانات اصلی اپلیکیشن
          </Text>
          {FEATURES.map((feature) => (
            <View key={feature.title} style={styles.feature}>
              <View style={styles.featureIcon}>
                <Icon name={feature.icon} size={22} color={THEME.colors.primaryLight} />
              </View>
              <View style={styles.featureTexts}>
                <Text style={styles.featureTitle}>{feature.title}</Text>
                <Text style={styles.featureLine}>{feature.line}</Text>
              </View>
            </View>
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => void handleOpenWebsite()}
          style={styles.websiteButton}
        >
          <Icon name="globe-outline" size={20} color="#ffffff" />
          <Text style={styles.websiteText}>
            {`ورود به وب\u200cسایت تارولا (${hostNameOf(CONFIG.websiteUrl)})`}
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other: the medallion's radius of 52 is half its 104 sides, which makes
 * it a circle, and it has to change with them. featureTexts needs flex 1 with minWidth 0, and
 * websiteText flexShrink 1, so that long lines wrap beside the icon and do not push past the edge.
 * Direction and alignment come from RTL, so rows should use those values and not a literal 'row'
 * or 'right'.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  brandCard: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  medallion: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: '#f4f2ff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  emblem: { width: 72, height: 72, borderRadius: 18 },
  appName: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 26 },
  tagline: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    textAlign: 'center',
  },
  versionPill: {
    marginTop: 6,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: THEME.colors.chordBadgeBg,
  },
  versionText: { fontFamily: THEME.fonts.bold, color: THEME.colors.primaryLight, fontSize: 12 },
  section: {
    gap: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  sectionTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 16,
    textAlign: RTL.textRight,
  },
  paragraph: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 14,
    lineHeight: 26,
    textAlign: RTL.textRight,
  },
  feature: { flexDirection: RTL.row, alignItems: 'center', gap: 12 },
  featureIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: THEME.colors.chordBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureTexts: { flex: 1, minWidth: 0, gap: 2 },
  featureTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
  featureLine: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    lineHeight: 20,
    textAlign: RTL.textRight,
  },
  websiteButton: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 54,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: THEME.colors.primary,
  },
  websiteText: {
    flexShrink: 1,
    fontFamily: THEME.fonts.bold,
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
  },
});
