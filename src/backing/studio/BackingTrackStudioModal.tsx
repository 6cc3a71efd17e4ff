/*
 * Draws the multitrack studio for one track: a header, a player block and a rack with one strip
 * per stem. The mixer hook supplies an engine and a state; the parts draw from the state and send
 * presses to the engine, whose changes come back as new state. Downloads run through a separate
 * export hook, whose flags disable the download buttons together. The pieces are built once as
 * elements and then placed either in a two-column dialog or in a full-screen sheet, depending on
 * the window's width.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useWideLayout } from '../../ui/layout';
import { useKeepAwakeWhile } from '../../ui/useKeepAwakeWhile';
import { useKeyShortcuts } from '../../ui/useKeyShortcuts';
import { RTL, THEME } from '../../ui/theme';
import { NetworkStatusBanner } from '../../net/NetworkStatusBanner';
import { useStudioMixer } from '../mixer/useStudioMixer';
import { getTrackStemKeys } from '../stems';
import { StudioCreatorCard } from '../StudioCreatorCard';
import { cleanTrackTitle } from '../titles';
import type { BackingTrack } from '../types';
import { ChannelStrip } from './ChannelStrip';
import { LevelMeter } from './LevelMeter';
import { StudioPracticeBar } from './StudioPracticeBar';
import { StudioTransport } from './StudioTransport';
import { StudioZipCard } from './StudioZipCard';
import { findChordSlug, NO_PLAYABLE_STEMS_MESSAGE } from './studioText';
import { useStudioExport } from './useStudioExport';
import { Icon } from '../../ui/Icon';
import { SCREEN_TITLE } from '../../ui/a11y';

/**
 * The component keeps no open or closed state of its own. It reports wishes through the callbacks,
 * and the owner answers by changing visible or removing it.
 */
export interface BackingTrackStudioModalProps {
  /**
   * False hides the studio while its hooks keep running; the mixer, the key shortcut and the
   * screen lock each take this flag and stand down on it.
   */
  visible: boolean;
  /**
   * Null or undefined draws nothing, even when visible is true.
   */
  track: BackingTrack | null | undefined;
  localStems: Record<string, string> | null | undefined;
  /**
   * Called by the close button and by the platform's own close request, such as Android's back
   * button.
   */
  onClose: () => void;
  /** Opens the track's chord sheet in the studio's place; the owner closes the studio. */
  onNavigateChord?: (slug: string) => void;
}

/** Both sides of the header are this wide, so the title between them sits in the middle. */
const SIDE_WIDTH = 64;

/**
 * On the web a dialog puts the focus on the first thing inside it that takes the focus, and puts
 * it back there whenever the focus lands outside (as when the stem dialog before it hands the
 * focus back to the track card). That would be the close button, which Space then presses: the
 * studio would close on the key that should play it. The studio's own frame takes the focus
 * instead, so Space plays, and Tab still starts at the close button.
 */
const TAKES_FOCUS = { tabIndex: -1 } as const;

export function BackingTrackStudioModal({
  visible,
  track,
  localStems,
  onClose,
  onNavigateChord,
}: BackingTrackStudioModalProps) {
  // All hooks run above the early return for an absent track. Moving one below it would change the
  // number of hooks between renders when the track arrives or goes, which React does not allow.
  const { engine, state } = useStudioMixer(visible, track, localStems);
  const wide = useWideLayout();
  // Playing alone is not enough: in the render that hides the studio the state may still say it
  // plays, and the screen must not be held on for that.
  useKeepAwakeWhile(visible && state.playing);
  // Heard from the moment the studio shows, not from when its stems are in: the engine itself
  // waits for them, and a listener added only then would come a frame after the play button.
  useKeyShortcuts({ Space: () => void engine.togglePlayPause() }, visible && !!track);
  const exporter = useStudioExport(track);

  // From here on the track is known to exist, so the code below reads its fields without further
  // checks.
  if (!track) return null;

  const { channels, playing } = state;
  // The artist's name is passed along so that it can be taken out of the title, since the header
  // shows it on a line of its own.
  const title = cleanTrackTitle(track.title, track.artist?.name);
  // Uses || rather than ??, so an empty name gets the placeholder as well as an absent one.
  const artistName = track.artist?.name || 'آهنگساز و خواننده';
  const chordLink = track.related_chord_url ?? '';
  // Both are needed: a link to take the slug from, and an owner that can open it. Otherwise a
  // spacer of the same width is drawn.
  const showChordButton = chordLink !== '' && !!onNavigateChord;
  // Read from the track record, not from the channels. While the channels are still empty for a
  // track that does have stems, the rack stays blank instead of claiming there is nothing to play.
  const hasStems = getTrackStemKeys(track).length > 0;
  // The key picks the one strip that shows progress, while the flag disables the download buttons
  // on all strips and on the ZIP card.
  const { downloadingKey, anyDownload } = exporter;

  // The track's own slug is the fallback for a link that yields none; without either, an empty
  // string is passed on.
  const handleChordPress = () => onNavigateChord?.(findChordSlug(chordLink, track.slug ?? ''));

  // Three children in a row: a fixed side, a flexible middle and another fixed side. The end side
  // is drawn in both cases, because leaving it out would push the title off centre. The close icon
  // is a cross in the dialog and a downward chevron on the sheet, which slides in from below.
  const header = (
    <View style={styles.header} testID="studio-header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بستن میکسر"
        onPress={onClose}
        style={styles.closeSide}
      >
        <View style={styles.roundButton}>
          <Icon name={wide ? 'close' : 'chevron-down'} size={22} color={THEME.colors.text} />
        </View>
      </Pressable>
      <View style={styles.headerMiddle}>
        <View style={styles.badge}>
          <Icon name="mdi-equalizer" size={12} color="#00e5ff" />
          <Text style={styles.badgeText}>میکسر چند کاناله استودیو</Text>
        </View>
        <Text style={styles.title} numberOfLines={1} {...SCREEN_TITLE}>
          {title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {artistName}
        </Text>
      </View>
      {showChordButton ? (
        <Pressable accessibilityRole="button" onPress={handleChordPress} style={styles.chordButton}>
          <Icon name="mdi-guitar-acoustic" size={16} color={THEME.colors.gold} />
          <Text style={styles.chordText}>آکورد</Text>
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
  // A fragment rather than a View, so in the wide layout each part is a direct child of the scroll
  // content and gets its 8-point gap.
  const player = (
    <>
      <LevelMeter playing={playing} />
      <StudioTransport engine={engine} state={state} />
      <StudioPracticeBar engine={engine} state={state} track={track} />
    </>
  );
  // Kept apart from the strips so that both layouts can place it above the scrolling list, where
  // it stays in view.
  const rackHeader = (
    <View style={styles.rackHeader}>
      <Text style={styles.rackTitle}>{'لاین\u200cهای سازها و وکال (Mixer Rack)'}</Text>
      <Text style={styles.rackNote}>
        {'می\u200cتوانید صدای هر ساز را کم و زیاد کرده یا کاملاً سایلنت (Mute) کنید'}
      </Text>
    </View>
  );
  // The message, the strips and the ZIP card are decided separately, so a track with stems but no
  // channels yet shows none of them. Strips are keyed by stem, which keeps each one's identity
  // when the state is replaced. The handlers pass on that same key, so a strip can only act on its
  // own channel.
  const strips = (
    <>
      {hasStems ? null : (
        <View style={styles.noStems}>
          <Icon name="mdi-music-note-off" size={32} color={THEME.colors.textMuted} />
          <Text style={styles.noStemsText}>{NO_PLAYABLE_STEMS_MESSAGE}</Text>
        </View>
      )}
      {channels.map((channel) => (
        <ChannelStrip
          key={channel.key}
          channel={channel}
          downloading={downloadingKey === channel.key}
          downloadDisabled={anyDownload}
          onDownload={() => void exporter.downloadStem(channel)}
          onSolo={() => engine.toggleSolo(channel.key)}
          onMute={() => engine.toggleMute(channel.key)}
          onVolume={(volume) => engine.updateChannelVolume(channel.key, volume)}
        />
      ))}
      {channels.length > 0 ? (
        <StudioZipCard
          count={channels.length}
          busy={exporter.zipBusy}
          status={exporter.zipStatus}
          disabled={anyDownload}
          onPress={() => void exporter.downloadAllZip(channels)}
        />
      ) : null}
    </>
  );
  // Gives screen readers a name for the dialog that includes the track, the same in both layouts.
  const dialogName = `میکسر استودیو: ${title}`;

  // The backdrop has no press handler, so a click beside the panel does not close the studio. The
  // network banner is repeated inside the Modal because a modal covers whatever the app draws
  // beneath it. Player and rack scroll separately, so the transport stays reachable beside a long
  // list of strips.
  if (wide) {
    // A desktop window gets a dialog in its middle: the player on one side, the rack beside it.
    return (
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={onClose}
        aria-label={dialogName}
      >
        <View style={styles.backdrop} {...TAKES_FOCUS}>
          <View style={styles.panel} testID="studio-panel">
            {header}
            <View style={styles.wideBody}>
              <ScrollView style={styles.playerColumn} contentContainerStyle={styles.playerContent}>
                {player}
                <StudioCreatorCard />
              </ScrollView>
              <View style={styles.rackColumn}>
                {rackHeader}
                <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
                  {strips}
                </ScrollView>
              </View>
            </View>
          </View>
          <NetworkStatusBanner />
        </View>
      </Modal>
    );
  }

  // On a narrow screen the player and the rack heading stay fixed and only the strips scroll. The
  // creator card goes to the end of that list, where it takes no room from the controls.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={dialogName}>
      <View style={styles.fill} {...TAKES_FOCUS}>
        <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
          <View style={styles.column}>
            {header}
            {player}
            {rackHeader}
            <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
              {strips}
              <StudioCreatorCard />
            </ScrollView>
          </View>
          <NetworkStatusBanner />
        </SafeAreaView>
      </View>
    </Modal>
  );
}

/**
 * The panel fills the window up to 1040 by 720. At full width, 1040 less 2 of border and 48 of
 * padding leaves 990; the 400-point player column and the gap of 28 leave 562 for the rack. The
 * player column needs flexGrow 0, because a ScrollView grows by default and would take part of the
 * rack's width. The flex: 1 on the lists bounds their height, without which they would not scroll.
 */
const styles = StyleSheet.create({
  // The frame holds the focus only so that keys reach the studio; it draws no focus ring.
  fill: { flex: 1, outlineWidth: 0 },
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  column: { flex: 1, width: '100%', maxWidth: 440, alignSelf: 'center', paddingHorizontal: 16 },
  header: { flexDirection: RTL.row, alignItems: 'center', paddingTop: 8 },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  side: { width: SIDE_WIDTH },
  closeSide: { width: SIDE_WIDTH, alignItems: RTL.alignStart },
  headerMiddle: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  badge: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 229, 255, 0.12)',
  },
  badgeText: { color: '#00e5ff', fontFamily: THEME.fonts.bold, fontSize: 10 },
  title: { marginTop: 4, color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 17 },
  artist: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 12 },
  chordButton: {
    width: SIDE_WIDTH,
    height: 44,
    borderRadius: 14,
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    backgroundColor: 'rgba(251, 191, 36, 0.14)',
  },
  chordText: { color: THEME.colors.gold, fontFamily: THEME.fonts.bold, fontSize: 12 },
  rackHeader: { marginTop: 18, alignItems: RTL.alignStart },
  rackTitle: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
  rackNote: {
    color: THEME.colors.textMuted,
    fontFamily: THEME.fonts.regular,
    fontSize: 11,
    textAlign: RTL.textRight,
  },
  list: { flex: 1, marginTop: 10 },
  noStems: {
    alignItems: 'center',
    gap: 10,
    marginBottom: 12,
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: THEME.colors.card,
  },
  noStemsText: {
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    textAlign: 'center',
  },
  backdrop: {
    flex: 1,
    outlineWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(5, 4, 14, 0.82)',
  },
  panel: {
    width: '100%',
    maxWidth: 1040,
    height: '100%',
    maxHeight: 720,
    paddingHorizontal: 24,
    paddingTop: 16,
    borderRadius: 24,
    backgroundColor: THEME.colors.background,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    overflow: 'hidden',
  },
  wideBody: { flex: 1, flexDirection: RTL.row, gap: 28, marginTop: 8 },
  playerColumn: { width: 400, flexGrow: 0 },
  playerContent: { paddingBottom: 24, gap: 8 },
  rackColumn: { flex: 1 },
  listContent: { paddingBottom: 28 },
});
