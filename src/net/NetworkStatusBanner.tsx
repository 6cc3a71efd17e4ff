/*
 * Shows the offline alert as a pill that springs in from above, with a message and a close button.
 * Visibility and text come from the useOfflineAlert hook; the component itself keeps just the
 * animation progress, which drives both opacity and vertical offset. Closing goes back through the
 * hook's hideAlert, after which nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RTL, THEME } from '../ui/theme';
import { useOfflineAlert } from './offlineAlert';
import { Icon } from '../ui/Icon';

/**
 * The offline pill, over the screens while the alert is visible. It takes its own room at the
 * top rather than floating, so it never covers a screen's header and the buttons in it.
 */
export function NetworkStatusBanner() {
  const { visible, message, hideAlert } = useOfflineAlert();
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one Animated.Value for the component's life; a new one per render
  // would rerun the effect and lose the running spring.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Rewinding first lets a second showing start from hidden instead of from where the last
    // spring ended.
    progress.setValue(0);
    if (visible) {
      Animated.spring(progress, {
        toValue: 1,
        friction: 9,
        tension: 85,
        useNativeDriver: false,
      }).start();
    }
  }, [visible, progress]);

  // Must stay below the hooks, which React needs called in the same order on every render. Hiding
  // is immediate, without a closing animation.
  if (!visible) return null;

  // A top inset of 0 gives 8 + 6 = 14; an inset of 47 gives 53.
  const paddingTop = Math.max(insets.top, 8) + 6;
  // Progress 0 puts the pill 70 above its place, 0.5 puts it 35 above, and 1 leaves it at rest.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-70, 0] });

  return (
    <View style={[styles.band, { paddingTop }]} pointerEvents="box-none" testID="offline-banner">
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.pill, { opacity: progress, transform: [{ translateY }] }]}
      >
        <View style={styles.iconBox}>
          <Icon name="cloud-offline" size={18} color="#fca5a5" />
        </View>
        <Text style={styles.message} numberOfLines={2}>
          {message}
        </Text>
        <Pressable
          onPress={hideAlert}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="بستن"
          style={styles.close}
        >
          <Icon name="close" size={18} color="#fecaca" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: 14,
    paddingBottom: 6,
    alignItems: 'center',
    backgroundColor: THEME.colors.background,
    zIndex: 2000,
  },
  pill: {
    flexDirection: RTL.row,
    alignItems: 'center',
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#450a0a',
    borderColor: '#f87171',
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  iconBox: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: 'rgba(239, 68, 68, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    flex: 1,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 13,
    lineHeight: 21,
    textAlign: RTL.textRight,
  },
  close: { padding: 2 },
});
