import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RTL, THEME } from '../../ui/theme';
import { NetworkStatusBanner } from '../../net/NetworkStatusBanner';
import { alerts } from '../../platform/alerts';
import type { MixerChannel } from '../mixer/StudioMixerEngine';
import { useStudioMixer } from '../mixer/useStudioMixer';
import { downloadAllStemsAsZip, downloadSingleStemFile, OFFLINE_ABORT } from '../stemExport';
import { StudioCreatorCard } from '../StudioCreatorCard';
import { cleanTrackTitle } from '../titles';
import type { BackingTrack } from '../types';
import { ChannelStrip } from './ChannelStrip';
import { LevelMeter } from './LevelMeter';
import { findChordSlug, formatTime } from './studioText';

export interface BackingTrackStudioModalProps {
  visible: boolean;
  track: BackingTrack | null | undefined;
  localStems: Record<string, string> | null | undefined;
  onClose: () => void;
  onNavigateChord?: (slug: string) => void;
}

const ZIP_PREPARING = 'در حال آماده\u200cسازی فایل\u200cها...';
const SIDE_WIDTH = 64;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

const descriptor = (channel: MixerChannel) => ({
  key: channel.key,
  name: channel.name,
  url: channel.url,
});

export function BackingTrackStudioModal({
  visible,
  track,
  localStems,
  onClose,
  onNavigateChord,
}: BackingTrackStudioModalProps) {
  const { engine, state } = useStudioMixer(visible, track, localStems);
  const [barWidth, setBarWidth] = useState(0);
  const [downloadingKey, setDownloadingKey] = useState<string | null>(null);
  const [zipBusy, setZipBusy] = useState(false);
  const [zipStatus, setZipStatus] = useState<string | null>(null);

  if (!track) return null;

  const { channels, playing, position, duration, rate, loop, loading } = state;
  const title = cleanTrackTitle(track.title, track.artist?.name);
  const artistName = track.artist?.name || 'آهنگساز و خواننده';
  const chordLink = track.related_chord_url ?? '';
  const showChordButton = chordLink !== '' && !!onNavigateChord;
  const filled = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;
  const anyDownload = downloadingKey !== null || zipBusy;

  const handleChordPress = () => {
    onClose();
    onNavigateChord?.(findChordSlug(chordLink, track.slug ?? ''));
  };

  const handleBarLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  const handleBarPress = (event: GestureResponderEvent) => {
    if (duration <= 0 || barWidth <= 0) return;
    const fraction = Math.min(1, Math.max(0, event.nativeEvent.locationX / barWidth));
    void engine.seekTo(duration * fraction);
  };

  const handleDownloadStem = async (channel: MixerChannel) => {
    setDownloadingKey(channel.key);
    try {
      await downloadSingleStemFile(track, descriptor(channel));
    } catch (error) {
      const message = errorMessage(error);
      if (message !== OFFLINE_ABORT) {
        alerts.alert('خطا در دانلود', message || 'امکان دانلود این ترک وجود ندارد.');
      }
    } finally {
      setDownloadingKey(null);
    }
  };

  const handleDownloadAllZip = async () => {
    setZipBusy(true);
    setZipStatus(ZIP_PREPARING);
    try {
      await downloadAllStemsAsZip(track, channels.map(descriptor), (text) => setZipStatus(text));
    } catch (error) {
      const message = errorMessage(error);
      if (message !== OFFLINE_ABORT) {
        alerts.alert(
          'خطا در ساخت ZIP',
          message || 'در بسته\u200cبندی فایل\u200cهای صوتی مشکلی پیش آمد.',
        );
      }
    } finally {
      setZipBusy(false);
      setZipStatus(null);
    }
  };

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.column}>
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="بستن میکسر"
              onPress={onClose}
              style={styles.roundButton}
            >
              <Ionicons name="chevron-down" size={22} color={THEME.colors.text} />
            </Pressable>
            <View style={styles.headerMiddle}>
              <View style={styles.badge}>
                <MaterialCommunityIcons name="equalizer" size={12} color="#00e5ff" />
                <Text style={styles.badgeText}>میکسر چند کاناله استودیو</Text>
              </View>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Text style={styles.artist} numberOfLines={1}>
                {artistName}
              </Text>
            </View>
            {showChordButton ? (
              <Pressable
                accessibilityRole="button"
                onPress={handleChordPress}
                style={styles.chordButton}
              >
                <MaterialCommunityIcons
                  name="guitar-acoustic"
                  size={16}
                  color={THEME.colors.gold}
                />
                <Text style={styles.chordText}>آکورد</Text>
              </Pressable>
            ) : (
              <View style={styles.side} />
            )}
          </View>

          <LevelMeter playing={playing} />

          <Pressable
            testID="studio-progress"
            accessibilityRole="adjustable"
            accessibilityLabel="نوار پیشرفت"
            onLayout={handleBarLayout}
            onPress={handleBarPress}
            style={styles.progressHit}
          >
            <View style={styles.progressTrack} pointerEvents="none">
              <View style={[styles.progressFill, { width: `${filled}%` }]} />
            </View>
          </Pressable>
          <View style={styles.times}>
            <Text style={styles.time}>{formatTime(position)}</Text>
            <Text style={styles.time}>{formatTime(duration)}</Text>
          </View>

          <View style={styles.transport}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="سرعت پخش"
              onPress={() => engine.cycleSpeed()}
              style={styles.speedButton}
            >
              <Text style={styles.speedText}>{`${rate}x`}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="ده ثانیه عقب"
              onPress={() => void engine.seekJump(-10)}
              style={styles.transportButton}
            >
              <MaterialCommunityIcons name="rewind-10" size={28} color={THEME.colors.text} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={playing ? 'توقف' : 'پخش'}
              accessibilityState={{ disabled: loading }}
              disabled={loading}
              onPress={() => void engine.togglePlayPause()}
              style={styles.playButton}
            >
              {loading ? (
                <ActivityIndicator color={THEME.colors.text} testID="studio-loading" />
              ) : (
                <Ionicons
                  name={playing ? 'pause' : 'play'}
                  size={32}
                  color={THEME.colors.text}
                  style={playing ? undefined : styles.playGlyph}
                />
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="ده ثانیه جلو"
              onPress={() => void engine.seekJump(10)}
              style={styles.transportButton}
            >
              <MaterialCommunityIcons name="fast-forward-10" size={28} color={THEME.colors.text} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="تکرار"
              accessibilityState={{ checked: loop }}
              onPress={() => engine.handleToggleLoop()}
              style={[styles.loopButton, loop && styles.loopOn]}
            >
              <MaterialCommunityIcons
                name="repeat"
                size={22}
                color={loop ? '#00e5ff' : THEME.colors.textSecondary}
              />
            </Pressable>
          </View>

          <View style={styles.rackHeader}>
            <Text style={styles.rackTitle}>{'لاین\u200cهای سازها و وکال (Mixer Rack)'}</Text>
            <Text style={styles.rackNote}>
              {'می\u200cتوانید صدای هر ساز را کم و زیاد کرده یا کاملاً سایلنت (Mute) کنید'}
            </Text>
          </View>

          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {channels.map((channel) => (
              <ChannelStrip
                key={channel.key}
                channel={channel}
                downloading={downloadingKey === channel.key}
                downloadDisabled={anyDownload}
                onDownload={() => void handleDownloadStem(channel)}
                onSolo={() => engine.toggleSolo(channel.key)}
                onMute={() => engine.toggleMute(channel.key)}
                onVolume={(volume) => engine.updateChannelVolume(channel.key, volume)}
              />
            ))}
            {channels.length > 0 ? (
              <View style={styles.zipCard}>
                <Text style={styles.zipTitle}>{'دانلود پکیج استودیویی بکینگ\u200cترک'}</Text>
                <Text style={styles.zipText}>
                  {
                    'می\u200cتوانید هر لاین ساز را جداگانه دانلود کنید یا تمام ترک\u200cهای این قطعه را یکجا در قالب فایل ZIP دریافت نمایید.'
                  }
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: anyDownload }}
                  disabled={anyDownload}
                  onPress={() => void handleDownloadAllZip()}
                  style={[styles.zipButton, anyDownload && styles.disabled]}
                >
                  {zipBusy ? (
                    <>
                      <ActivityIndicator size="small" color={THEME.colors.text} />
                      <Text style={styles.zipButtonText}>
                        {zipStatus ?? 'در حال ساخت فایل ZIP...'}
                      </Text>
                    </>
                  ) : (
                    <>
                      <MaterialCommunityIcons
                        name="folder-zip-outline"
                        size={18}
                        color={THEME.colors.text}
                      />
                      <Text style={styles.zipButtonText}>
                        {`دانلود یکجای همه ترک\u200cها (ZIP • ${channels.length} فایل)`}
                      </Text>
                    </>
                  )}
                </Pressable>
              </View>
            ) : null}
            <StudioCreatorCard />
          </ScrollView>
        </View>
        <NetworkStatusBanner />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
  progressHit: { paddingVertical: 10 },
  progressTrack: {
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    flexDirection: RTL.rowLtr,
    overflow: 'hidden',
  },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: THEME.colors.primaryLight },
  times: { flexDirection: RTL.rowLtr, justifyContent: 'space-between' },
  time: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 12 },
  transport: {
    flexDirection: RTL.rowLtr,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingHorizontal: 4,
  },
  speedButton: {
    minWidth: 52,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  speedText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  transportButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.primary,
  },
  playGlyph: { marginLeft: 4 },
  loopButton: {
    width: 44,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  loopOn: { backgroundColor: 'rgba(0, 229, 255, 0.16)', borderColor: '#00e5ff' },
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
  listContent: { paddingBottom: 28 },
  zipCard: {
    marginTop: 6,
    padding: 14,
    borderRadius: 16,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  zipTitle: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
  zipText: {
    marginTop: 4,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    lineHeight: 20,
    textAlign: RTL.textRight,
  },
  zipButton: {
    marginTop: 12,
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#0e7490',
  },
  zipButtonText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  disabled: { opacity: 0.55 },
});
