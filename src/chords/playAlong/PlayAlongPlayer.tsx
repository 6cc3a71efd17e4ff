/*
 * Draws the dock from two sources: the track, status and hold that usePlayAlong reports, and the
 * live playback state of its engine. Together they select one of three bodies (a message, a
 * loading row or the transport) and decide whether the sync button, the hold row and the key note
 * appear. Presses go to the engine for play, seek and speed, and to playAlong for sync, resume and
 * close. The component keeps no state of its own, so what it shows changes only when its props or
 * the engine's store do.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { NO_PLAYABLE_STEMS_MESSAGE } from '../../backing/studio/studioText';
import { getTrackStemKeys } from '../../backing/stems';
import { cleanTrackTitle } from '../../backing/titles';
import { formatTime } from '../../lib/clockText';
import { useStore } from '../../lib/store';
import { SeekBar } from '../../ui/SeekBar';
import { RTL, THEME } from '../../ui/theme';
import {
  HELD_HINT,
  keyNote,
  PLAY_ALONG_LABEL,
  RESUME_LABEL,
  SYNC_HERE_LABEL,
  TRACK_LOADING,
  TRACK_UNAVAILABLE,
} from './playAlongText';
import type { PlayAlong } from './usePlayAlong';
import { Icon } from '../../ui/Icon';

export interface PlayAlongPlayerProps {
  /**
   * Its engine is both the one whose store is read here and the one the transport commands.
   */
  playAlong: PlayAlong;
  /** The key the sheet sounds in (its key with the transposition), when it has one. */
  sheetKey: string | null;
}

/**
 * Widens the touch area of the small controls: the 28 by 28 close button answers to 44 by 44.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The compact player docked under the sheet: the track's name, the transport (time runs left
 * to right), "sync here", and a line when the sheet is played in another key than the track.
 * It draws the engine's state itself, so the screen around it does not redraw five times a
 * second.
 */
export function PlayAlongPlayer({ playAlong, sheetKey }: PlayAlongPlayerProps) {
  const { engine, track, status, held } = playAlong;
  const state = useStore(engine.store);
  const { playing, position, duration, rate, loading, channels } = state;
  // There may be no track yet, and its key may not be a string; both become null, so keyNote is
  // given a string or null for either key.
  const trackKey = typeof track?.key === 'string' ? track.key : null;
  const note = keyNote(sheetKey, trackKey);
  // Only a track that has arrived can lack stems. While it is null the player counts as loading,
  // not as unplayable.
  const noStems = track !== null && getTrackStemKeys(track).length === 0;
  // The track can be known before the engine has channels for it, so an empty channel list still
  // counts as preparing. Otherwise the transport would appear with nothing to play. A track
  // without stems is left out, because it has no channels to wait for.
  const preparing = status === 'loading' || (!noStems && (loading || channels.length === 0));

  // Seeking lifts the hold just as the resume button does, then moves the engine. The promise is
  // not awaited: the new position comes back through the store.
  const handleSeek = (seconds: number) => {
    playAlong.resume();
    void engine.seekTo(seconds);
  };

  let body;
  // Failure is tested before preparing because the two can be true together. With status 'failed',
  // no track and no channels, `preparing` is true as well, and the other order would leave the
  // spinner turning instead of showing the message.
  if (status === 'failed' || noStems) {
    body = (
      <Text style={styles.message}>
        {status === 'failed' ? TRACK_UNAVAILABLE : NO_PLAYABLE_STEMS_MESSAGE}
      </Text>
    );
  } else if (preparing || !track) {
    // `!track` also covers a status other than 'loading' that has no track yet, and it lets the
    // code below treat the track as present.
    body = (
      <View style={styles.preparing}>
        <ActivityIndicator color={THEME.colors.primaryLight} />
        <Text style={styles.message}>{TRACK_LOADING}</Text>
      </View>
    );
  } else {
    // One button serves play and pause. Its icon and label follow `playing` from the store, so
    // they change when the engine reports the new state and not at the press itself. The speed
    // button works the same way: it asks for the next rate and shows the one in force, 1 as "1x".
    body = (
      <View style={styles.transport}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'مکث بکینگ ترک' : 'پخش بکینگ ترک'}
          onPress={() => void engine.togglePlayPause()}
          style={styles.play}
        >
          <Icon name={playing ? 'pause' : 'play'} size={20} color="#ffffff" />
        </Pressable>
        <Text style={styles.time}>{formatTime(position)}</Text>
        <SeekBar
          testID="play-along-progress"
          accessibilityLabel="نوار پیشرفت بکینگ ترک"
          position={position}
          duration={duration}
          thickness={5}
          onSeek={handleSeek}
          style={styles.progress}
        />
        <Text style={styles.time}>{formatTime(duration)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="سرعت پخش"
          onPress={() => engine.cycleSpeed()}
          hitSlop={HIT_SLOP}
          style={styles.speed}
        >
          <Text style={styles.speedText}>{`${rate}x`}</Text>
        </Pressable>
      </View>
    );
  }

  // Stricter than the test for the transport, which can also appear under a status that is neither
  // 'loading' nor 'failed'; sync, the hold row and the key note wait for 'ready'. `noStems` needs
  // its own test because a track without stems is not counted as preparing.
  const ready = track !== null && !preparing && !noStems && status === 'ready';
  // The head is drawn in every state, so the player can be closed while it loads and after a
  // failure. A hold shows twice: the sync button is highlighted, and a row below explains it and
  // offers to resume.
  return (
    <View style={styles.dock} testID="play-along-player">
      <View style={styles.head}>
        <Icon name="mdi-guitar-acoustic" size={18} color={THEME.colors.primaryLight} />
        <View style={styles.titles}>
          <Text style={styles.label}>{PLAY_ALONG_LABEL}</Text>
          {track ? (
            <Text style={styles.title} numberOfLines={1}>
              {cleanTrackTitle(track.title, track.artist?.name)}
            </Text>
          ) : null}
        </View>
        {ready ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SYNC_HERE_LABEL}
            onPress={playAlong.syncHere}
            style={[styles.sync, held && styles.syncHeld]}
          >
            <Icon name="locate" size={16} color="#ffffff" />
            <Text style={styles.syncText}>{SYNC_HERE_LABEL}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بستن همنوازی"
          onPress={playAlong.close}
          hitSlop={HIT_SLOP}
          style={styles.close}
        >
          <Icon name="close" size={20} color={THEME.colors.textSecondary} />
        </Pressable>
      </View>
      {body}
      {ready && held ? (
        <View style={styles.heldRow}>
          <Text style={styles.hint} numberOfLines={2}>
            {HELD_HINT}
          </Text>
          <Pressable accessibilityRole="button" onPress={playAlong.resume} hitSlop={HIT_SLOP}>
            <Text style={styles.resume}>{RESUME_LABEL}</Text>
          </Pressable>
        </View>
      ) : null}
      {ready && note ? (
        <Text style={styles.note} numberOfLines={1} testID="play-along-key-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `syncHeld` changes colours only, so the button keeps its size when a hold begins. In the
 * transport the bar takes the width left over, and the minimum widths of the times and the speed
 * keep it from jumping when a short text gains a character, as when "1x" turns into a longer rate.
 * The play button's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  dock: {
    backgroundColor: THEME.colors.cardElevated,
    borderTopWidth: 1,
    borderColor: 'rgba(138, 112, 255, 0.3)',
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 10,
    gap: 6,
  },
  head: { flexDirection: RTL.row, alignItems: 'center', gap: 8 },
  titles: { flex: 1 },
  label: {
    fontFamily: THEME.fonts.bold,
    fontSize: 12,
    color: THEME.colors.primaryLight,
    textAlign: RTL.textRight,
  },
  title: {
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    color: THEME.colors.text,
    textAlign: RTL.textRight,
  },
  sync: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  syncHeld: { backgroundColor: THEME.colors.primary, borderColor: THEME.colors.primary },
  syncText: { fontFamily: THEME.fonts.bold, fontSize: 12, color: '#ffffff' },
  close: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  transport: { flexDirection: RTL.rowLtr, alignItems: 'center', gap: 8 },
  play: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.primary,
  },
  time: {
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    color: THEME.colors.textSecondary,
    minWidth: 38,
    textAlign: 'center',
  },
  progress: { flex: 1 },
  speed: {
    minWidth: 46,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.card,
  },
  speedText: { fontFamily: THEME.fonts.bold, fontSize: 12, color: THEME.colors.text },
  preparing: { flexDirection: RTL.row, alignItems: 'center', gap: 8, paddingVertical: 6 },
  message: {
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    color: THEME.colors.textSecondary,
    textAlign: RTL.textRight,
  },
  heldRow: { flexDirection: RTL.row, alignItems: 'center', gap: 10 },
  hint: {
    flex: 1,
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    color: THEME.colors.warning,
    textAlign: RTL.textRight,
  },
  resume: { fontFamily: THEME.fonts.bold, fontSize: 12, color: THEME.colors.primaryLight },
  note: {
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    color: THEME.colors.textSecondary,
    textAlign: RTL.textRight,
  },
});
