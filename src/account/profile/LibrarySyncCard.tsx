/*
 * Turns the state of the library sync into a short list of Persian lines on a card. The card
 * subscribes to a status store and keeps a ticking clock, and each render builds the lines from
 * those two: the last sync, the waiting changes, then any errors. Failures are put into words by a
 * function that works on the problem alone, so it can be used without rendering. Nothing here
 * starts or changes a sync.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { toPersianDigits } from '../../lib/digits';
import { type Store, useStore } from '../../lib/store';
import type { ApiProblem } from '../../net/apiProblem';
import { librarySyncStatus } from '../../net/librarySync/appStatus';
import type { SyncStatus } from '../../net/librarySync/engine';
import { RTL, THEME } from '../../ui/theme';
import { SUBHEADING } from '../../ui/a11y';

/**
 * The failure reasons are whole sentences with their own full stop, because the retry line puts
 * another sentence straight after them.
 */
export const LIBRARY_SYNC_TEXTS = {
  title: 'همگام\u200cسازی کتابخانه',
  never: 'کتابخانه هنوز با حساب شما همگام نشده است.',
  syncing: 'در حال همگام\u200cسازی...',
  allSent: 'همه تغییرات شما ارسال شده است.',
  stopped: 'نشست شما به پایان رسیده است؛ برای ادامه همگام\u200cسازی دوباره وارد شوید.',
  offline: 'اتصال اینترنت برقرار نیست.',
  timeout: 'سرور به موقع پاسخ نداد.',
  busy: 'درخواست\u200cها بیش از حد مجاز بود.',
  serverDown: 'سرور در دسترس نیست.',
  refusedAll: 'سرور تغییرات را نپذیرفت.',
  badAnswer: 'پاسخ سرور قابل خواندن نبود.',
  unknown: 'خطای ناشناخته\u200cای رخ داد.',
} as const;

/**
 * One character from this Arabic-script range is enough to count as Persian, so a message that
 * mixes in Latin words still passes.
 */
const PERSIAN_LETTERS = /[\u0600-\u06FF]/;

/** Why a sync failed, in words the player can act on. */
export function syncProblemText(problem: ApiProblem): string {
  // Only the http kind looks further, at the status and then the message; the other kinds each
  // have one fixed sentence.
  switch (problem.kind) {
    case 'offline':
      return LIBRARY_SYNC_TEXTS.offline;
    case 'timeout':
      return LIBRARY_SYNC_TEXTS.timeout;
    case 'unauthorized':
      return LIBRARY_SYNC_TEXTS.stopped;
    case 'http':
      if (problem.status === 429) return LIBRARY_SYNC_TEXTS.busy;
      // A 5xx answer gets the fixed sentence even when it carries a Persian message; only the
      // remaining statuses, such as 413, may speak in the service's words.
      if (problem.status >= 500) return LIBRARY_SYNC_TEXTS.serverDown;
      // The service's own words, when it gave them in Persian.
      return problem.message && PERSIAN_LETTERS.test(problem.message)
        ? problem.message
        : LIBRARY_SYNC_TEXTS.refusedAll;
    case 'badAnswer':
      return LIBRARY_SYNC_TEXTS.badAnswer;
    default:
      return LIBRARY_SYNC_TEXTS.unknown;
  }
}

const count = (n: number) => toPersianDigits(String(n));

/** How long ago a time was, in Persian: just now, minutes, hours or days. */
export function agoText(at: number, now: number): string {
  // A time ahead of the clock is clamped to zero and reads as just now. Part minutes are dropped,
  // so 119,999 ms is still 1 minute.
  const minutes = Math.floor(Math.max(0, now - at) / 60_000);
  if (minutes < 1) return 'همین حالا';
  if (minutes < 60) return `${count(minutes)} دقیقه پیش`;
  // Hours come from whole minutes and days from whole hours: 1,500 minutes is 25 hours, shown as 1
  // day.
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${count(hours)} ساعت پیش`;
  return `${count(Math.floor(hours / 24))} روز پیش`;
}

/** A clock that moves every `ms`, so the times shown stay true. */
function useNow(ms: number): number {
  const [now, setNow] = useState(() => Date.now());
  // Each tick sets up the next one and stores it in the same variable, so the cleanup clears
  // whichever timer is pending. Without that, a changed interval would leave the old chain running
  // beside the new one, and an unmounted card would keep ticking.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      setNow(Date.now());
      timer = setTimeout(tick, ms);
    };
    timer = setTimeout(tick, ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return now;
}

/**
 * Without a status the card follows the app's own store; passing one lets a caller show another
 * sync, as the tests do.
 */
export interface LibrarySyncCardProps {
  status?: Store<SyncStatus>;
}

/**
 * Where the player's library stands with the account: when it last synced, how many changes
 * wait to be sent, and when a try failed, why and when the next one starts by itself.
 */
export function LibrarySyncCard({ status = librarySyncStatus }: LibrarySyncCardProps) {
  const state = useStore(status);
  // Both conditions are needed: the countdown below reads retryAt as non-null on the strength of
  // this check.
  const retrying = state.phase === 'retrying' && state.retryAt !== null;
  // A countdown in seconds needs a tick every second; "minutes ago" is served well enough by one
  // every 30 seconds.
  const now = useNow(retrying ? 1000 : 30_000);
  // Changes waiting for this account: its own and those made while nobody was signed in.
  const waiting = state.queue.filter((c) => c.account === null || c.account === state.owner);

  // The text of a line is also its React key, so no two lines on the card may read the same.
  const lines: { text: string; tone?: 'error' }[] = [];
  lines.push({
    text:
      state.lastSyncedAt === null
        ? LIBRARY_SYNC_TEXTS.never
        : `آخرین همگام\u200cسازی: ${agoText(state.lastSyncedAt, now)}`,
  });
  lines.push({
    text: waiting.length
      ? `${count(waiting.length)} تغییر در انتظار ارسال`
      : LIBRARY_SYNC_TEXTS.allSent,
  });
  // An ended session comes before any retry message. A problem recorded in another phase adds no
  // line, since there is no next try to announce.
  if (state.phase === 'stopped') lines.push({ text: LIBRARY_SYNC_TEXTS.stopped, tone: 'error' });
  else if (state.problem && retrying) {
    // Rounded up and held at 1 or more: 1,200 ms left reads as 2 seconds, and a moment already
    // past reads as 1, never 0 or less.
    const seconds = Math.max(1, Math.ceil((state.retryAt! - now) / 1000));
    lines.push({
      text: `همگام\u200cسازی نشد: ${syncProblemText(state.problem)} تلاش دوباره تا ${count(seconds)} ثانیه دیگر.`,
      tone: 'error',
    });
  }
  // Refused items are reported whatever the phase. The count covers all of them, but only the
  // first reason written in Persian is quoted; with none, the sentence just ends.
  if (state.refused.length) {
    const reason = state.refused.find((r) => r.message && PERSIAN_LETTERS.test(r.message));
    lines.push({
      text: `${count(state.refused.length)} مورد را سرور نپذیرفت${reason ? `: ${reason.message}` : '.'}`,
      tone: 'error',
    });
  }

  // The spinner sits in the header and is there only while syncing. Error lines are polite live
  // regions, so Android's screen reader announces them without cutting off what it is saying.
  return (
    <View style={styles.card} testID="library-sync" accessibilityLabel={LIBRARY_SYNC_TEXTS.title}>
      <View style={styles.header}>
        <Text style={styles.title} {...SUBHEADING}>
          {LIBRARY_SYNC_TEXTS.title}
        </Text>
        {state.phase === 'syncing' ? (
          <ActivityIndicator
            size="small"
            color={THEME.colors.primaryLight}
            accessibilityLabel={LIBRARY_SYNC_TEXTS.syncing}
          />
        ) : null}
      </View>
      {lines.map((line) => (
        <Text
          key={line.text}
          style={[styles.line, line.tone === 'error' && styles.error]}
          accessibilityLiveRegion={line.tone === 'error' ? 'polite' : undefined}
        >
          {line.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The error style is laid over the line style and changes nothing but the colour.
 */
const styles = StyleSheet.create({
  card: {
    gap: 6,
    padding: 16,
    borderRadius: 16,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  header: { flexDirection: RTL.row, alignItems: 'center', justifyContent: 'space-between' },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  line: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    lineHeight: 21,
    textAlign: RTL.textRight,
  },
  error: { color: THEME.colors.error },
});
