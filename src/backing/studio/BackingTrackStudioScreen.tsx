import { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type {
  BackingTrackStudioScreenProps,
  StudioRouteParams,
} from '../../shell/navigation/types';
import { StemPrepareModal } from '../prepare/StemPrepareModal';
import { cleanTrackTitle } from '../titles';
import { resolveTrackOpening } from '../trackOpening';
import { BackingTrackStudioModal } from './BackingTrackStudioModal';

const isTrackId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id > 0;

/**
 * The studio of one track, as a screen above the track list: back, from the browser or the
 * phone, closes it like its own close button, and whatever it played or fetched stops with it.
 * Its stems still missing, it shows the prepare dialog first. Handed nothing but the id (its
 * address was opened), it finds the track as the list would; the studio always opens paused.
 */
export function BackingTrackStudioScreen({ navigation, route }: BackingTrackStudioScreenProps) {
  const { id, track, stems } = route.params ?? ({} as Partial<StudioRouteParams>);
  const close = useCallback(() => navigation.popTo('BackingTracksScreen'), [navigation]);

  useEffect(() => {
    if (track) return;
    if (!isTrackId(id)) {
      close();
      return;
    }
    let current = true;
    void resolveTrackOpening(id, () => current).then((opened) => {
      if (!current) return;
      if (opened.kind === 'none') close();
      else {
        navigation.setParams({
          track: opened.track,
          ...(opened.kind === 'studio' ? { stems: opened.stems } : null),
        });
      }
    });
    return () => {
      current = false;
    };
  }, [id, track, close, navigation]);

  useEffect(() => {
    if (track) {
      navigation.setOptions({
        title: `میکسر استودیو: ${cleanTrackTitle(track.title, track.artist?.name)}`,
      });
    }
  }, [navigation, track]);

  return (
    <View style={[styles.screen, !track && styles.opening]}>
      {track ? null : <ActivityIndicator size="large" color="#ffffff" testID="studio-opening" />}
      <StemPrepareModal
        visible={!!track && !stems}
        track={track}
        onReady={(ready, localStems) => navigation.setParams({ track: ready, stems: localStems })}
        onCancel={close}
      />
      <BackingTrackStudioModal
        visible={!!track && !!stems}
        track={track}
        localStems={stems}
        onClose={close}
        onNavigateChord={(slug) => navigation.replace('ChordDetail', { slug })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the track list, which shows through: dimmed while the track is found, then under the
  // dialogs' own backdrops.
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  opening: { backgroundColor: 'rgba(5, 4, 14, 0.6)' },
});
