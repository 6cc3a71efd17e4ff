/*
 * Draws a card with a question or thank-you title above a row of five stars, and hands a tapped
 * star's number to the caller. It keeps no state: the title, colours and accessibility state are
 * worked out from the props at each render, so a tap changes nothing here until the parent passes
 * new values.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE } from '../../ui/cardSurface';
import { RTL, THEME } from '../../ui/theme';
import { toggleState } from '../../ui/a11y';

export interface RatingBoxProps {
  /** The stars this user gave, 1 to 5, or 0 when unknown. */
  stars: number;
  /**
   * Kept apart from stars because a rating can be known to exist while its value is not: rated
   * true with stars 0.
   */
  rated: boolean;
  /**
   * While true, the stars are disabled, so a second tap cannot call onRate again.
   */
  inFlight: boolean;
  onRate: (stars: number) => void;
}

const STARS = [1, 2, 3, 4, 5];

/**
 * Checks rated first, so a stars value passed with rated false is ignored. Rated with 4 names the
 * 4 in the title; rated with 0 gives the wording without a number.
 */
function titleOf(stars: number, rated: boolean): string {
  if (!rated) return 'به این آکورد چه امتیازی می\u200cدهید؟';
  if (stars > 0) return `امتیاز شما ثبت شد (${stars} از ۵)`;
  return 'امتیاز شما برای این آکورد ثبت شده است ✓';
}

export const RatingBox = memo(function RatingBox({
  stars,
  rated,
  inFlight,
  onRate,
}: RatingBoxProps) {
  return (
    <View style={styles.card}>
      <Text style={[styles.title, rated && styles.titleRated]}>{titleOf(stars, rated)}</Text>
      <View style={styles.row}>
        <Text style={styles.end}>۱ (ضعیف)</Text>
        {STARS.map((n) => {
          // With rated true and stars 3, stars 1 to 3 are full and 4 and 5 dim; with stars 0 all
          // five are dim.
          const look = !rated ? styles.starInviting : n <= stars ? styles.starFull : styles.starDim;
          return (
            <Pressable
              key={n}
              accessibilityRole="button"
              accessibilityLabel={`${n} ستاره`}
              {...toggleState(rated && n <= stars, inFlight)}
              disabled={inFlight}
              // A tap while rated still reaches the handler, which says it is already rated.
              onPress={() => {
                onRate(n);
              }}
              hitSlop={4}
              style={styles.starButton}
            >
              <Text style={[styles.star, look]}>★</Text>
            </Pressable>
          );
        })}
        <Text style={styles.end}>۵ (عالی)</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    paddingVertical: 14,
    paddingHorizontal: 12,
    marginTop: 12,
    alignItems: 'center',
  },
  title: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.text,
    fontSize: 14,
    marginBottom: 10,
    textAlign: 'center',
  },
  titleRated: { fontFamily: THEME.fonts.bold, color: THEME.colors.success },
  row: { flexDirection: RTL.row, alignItems: 'center', justifyContent: 'center', gap: 4 },
  end: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textMuted,
    fontSize: 11,
    marginHorizontal: 4,
  },
  starButton: { paddingHorizontal: 3 },
  star: { fontSize: 30, lineHeight: 38 },
  starInviting: { color: 'rgba(251, 191, 36, 0.55)' },
  starFull: {
    color: THEME.colors.gold,
    textShadowColor: 'rgba(251, 191, 36, 0.6)',
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 0 },
  },
  starDim: { color: '#4b4a5e' },
});
