/*
 * Draws the home screen's grid of shortcut cards from a fixed table, one pressable card for each
 * entry. A press hands the entry's target to the caller through onOpen; nothing here navigates by
 * itself or keeps state. The same markup serves both layouts: oneRow only adds styles that
 * override those of the two-by-two grid.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';

/**
 * The values handed to onOpen, so a caller that maps them to routes has to handle each one.
 */
export type QuickTarget = 'Artists' | 'BackingTracksTab' | 'TunerTab' | 'MetronomeTab';

/**
 * The order here is the order on screen. Each target doubles as the React key, so two entries must
 * not share one.
 */
const LINKS: {
  title: string;
  subtitle: string;
  target: QuickTarget;
  /**
   * Must be a six-digit hex colour: the icon's background appends "22" as alpha, so #f59e0b
   * becomes #f59e0b22, about 13% opaque. A colour name or a three-digit hex would give an invalid
   * colour.
   */
  color: string;
  icon: IconName;
}[] = [
  {
    title: 'هنرمندان',
    subtitle: 'آرشیو خواننده\u200cها',
    target: 'Artists',
    color: '#f59e0b',
    icon: 'people',
  },
  {
    title: 'بکینگ ترک',
    subtitle: 'پلی\u200cبک و استم',
    target: 'BackingTracksTab',
    color: '#ec4899',
    icon: 'disc',
  },
  {
    title: 'تیونر گیتار',
    subtitle: 'کوک دقیق ساز',
    target: 'TunerTab',
    color: '#10b981',
    icon: 'mdi-guitar-acoustic',
  },
  {
    title: 'مترونوم',
    subtitle: 'ضرب و تمپو',
    target: 'MetronomeTab',
    color: '#38bdf8',
    icon: 'mdi-metronome',
  },
];

export function QuickLinks({
  onOpen,
  oneRow = false,
}: {
  onOpen: (target: QuickTarget) => void;
  /** All four side by side, where the window is wide enough; else two rows of two. */
  oneRow?: boolean;
}) {
  return (
    <View style={[styles.grid, oneRow && styles.row]}>
      {LINKS.map((link) => (
        <Pressable
          key={link.target}
          accessibilityRole="button"
          accessibilityLabel={`${link.title}، ${link.subtitle}`}
          onPress={() => onOpen(link.target)}
          style={({ pressed }) => [
            styles.card,
            oneRow && styles.rowCard,
            pressed && styles.pressed,
          ]}
        >
          <View style={[styles.icon, { backgroundColor: `${link.color}22` }]}>
            <Icon name={link.icon} size={22} color={link.color} />
          </View>
          <View style={styles.texts}>
            {/* The space keeps the two lines' words apart where they are read as one text. */}
            <Text style={styles.title} numberOfLines={1}>
              {`${link.title} `}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {link.subtitle}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two cards of 48.5% take 97% of the width and space-between leaves the other 3% as the gap; a
 * third does not fit and wraps. In one row, rowCard comes after card in the style array, so its
 * undefined width lifts the 48.5% and flex shares the row equally.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: RTL.row, flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  row: { flexWrap: 'nowrap', columnGap: 12 },
  card: {
    width: '48.5%',
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  rowCard: { width: undefined, flex: 1 },
  pressed: { opacity: 0.85 },
  icon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
  subtitle: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textMuted,
    fontSize: 11,
    textAlign: RTL.textRight,
  },
});
