import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedStackParams } from '../app/navigation/types';
import { themedRefreshControl } from '../ui/themedRefreshControl';
import { RTL, THEME } from '../ui/theme';
import { DetailHeader } from '../chords/detail/DetailHeader';
import { EmptyView, ErrorView } from '../ui/ListStates';
import { SearchField } from '../ui/SearchField';
import { ArtistAvatar } from './ArtistAvatar';
import type { Artist } from './types';
import { useArtistList } from './useArtistList';

export function ArtistsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SharedStackParams, 'Artists'>>();
  const list = useArtistList();

  const openArtist = useCallback(
    (artist: Artist) => navigation.navigate('ArtistDetail', { artist }),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title="آرشیو خوانندگان موسیقی ایران" onBack={() => navigation.goBack()} />
      <SearchField
        value={list.searchText}
        placeholder="جستجوی نام خواننده..."
        onChangeText={list.changeSearch}
        onClear={() => list.changeSearch('')}
      />
      {list.error && list.artists.length === 0 ? (
        <ErrorView message={list.error} onRetry={list.retry} />
      ) : (
        <FlatList
          testID="artists-list"
          data={list.artists}
          keyExtractor={(artist) => String(artist.id)}
          renderItem={({ item }) => <ArtistCard artist={item} onOpen={openArtist} />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          initialNumToRender={14}
          maxToRenderPerBatch={12}
          windowSize={7}
          refreshControl={themedRefreshControl(list.refreshing, list.refresh)}
          ListFooterComponent={
            list.loading ? (
              <ActivityIndicator style={styles.footer} color={THEME.colors.primary} />
            ) : null
          }
          ListEmptyComponent={
            list.loading ? null : (
              <EmptyView icon="people-outline" text={'خواننده\u200cای یافت نشد.'} />
            )
          }
        />
      )}
    </SafeAreaView>
  );
}

const ArtistCard = memo(function ArtistCard({
  artist,
  onOpen,
}: {
  artist: Artist;
  onOpen: (artist: Artist) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={artist.name}
      onPress={() => onOpen(artist)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <ArtistAvatar name={artist.name} image={artist.image} size={52} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {artist.name}
        </Text>
        <Text style={styles.count}>{`${artist.chords_count ?? 0} آکورد ترانه`}</Text>
      </View>
      <Ionicons name="chevron-back" size={18} color={THEME.colors.textMuted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  card: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, minWidth: 0 },
  name: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  count: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    textAlign: RTL.textRight,
    marginTop: 2,
  },
  footer: { marginVertical: 16 },
});
