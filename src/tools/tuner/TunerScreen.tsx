/*
 * Hosts the tuner page in a web view and links it with the phone: the microphone permission,
 * reference notes, alerts, the wake lock and the stored settings. The page talks to the screen
 * through JSON messages, which handleMessage sorts by type; the screen answers by injecting
 * one-line scripts that call functions on the page's window. Settings live in React state, and an
 * effect sends a change on once the page has loaded. Reloads and crashes raise a generation number
 * that serves as the web view's key, so React builds a new page and late answers for the old one
 * can be recognised. Leaving the tab or the foreground stops the note and resets the page.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../../shell/navigation/types';
import { TOOL_COLUMN } from '../../ui/layout';
import { RTL, THEME } from '../../ui/theme';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useKeepAwakeWhile } from '../../ui/useKeepAwakeWhile';
import { alerts } from '../../platform/alerts';
import { appState } from '../../platform/appState';
import { haptics } from '../../platform/haptics';
import { microphone } from '../../platform/microphone';
import { AppWebView, type WebViewHandle } from '../../platform/webView';
import { isMetronomePlaying, stopMetronome } from '../metronome/metronomeEngine';
import { TUNER_HTML } from './page/tunerHtml.generated';
import { TunerControls } from './TunerControls';
import {
  DEFAULT_TUNER_SETTINGS,
  loadTunerSettings,
  saveTunerSettings,
  type TunerSettings,
} from './tunerSettings';
import { tuningStrings } from './tunings';
import { useReferenceNote } from './useReferenceNote';
import { Icon } from '../../ui/Icon';

/**
 * Shared by the permission rationale and the microphone error alert, so both dialogs carry the
 * same title.
 */
const MIC_TITLE = 'دسترسی به میکروفون';
const MIC_RATIONALE = {
  title: MIC_TITLE,
  message: 'برای پردازش صدای ساز و کوک خودکار، تارولا به مجوز میکروفون نیاز دارد.',
  buttonPositive: 'تایید و ادامه',
  buttonNegative: 'انصراف',
};
const MIC_ERROR_FALLBACK =
  'دسترسی به میکروفون تایید نشد. برای کوک خودکار ساز، مجوز میکروفون الزامی است.';

/**
 * These names are pasted into script text, so the closed union also limits what pageCall can be
 * made to write there.
 */
type PageCall = 'onMicGranted' | 'onMicDenied' | 'resumeTuner' | 'resetTuner';

/** One line that calls the page's function only if the page has defined it yet. */
export function pageCall(name: PageCall, arg?: boolean): string {
  // The argument is a boolean, so its string form is already a valid script literal:
  // pageCall('onMicDenied', true) contains window.onMicDenied(true), and without an argument the
  // parentheses stay empty.
  const args = arg === undefined ? '' : String(arg);
  return `if (typeof window.${name} === 'function') { window.${name}(${args}); } true;`;
}

/** The line that hands the page the tuning, the A4 reference and the mode. */
export function pageConfigCall({ tuning, a4, mode }: TunerSettings): string {
  // Only the three known fields, as JSON: nothing else of the caller's reaches the page's script.
  const config = JSON.stringify({ tuning, a4, mode });
  // JSON is written in as an object literal, so the page receives an object and has nothing to
  // parse.
  return `if (typeof window.setTunerConfig === 'function') { window.setTunerConfig(${config}); } true;`;
}

/**
 * Values that must redraw the screen are state; those that callbacks and promises need at their
 * latest value, without a new render, are refs.
 */
export function TunerScreen({ navigation }: TabScreenProps<'TunerTab'>) {
  const webViewRef = useRef<WebViewHandle | null>(null);
  const { playTunerNote, stopReferenceNote } = useReferenceNote();
  // Promises here can settle after the screen is gone; they look at this before they set state or
  // call the page.
  const mounted = useRef(true);
  // Used as the web view's key: a new number discards the old instance and mounts a fresh page.
  const [pageGeneration, setPageGeneration] = useState(0);
  // The same count for handlers that wait: an answer meant for an older page is dropped.
  const generationRef = useRef(0);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [micBlocked, setMicBlocked] = useState(false);
  // The page says when its microphone opens and closes; meanwhile the screen stays on.
  const [listening, setListening] = useState(false);
  useKeepAwakeWhile(listening);
  const [settings, setSettings] = useState<TunerSettings>(DEFAULT_TUNER_SETTINGS);
  // What the page holds: a page starts in standard tuning at 440 Hz and is told only changes.
  const pageConfig = useRef<TunerSettings>(DEFAULT_TUNER_SETTINGS);
  // A page that is still loading has no functions to call; it is told on its load.
  const pageReady = useRef(false);
  // A choice made before the stored settings arrive wins over them.
  const settingsTouched = useRef(false);
  // Depends on the tuning and A4 but not on the mode, so switching mode does not rebuild the
  // strings or the message handler that uses them.
  const strings = useMemo(
    () => tuningStrings(settings.tuning, settings.a4),
    [settings.tuning, settings.a4],
  );

  // While the error view is shown there is no web view to call, and the optional call drops the
  // line quietly.
  const callPage = useCallback((name: PageCall, arg?: boolean) => {
    webViewRef.current?.injectJavaScript(pageCall(name, arg));
  }, []);

  // Compares field by field because a change produces a new object even when the values are equal.
  // Going from 440 to 439 is sent; choosing the tuning that the page already holds is not.
  const sendConfig = useCallback((next: TunerSettings) => {
    if (!pageReady.current) return;
    const held = pageConfig.current;
    if (held.tuning === next.tuning && held.a4 === next.a4 && held.mode === next.mode) return;
    pageConfig.current = next;
    webViewRef.current?.injectJavaScript(pageConfigCall(next));
  }, []);

  // Marks the choice before anything else, so stored settings that finish loading later cannot
  // overwrite it. Sending to the page is left to the effect on settings.
  const handleSettingsChange = useCallback((next: TunerSettings) => {
    settingsTouched.current = true;
    setSettings(next);
    void saveTunerSettings(next);
  }, []);

  const handleRequestMic = useCallback(async () => {
    if (isMetronomePlaying()) stopMetronome();
    // An answer meant for a page that has since been reloaded would start a fresh page that
    // never asked; it is dropped.
    const generation = generationRef.current;
    // Has to be asked again after each await, since the screen can unmount or the page reload
    // during the wait.
    const current = () => mounted.current && generation === generationRef.current;
    try {
      // With the permission already held, the page can start at once and no dialog appears.
      if (await microphone.check()) {
        if (!current()) return;
        setMicBlocked(false);
        callPage('onMicGranted');
        return;
      }
      const answer = await microphone.request(MIC_RATIONALE);
      if (!current()) return;
      if (answer === 'granted') {
        setMicBlocked(false);
        callPage('onMicGranted');
      } else if (answer === 'blocked') {
        // Only this answer raises the banner. The plain refusal below leaves the flag alone, so a
        // banner already showing stays.
        setMicBlocked(true);
        callPage('onMicDenied', true);
      } else {
        callPage('onMicDenied', false);
      }
    } catch (error) {
      console.warn('Microphone permission error:', error);
      // The page is waiting for an answer, so a failed check or request is reported to it as an
      // ordinary refusal.
      if (current()) callPage('onMicDenied', false);
    }
  }, [callPage]);

  const handleMessage = useCallback(
    (text: string) => {
      let message: unknown;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      // JSON.parse also accepts null, numbers and strings; without this check, reading the fields
      // of null would throw.
      if (!message || typeof message !== 'object') return;
      // Nothing about the message's shape is known yet, so the fields are unknown and have to be
      // checked where they are used.
      const { type, note, message: detail, on } = message as Record<string, unknown>;
      if (type === 'requestMic') {
        void handleRequestMic();
      } else if (type === 'listening') {
        // Only a real true counts as listening; a missing field or the string "true" lets the
        // screen sleep.
        setListening(on === true);
      } else if (type === 'playNote') {
        // The strings come along because the pegs depend on the tuning: in drop D, 'peg-D2' plays
        // and 'peg-E2' does not.
        void playTunerNote(note, strings);
      } else if (type === 'micError') {
        const text = typeof detail === 'string' && detail ? detail : MIC_ERROR_FALLBACK;
        alerts.alert(MIC_TITLE, text, [{ text: 'باشه' }], { cancelable: true });
      }
    },
    [handleRequestMic, playTunerNote, strings],
  );

  // Serves both the header button and the retry button. Clearing loadFailed brings the web view
  // back into the tree, and pageReady is lowered so that no settings are sent until the new page
  // reports its load.
  const handleReload = useCallback(() => {
    haptics.impact('light');
    stopReferenceNote();
    setLoadFailed(false);
    setLoading(true);
    setMicBlocked(false);
    setListening(false);
    // The ref is raised first and then copied into state, so pending permission answers are
    // outdated at once, without waiting for the next render.
    generationRef.current++;
    pageReady.current = false;
    setPageGeneration(generationRef.current);
  }, [stopReferenceNote]);

  // Like a reload but without the haptic tap, since the user pressed nothing; the blocked banner
  // is also left as it is.
  const handleProcessGone = useCallback(() => {
    stopReferenceNote();
    setListening(false);
    setLoading(true);
    generationRef.current++;
    pageReady.current = false;
    setPageGeneration(generationRef.current);
  }, [stopReferenceNote]);

  const handleOpenSettings = useCallback(() => {
    microphone.openSettings().catch(() => {
      // Nowhere to send the user on this platform; the banner's text still says what to do.
    });
  }, []);

  useEffect(() => {
    // Set here as well as in the ref's initial value because React's Strict Mode can run the
    // cleanup and then the effect again, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs once per mount. The screen shows the defaults until the stored settings arrive.
  useEffect(() => {
    void loadTunerSettings().then((stored) => {
      if (mounted.current && !settingsTouched.current) setSettings(stored);
    });
  }, []);

  // Every change reaches the page at once; a page that loads later gets them on its load.
  useEffect(() => {
    sendConfig(settings);
  }, [settings, sendConfig]);

  // Blur stops the note before it resets the page, as the note is played by the app itself and the
  // page cannot silence it.
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => callPage('resumeTuner'));
    const offBlur = navigation.addListener('blur', () => {
      stopReferenceNote();
      callPage('resetTuner');
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, callPage, stopReferenceNote]);

  useEffect(() => {
    const off = appState.addListener((state) => {
      // Everything but 'active' counts as leaving, so both 'inactive' and 'background' stop the
      // sound.
      if (state === 'active') return;
      stopReferenceNote();
      callPage('resetTuner');
    });
    return off;
  }, [callPage, stopReferenceNote]);

  const canGoBack = navigation.canGoBack();

  // The controls stay usable while the page loads or has failed; a choice made then is stored and
  // reaches the page on its next load.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.column}>
        <ScreenHeader
          title="تیونر هوشمند گیتار"
          onBack={canGoBack ? () => navigation.goBack() : undefined}
          end={
            <Pressable
              onPress={handleReload}
              accessibilityRole="button"
              accessibilityLabel="بارگذاری دوباره"
              testID="tuner-reload"
              hitSlop={6}
            >
              <Icon name="refresh" size={22} color={THEME.colors.text} />
            </Pressable>
          }
        />

        {micBlocked ? (
          <View style={styles.banner} testID="tuner-mic-blocked">
            <Icon name="mic-off" size={22} color={THEME.colors.error} />
            <Text style={styles.bannerText}>
              دسترسی میکروفون مسدود شده است. برای کارکرد تیونر، از تنظیمات مجوز میکروفون را فعال
              کنید.
            </Text>
            <Pressable
              onPress={handleOpenSettings}
              accessibilityRole="button"
              style={styles.bannerButton}
            >
              <Text style={styles.bannerButtonText}>تنظیمات</Text>
            </Pressable>
          </View>
        ) : null}

        <TunerControls settings={settings} onChange={handleSettingsChange} />

        {loadFailed ? (
          <View style={styles.errorView}>
            <Icon name="alert-circle-outline" size={56} color={THEME.colors.error} />
            <Text style={styles.errorTitle}>خطا در بارگذاری تیونر</Text>
            <Text style={styles.errorText}>لطفاً دوباره امتحان کنید.</Text>
            <Pressable onPress={handleReload} accessibilityRole="button" style={styles.retry}>
              <Text style={styles.retryText}>تلاش مجدد</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.body}>
            <AppWebView
              key={pageGeneration}
              ref={webViewRef}
              html={TUNER_HTML}
              baseUrl={THEME.api.baseUrl}
              mode="trusted"
              allowMicrophone
              scrollEnabled
              onMessage={handleMessage}
              onLoad={() => {
                // These three lines depend on their order. A fresh page is back at the defaults,
                // so the record of what it holds is reset first; with dadgad still recorded,
                // sendConfig would see no difference and the page would stay in standard tuning.
                // pageReady must also be true before sendConfig, which otherwise returns at once.
                pageConfig.current = DEFAULT_TUNER_SETTINGS;
                pageReady.current = true;
                sendConfig(settings);
                setLoading(false);
              }}
              onError={() => {
                // Setting loadFailed swaps the web view for the error view, and the retry button
                // there starts a new generation.
                setLoading(false);
                setLoadFailed(true);
              }}
              onProcessGone={handleProcessGone}
              style={styles.webView}
              accessibilityLabel="تیونر گیتار"
              testID="tuner-page"
            />
            {loading ? (
              <View style={styles.spinner} pointerEvents="none" testID="tuner-loading">
                <ActivityIndicator size="large" color={THEME.colors.primary} />
              </View>
            ) : null}
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The spinner fills the body with an opaque background, so a half-loaded page is not seen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  column: TOOL_COLUMN,
  banner: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(239, 68, 68, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(239, 68, 68, 0.35)',
  },
  bannerText: {
    flex: 1,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    lineHeight: 21,
    textAlign: RTL.textRight,
  },
  bannerButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 10,
    // A deeper red than the error text, for its white label.
    backgroundColor: '#dc2626',
  },
  bannerButtonText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  body: { flex: 1 },
  webView: { flex: 1, backgroundColor: THEME.colors.background },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.background,
  },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  errorTitle: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 18 },
  errorText: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 14 },
  retry: {
    marginTop: 8,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: THEME.colors.primary,
  },
  retryText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 15 },
});
