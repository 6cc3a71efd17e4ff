/*
 * Draws one mixer channel as a card and turns presses on it into callbacks. It keeps no state of
 * its own: level, solo and mute are read from the channel, a press merely reports what was asked
 * for, and the strip looks different once its parent passes new props. The two side buttons go
 * through stepVolume before they report, while a segment reports its own value, so both routes
 * hand the parent a finished level.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { toggleState } from '../../ui/a11y';
import type { MixerChannel } from '../mixer/StudioMixerEngine';
import { faintStemColor, StemIcon } from '../StemIcon';
import { STEM_META } from '../stems';
import { stepVolume } from './studioText';
import { Icon } from '../../ui/Icon';

/**
 * Levels the segments stand for, from low to high. Zero is left out, so volume is brought to
 * silence with the lower button: one step down from 0.2 gives 0. The values double as React keys,
 * so they must stay distinct.
 */
export const VOLUME_SEGMENTS = [0.2, 0.4, 0.6, 0.8, 1.0];
// Deep enough for the white S and M on them to read at 4.5:1.
const SOLO_COLOR = '#047857';
const MUTE_COLOR = '#dc2626';

export interface ChannelStripProps {
  channel: MixerChannel;
  /**
   * Swaps the download icon for a spinner and does nothing else. It does not block the press, so a
   * parent that wants none during a download has to set downloadDisabled too.
   */
  downloading: boolean;
  /**
   * Dims the download button and stops its press, whether or not this stem is the one being
   * fetched.
   */
  downloadDisabled: boolean;
  onDownload: () => void;
  onSolo: () => void;
  onMute: () => void;
  /**
   * Receives the new level itself, not a change. At 0.6 the lower button reports 0.4, as
   * stepVolume rounds off the float remainder that 0.6 - 0.2 leaves.
   */
  onVolume: (volume: number) => void;
}

/** One stem's strip: its name and level, download, solo, mute and five volume steps. */
export function ChannelStrip({
  channel,
  downloading,
  downloadDisabled,
  onDownload,
  onSolo,
  onMute,
  onVolume,
}: ChannelStripProps) {
  // A key with no entry in STEM_META borrows the colour of "other", so an unknown stem still
  // renders. The spinner and the lit segments share this colour.
  const color = (STEM_META[channel.key] ?? STEM_META.other).color;
  return (
    <View style={styles.strip} testID={`channel-${channel.key}`}>
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: faintStemColor(channel.key) }]}>
          <StemIcon stemKey={channel.key} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {channel.name}
          </Text>
          <Text style={styles.level}>{`حجم صدا: ${Math.round(channel.volume * 100)}%`}</Text>
        </View>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`دانلود ${channel.name}`}
            accessibilityState={{ disabled: downloadDisabled }}
            disabled={downloadDisabled}
            onPress={onDownload}
            style={[styles.smallButton, downloadDisabled && styles.disabled]}
          >
            {downloading ? (
              <ActivityIndicator size="small" color={color} testID={`downloading-${channel.key}`} />
            ) : (
              <Icon name="mdi-tray-arrow-down" size={18} color={THEME.colors.text} />
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`سولو ${channel.name}`}
            {...toggleState(channel.isSolo)}
            onPress={onSolo}
            style={[styles.smallButton, channel.isSolo && { backgroundColor: SOLO_COLOR }]}
          >
            <Text style={styles.letter}>S</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`میوت ${channel.name}`}
            {...toggleState(channel.isMuted)}
            onPress={onMute}
            style={[styles.smallButton, channel.isMuted && { backgroundColor: MUTE_COLOR }]}
          >
            <Text style={styles.letter}>M</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.volumeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`کم کردن صدای ${channel.name}`}
          onPress={() => onVolume(stepVolume(channel.volume, -1))}
          hitSlop={6}
        >
          <Icon name="mdi-volume-low" size={20} color={THEME.colors.textSecondary} />
        </Pressable>
        <View style={styles.segments}>
          {VOLUME_SEGMENTS.map((value) => {
            // A segment is lit when the level reaches it, and the 0.001 forgives a float that
            // lands just short. At 0.6 the first three light, since 0.601 is below 0.8; at 0.5
            // just two do. Muting darkens the whole row, yet the percentage above keeps showing
            // the stored level.
            const lit = channel.volume + 0.001 >= value && !channel.isMuted;
            return (
              <Pressable
                key={value}
                accessibilityRole="button"
                accessibilityLabel={`${channel.name} ${Math.round(value * 100)}%`}
                {...toggleState(lit)}
                onPress={() => onVolume(value)}
                style={[styles.segment, lit && { backgroundColor: color }]}
              />
            );
          })}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`زیاد کردن صدای ${channel.name}`}
          onPress={() => onVolume(stepVolume(channel.volume, 1))}
          hitSlop={6}
        >
          <Icon name="mdi-volume-high" size={20} color={THEME.colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Rows on RTL.rowLtr keep one order in either reading direction, so volume grows to the right and
 * S stands before M; the top row on RTL.row follows the reading direction.
 */
const styles = StyleSheet.create({
  strip: {
    marginBottom: 10,
    padding: 12,
    borderRadius: 16,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  top: { flexDirection: RTL.row, alignItems: 'center' },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { flex: 1, marginHorizontal: 10, alignItems: RTL.alignStart },
  name: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  level: { color: THEME.colors.textMuted, fontFamily: THEME.fonts.regular, fontSize: 11 },
  buttons: { flexDirection: RTL.rowLtr, gap: 6 },
  smallButton: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  letter: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 14 },
  disabled: { opacity: 0.5 },
  volumeRow: { flexDirection: RTL.rowLtr, alignItems: 'center', marginTop: 10, gap: 8 },
  segments: { flex: 1, flexDirection: RTL.rowLtr, gap: 5 },
  segment: {
    flex: 1,
    height: 10,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
});
