/*
 * Shows a dialog that downloads a track's stems, reports their progress, and passes the local stem
 * paths on once the download succeeds. An effect starts a run when the dialog is visible with a
 * track, and fills the item list from which the render computes its totals. Each run takes a
 * number from a shared generation counter, and its callbacks act only while that number is still
 * the newest. Hiding, changing track, retrying, cancelling and unmounting each move the counter
 * on, so late results fall away. Success leads to `onReady` after a short delay, while failure
 * leaves the card open with a retry button.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FocusFence } from '../../platform/keyboard';
import { useWideLayout } from '../../ui/layout';
import { RTL, THEME } from '../../ui/theme';
import { ensureOnlineForAction } from '../../net/offlineAlert';
import { NetworkStatusBanner } from '../../net/NetworkStatusBanner';
import {
  downloadTrackStems,
  type StemDownloadController,
  type StemDownloadItem,
} from '../stemCache';
import { faintStemColor, StemIcon } from '../StemIcon';
import { STEM_META } from '../stems';
import { cleanTrackTitle } from '../titles';
import type { BackingTrack } from '../types';
import { Icon } from '../../ui/Icon';
import { SUBHEADING } from '../../ui/a11y';

export interface StemPrepareModalProps {
  visible: boolean;
  track: BackingTrack | null | undefined;
  onReady: (track: BackingTrack, localStems: Record<string, string>) => void;
  onCancel: () => void;
}

export const PREPARE_OFFLINE_MESSAGE =
  'اتصال اینترنت قطع شده است؛ دانلود لاین\u200cهای صوتی متوقف شد.';
export const RETRY_OFFLINE_MESSAGE = 'برای تلاش مجدد باید به اینترنت متصل باشید.';
/**
 * Gap between a successful result and `onReady`. Until it ends the dialog can still be hidden or
 * cancelled, which drops the hand-over.
 */
const READY_DELAY_MS = 250;
const FAILED_COLOR = '#ef4444';

/** Bytes as mebibytes with one decimal. */
export function formatMB(bytes: number): string {
  // Zero, negative and NaN sizes give '0' without a decimal. 1572864 bytes give '1.5', and a small
  // positive size such as 1000 bytes gives '0.0'.
  return typeof bytes === 'number' && bytes > 0 ? (bytes / 1048576).toFixed(1) : '0';
}

/**
 * Starts a cancel without waiting for it, for places such as effect cleanup that cannot await.
 * Both ways of failing are swallowed: the `try` takes a synchronous throw, the `.catch` a rejected
 * promise that would otherwise go unhandled.
 */
function cancelQuietly(controller: StemDownloadController | null) {
  if (!controller) return;
  try {
    controller.cancel().catch(() => undefined);
  } catch {
    // Cancelling a download that has already ended has nothing left to stop.
  }
}

export function StemPrepareModal({ visible, track, onReady, onCancel }: StemPrepareModalProps) {
  const wide = useWideLayout();
  const [items, setItems] = useState<StemDownloadItem[]>([]);
  const [failed, setFailed] = useState(false);
  const [retryCounter, setRetryCounter] = useState(0);
  // Handle of the run in progress. It is null until the downloader hands one over, and again once
  // a cancel or cleanup has taken it, so one handle is not cancelled twice from here.
  const controller = useRef<StemDownloadController | null>(null);
  // Number of the newest run. It is a ref because callbacks of older runs must read today's value,
  // not the one from the render that created them.
  const runGeneration = useRef(0);
  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Blocks a second cancel press while the first is still awaiting the downloader, so `onCancel`
  // is called once. A new run or hiding the dialog opens it again.
  const cancelPressed = useRef(false);
  // The newest callbacks, so a run that ends later hands over to whoever shows the dialog now.
  const onReadyRef = useRef(onReady);
  const onCancelRef = useRef(onCancel);
  // Without a dependency list this runs after every commit. Keeping the callbacks in refs also
  // keeps them out of the download effect's dependencies, where a parent passing new inline
  // functions would restart the download on each render.
  useEffect(() => {
    onReadyRef.current = onReady;
    onCancelRef.current = onCancel;
  });

  const clearReadyTimer = () => {
    if (readyTimer.current) clearTimeout(readyTimer.current);
    readyTimer.current = null;
  };

  // Owns the life of a run. React compares `track` by identity, so a new object for the same track
  // also ends the current run and starts another.
  useEffect(() => {
    const generation = runGeneration;
    if (!visible || !track) {
      // Closing after a run has already gone through the cleanup below, so repeating these steps
      // is harmless: the timer and handle are null by then. What this branch adds is the reset of
      // the cancel guard and the card's state.
      generation.current++;
      clearReadyTimer();
      cancelQuietly(controller.current);
      controller.current = null;
      cancelPressed.current = false;
      // A hidden dialog forgets its last run, so the next track starts from a clean card.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setFailed(false);
      setItems([]);
      return;
    }
    // The run remembers its own number. If it is run 3 and a cleanup raises the counter to 4,
    // `current()` is false from then on and its late callbacks change nothing.
    const run = ++generation.current;
    const current = () => run === generation.current;
    cancelPressed.current = false;
    setFailed(false);

    downloadTrackStems(
      track,
      (list) => {
        // Reports from a superseded run would otherwise overwrite the list of the track now on
        // show.
        if (current()) setItems(list);
      },
      (handle) => {
        // The handle may arrive after the run was given up. Nobody else holds it then, so it has
        // to be cancelled here or the download would carry on unseen.
        if (current()) controller.current = handle;
        else cancelQuietly(handle);
      },
    )
      .then((result) => {
        // A cancelled run may also settle with `success` false. Leaving here keeps it from showing
        // the failure card or an offline message.
        if (!current()) return;
        if (result.success) {
          // The timer is kept in a ref so that cancel and cleanup can clear it; the check inside
          // it covers the generation once more before handing over.
          readyTimer.current = setTimeout(() => {
            readyTimer.current = null;
            if (current()) onReadyRef.current(track, result.localStems);
          }, READY_DELAY_MS);
        } else {
          setFailed(true);
          // Not awaited: the failure card appears whatever the connection check finds.
          void ensureOnlineForAction(PREPARE_OFFLINE_MESSAGE);
        }
      })
      .catch((error: unknown) => {
        // Logged even for a superseded run, though only the current one may switch the card to its
        // failed state.
        console.warn('Stem prepare error:', error);
        if (current()) setFailed(true);
      });

    return () => {
      // The counter moves before the cancel, so anything the cancel sets off in the old run
      // already finds itself out of date.
      generation.current++;
      clearReadyTimer();
      cancelQuietly(controller.current);
      controller.current = null;
    };
  }, [visible, track, retryCounter]);

  // Serves both the cancel button and the modal's close request. The empty dependency list is
  // sound because it reads nothing but refs and `clearReadyTimer`, which itself touches only a
  // ref.
  const handleCancelPress = useCallback(async () => {
    if (cancelPressed.current) return;
    cancelPressed.current = true;
    runGeneration.current++;
    clearReadyTimer();
    // Taking the handle out of the ref first means a cleanup that runs during the await finds null
    // and does not cancel it again.
    const handle = controller.current;
    controller.current = null;
    try {
      // Awaited so that `onCancel` comes after the downloader has finished stopping. With no
      // handle yet, this passes straight on; a handle that arrives later is cancelled by the
      // generation check in the effect.
      await handle?.cancel();
    } catch {
      // The downloads are over either way; leaving is what the user asked for.
    }
    onCancelRef.current();
  }, []);

  // Does nothing while the check reports no connection, which leaves the failed card in place for
  // another press.
  const handleRetry = async () => {
    if (await ensureOnlineForAction(RETRY_OFFLINE_MESSAGE)) {
      setFailed(false);
      // The counter's value is not used for anything else; its change reruns the effect, whose
      // cleanup ends the failed run before the new one starts.
      setRetryCounter((n) => n + 1);
    }
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // The effect above still runs and ends a run whose track has gone.
  if (!track) return null;

  const title = cleanTrackTitle(track.title, track.artist?.name);
  const cachedCount = items.filter((item) => item.status === 'cached').length;
  // Plain mean over the stems, whatever their sizes: progress 1, 0.5 and 0 gives 0.5, shown as
  // 50%. The length check avoids dividing by zero before the first report.
  const share =
    items.length > 0 ? items.reduce((sum, item) => sum + item.progress, 0) / items.length : 0;
  const percent = Math.round(share * 100);
  const received = items.reduce((sum, item) => sum + item.bytesWritten, 0);
  // Stems with no known length add nothing here, so this sum can fall below `received`.
  const expected = items.reduce(
    (sum, item) => sum + (item.bytesTotal > 0 ? item.bytesTotal : 0),
    0,
  );
  // The total is named only while it exceeds what has arrived. 10485760 of 20971520 bytes reads
  // 10.0 of 20.0; when lengths are unknown just the received amount is shown.
  const bytesLine =
    formatMB(received) +
    (expected > received ? ` از ${formatMB(expected)} مگابایت` : ' مگابایت') +
    ' • ' +
    'پخش بعدی بدون اینترنت و آنی خواهد بود';

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => void handleCancelPress()}
      aria-label={title}
    >
      {/* Closed, the dialog still fades out over the studio that replaces it, and until the
          studio has slid in the dialog keeps the focus: a key or a click meant for the studio
          would press its cancel button and close the studio again. Inert, it lets them go. */}
      <FocusFence hidden={!visible}>
        <View style={styles.backdrop}>
          <View style={[styles.card, wide && styles.cardWide]}>
            <View style={styles.header}>
              <View style={[styles.headerIcon, failed && styles.headerIconFailed]}>
                {failed ? (
                  <Icon name="alert-circle" size={24} color={FAILED_COLOR} />
                ) : (
                  <Icon name="mdi-cloud-download-outline" size={24} color="#00e5ff" />
                )}
              </View>
              <View style={styles.headerText}>
                <Text style={styles.title} numberOfLines={1} {...SUBHEADING}>
                  {title}
                </Text>
                <Text style={[styles.subtitle, failed && { color: FAILED_COLOR }]}>
                  {failed
                    ? 'برخی لاین\u200cهای صوتی دانلود نشدند'
                    : 'در حال دانلود و ذخیره\u200cسازی کامل سازها در حافظه گوشی...'}
                </Text>
              </View>
            </View>

            <View style={styles.overall}>
              <View style={styles.overallRow}>
                <Text style={styles.overallLabel}>
                  {`آماده\u200cسازی لاین\u200cها (${cachedCount} از ${items.length > 0 ? items.length : '—'})`}
                </Text>
                <Text style={styles.overallPercent}>{`${percent}%`}</Text>
              </View>
              <View style={styles.bar}>
                <View
                  testID="prepare-bar-fill"
                  style={[
                    styles.barFill,
                    { width: `${percent}%`, backgroundColor: failed ? FAILED_COLOR : '#8a70ff' },
                  ]}
                />
              </View>
              {received > 0 ? <Text style={styles.bytes}>{bytesLine}</Text> : null}
            </View>

            {items.map((item) => {
              // A stem key without its own entry borrows the colour of `other`.
              const color = (STEM_META[item.key] ?? STEM_META.other).color;
              return (
                <View key={item.key} style={styles.itemRow} testID={`prepare-item-${item.key}`}>
                  <View style={[styles.itemIcon, { backgroundColor: faintStemColor(item.key) }]}>
                    <StemIcon stemKey={item.key} size={15} />
                  </View>
                  <Text style={styles.itemLabel} numberOfLines={1}>
                    {item.label}
                  </Text>
                  {item.status === 'cached' ? (
                    <View style={styles.itemStatus}>
                      <Icon name="checkmark-circle" size={15} color={THEME.colors.success} />
                      <Text style={[styles.statusText, { color: THEME.colors.success }]}>
                        آماده
                      </Text>
                    </View>
                  ) : item.status === 'downloading' ? (
                    <View style={styles.itemStatus}>
                      <ActivityIndicator size="small" color={color} />
                      <Text style={styles.statusText}>{`${Math.round(item.progress * 100)}%`}</Text>
                    </View>
                  ) : item.status === 'error' ? (
                    <Text
                      style={[styles.statusText, styles.errorText, { color: FAILED_COLOR }]}
                      numberOfLines={1}
                    >
                      {item.error || 'خطا'}
                    </Text>
                  ) : (
                    <Text style={styles.statusText}>در صف...</Text>
                  )}
                </View>
              );
            })}

            <View style={styles.buttons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => void handleCancelPress()}
                style={[styles.button, styles.cancelButton]}
              >
                <Text style={styles.buttonText}>انصراف</Text>
              </Pressable>
              {failed ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void handleRetry()}
                  style={[styles.button, styles.retryButton]}
                >
                  <Icon name="refresh" size={16} color={THEME.colors.text} />
                  <Text style={styles.buttonText}>تلاش مجدد</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
          <NetworkStatusBanner />
        </View>
      </FocusFence>
    </Modal>
  );
}

/**
 * Row directions and text alignment come from `RTL`, so the layout follows one shared setting. The
 * bar clips its fill with `overflow: 'hidden'`, which keeps the rounded ends at any width.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(5, 4, 14, 0.82)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 18,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    padding: 18,
    borderRadius: 22,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  cardWide: { maxWidth: 480, padding: 24 },
  header: { flexDirection: RTL.row, alignItems: 'center' },
  headerIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 229, 255, 0.12)',
  },
  headerIconFailed: { backgroundColor: 'rgba(239, 68, 68, 0.14)' },
  headerText: { flex: 1, marginHorizontal: 12, alignItems: RTL.alignStart },
  title: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 16 },
  subtitle: {
    marginTop: 2,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    textAlign: RTL.textRight,
  },
  overall: {
    marginTop: 16,
    padding: 12,
    borderRadius: 14,
    backgroundColor: THEME.colors.cardElevated,
  },
  overallRow: { flexDirection: RTL.row, justifyContent: 'space-between', alignItems: 'center' },
  overallLabel: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  overallPercent: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  bar: {
    marginTop: 8,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    flexDirection: RTL.rowLtr,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  barFill: { height: 8, borderRadius: 4 },
  bytes: {
    marginTop: 8,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 11,
    textAlign: RTL.textRight,
  },
  itemRow: { flexDirection: RTL.row, alignItems: 'center', marginTop: 10 },
  itemIcon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemLabel: {
    flex: 1,
    marginHorizontal: 10,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    textAlign: RTL.textRight,
  },
  itemStatus: { flexDirection: RTL.row, alignItems: 'center', gap: 5 },
  statusText: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 12 },
  errorText: { maxWidth: 150 },
  buttons: { flexDirection: RTL.row, gap: 10, marginTop: 18 },
  button: {
    flex: 1,
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
  },
  cancelButton: { backgroundColor: THEME.colors.cardElevated },
  retryButton: { backgroundColor: THEME.colors.primary },
  buttonText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 14 },
});
