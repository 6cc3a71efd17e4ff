/*
 * Holds the presentational blocks of a chord sheet's page: an offline notice, a card of three
 * facts, the row of chords used and the list of related sheets. They share one style sheet but no
 * state, and take what they show from props or constants. Taps leave through callbacks carrying a
 * chord name or a slug, so what opens next is the caller's decision. The two list blocks render
 * nothing when their list is empty.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE } from '../../ui/cardSurface';
import { RTL, THEME } from '../../ui/theme';
import type { ChordSheet, RelatedChordSheet } from '../types';
import { Icon } from '../../ui/Icon';

/**
 * Stands in for a missing rhythm, key or tempo, so a fact keeps its place in the row.
 */
const DASH = '—';
export const OFFLINE_NOTE = 'حالت آفلاین (نمایش از حافظه ذخیره\u200cشده)';

/**
 * Does not check the connection itself; the caller renders it only when the notice applies.
 */
export function OfflineBanner() {
  return (
    <View style={styles.offline}>
      <Icon name="cloud-offline-outline" size={18} color={THEME.colors.warning} />
      <Text style={styles.offlineText}>{OFFLINE_NOTE}</Text>
    </View>
  );
}

/**
 * One column of the facts card. Its flex of 1 shares the width equally with its siblings, and a
 * long value is cut to a single line so the columns keep the same height.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The third fact depends on three states of tempo. Left out (undefined), it shows the rating; null
 * shows the tempo label with a dash; 120 shows "120 BPM". Passing null where nothing was meant
 * would therefore hide the rating.
 */
export function FactsCard({
  sheet,
  tempo,
}: {
  sheet: ChordSheet;
  /** Given for the player's own sheet, which no one rates: its tempo stands in the rating's place. */
  tempo?: number | null;
}) {
  // Number() turns a numeric string into a number, and || 0 catches the NaN that a missing or
  // unreadable value gives. "4.5" with 12 users reads "★ 4.5 (12)"; with both missing it reads "★
  // 0.0 (0)", and toFixed is not called on undefined.
  const average = Number(sheet.ratings_average) || 0;
  const users = Number(sheet.ratings_users) || 0;
  return (
    <View style={[styles.card, styles.facts]}>
      <Fact label="ریتم" value={sheet.rhythm || DASH} />
      <View style={styles.factDivider} />
      <Fact label="گام اصلی" value={sheet.base_key || DASH} />
      <View style={styles.factDivider} />
      {tempo === undefined ? (
        <Fact label="امتیاز کاربران" value={`★ ${average.toFixed(1)} (${users})`} />
      ) : (
        <Fact label="تمپو" value={tempo === null ? DASH : `${tempo} BPM`} />
      )}
    </View>
  );
}

/**
 * memo compares props by identity, so a new chords array or a new onChordPress function on each
 * parent render makes the row render again.
 */
export const UsedChords = memo(function UsedChords({
  chords,
  onChordPress,
}: {
  /**
   * Must hold no duplicates, since the chord's name is also the React key of its chip.
   */
  chords: string[];
  /** Without it the chips only show the chords. */
  onChordPress?: (chord: string) => void;
}) {
  // Leaves out the heading too, so a sheet without chords shows no empty section.
  if (chords.length === 0) return null;
  return (
    <View style={styles.used}>
      <Text style={styles.sectionLabel}>آکوردهای به کار رفته:</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {chords.map((chord) => (
          <Pressable
            key={chord}
            accessibilityRole={onChordPress ? 'button' : 'text'}
            accessibilityLabel={`آکورد ${chord}`}
            disabled={!onChordPress}
            onPress={() => onChordPress?.(chord)}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{chord}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * Lists the sheets in the order given and reports the tapped one by its slug. The React key joins
 * id and slug, so rows stay distinct as long as the pair differs. The rhythm is shown only when it
 * is not empty.
 */
export function RelatedSheets({
  artistName,
  related,
  onOpen,
}: {
  artistName: string;
  related: RelatedChordSheet[];
  onOpen: (slug: string) => void;
}) {
  if (related.length === 0) return null;
  return (
    <View style={[styles.card, styles.related]}>
      <Text style={styles.relatedTitle}>{`آکوردهای دیگر از ${artistName}:`}</Text>
      {related.map((item) => (
        <Pressable
          key={`${item.id}-${item.slug}`}
          accessibilityRole="button"
          onPress={() => onOpen(item.slug)}
          style={styles.relatedRow}
        >
          <Icon name="musical-notes-outline" size={16} color={THEME.colors.primaryLight} />
          <Text style={styles.relatedName} numberOfLines={1}>
            {item.title}
          </Text>
          {item.rhythm ? <Text style={styles.relatedRhythm}>{item.rhythm}</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The facts and related blocks put their own style after card in the array, so their padding and
 * margins win over the same properties in the shared surface.
 */
const styles = StyleSheet.create({
  card: CARD_SURFACE,
  offline: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 8,
    padding: 10,
    marginBottom: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(245, 158, 11, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(245, 158, 11, 0.35)',
  },
  offlineText: {
    flex: 1,
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.warning,
    fontSize: 13,
    textAlign: RTL.textRight,
  },
  facts: { flexDirection: RTL.row, paddingVertical: 12, marginBottom: 12 },
  fact: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  factDivider: { width: 1, backgroundColor: THEME.colors.border },
  factLabel: { fontFamily: THEME.fonts.regular, color: THEME.colors.textMuted, fontSize: 12 },
  factValue: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 15, marginTop: 2 },
  used: { marginBottom: 12 },
  sectionLabel: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    textAlign: RTL.textRight,
    marginBottom: 6,
  },
  chips: { flexDirection: RTL.row, gap: 8, paddingVertical: 2 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 18,
    backgroundColor: THEME.colors.chordBadgeBg,
    borderWidth: 1,
    borderColor: 'rgba(138, 112, 255, 0.35)',
  },
  chipText: {
    fontFamily: 'monospace',
    fontWeight: '700',
    color: THEME.colors.chordBadge,
    fontSize: 15,
  },
  related: { marginTop: 12, padding: 12 },
  relatedTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 14,
    textAlign: RTL.textRight,
    marginBottom: 6,
  },
  relatedRow: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: THEME.colors.border,
  },
  relatedName: {
    flex: 1,
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.text,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
  relatedRhythm: { fontFamily: THEME.fonts.regular, color: THEME.colors.textMuted, fontSize: 12 },
});
