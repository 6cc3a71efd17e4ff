/*
 * Draws a circle of the requested size from its props alone: a picture when there is a non-empty
 * image address, otherwise a coloured badge with one letter scaled to the circle.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { THEME } from '../ui/theme';

/** The artist's picture in a round frame, or the first letter of the name on a badge. */
export function ArtistAvatar({
  name,
  image,
  size,
}: {
  name?: string | null;
  image?: string | null;
  size: number;
}) {
  // Half the side as radius turns the square into a circle: size 44 gives radius 22.
  const frame = { width: size, height: size, borderRadius: size / 2 };
  if (image) {
    return (
      <Image
        source={{ uri: image }}
        style={[styles.image, frame]}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // Array.from splits by code point, so a surrogate pair is not cut in half. A null, empty or
  // blank name has no first element and gives '?'.
  const letter = Array.from((name ?? '').trim())[0] ?? '?';
  return (
    <View style={[styles.badge, frame]} testID="artist-letter">
      <Text style={[styles.letter, { fontSize: size * 0.42, lineHeight: size * 0.7 }]}>
        {letter}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { backgroundColor: THEME.colors.cardElevated },
  badge: { backgroundColor: THEME.colors.primary, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: THEME.fonts.bold, color: '#ffffff' },
});
