import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkStatusBanner } from '../net/NetworkStatusBanner';
import { AlertHost } from '../platform/alerts';
import { serviceWorker } from '../platform/serviceWorker';
import { startup } from '../platform/startup';
import { AppErrorBoundary } from './AppErrorBoundary';
import { appQueryClient } from './appQueryClient';
import { AppNavigator } from './navigation/AppNavigator';
import { RTL, THEME } from '../ui/theme';

// Before anything draws: ask for right to left where the platform is not already so.
if (!RTL.isRTL) startup.forceLayoutRTL();
void startup.preventSplashAutoHide();
// On the web: keep the app shell for starts without a connection, and start a new version.
void serviceWorker.register();

const APP_FONTS = {
  [THEME.fonts.regular]: require('../../assets/fonts/Vazirmatn-Regular.ttf'),
  [THEME.fonts.bold]: require('../../assets/fonts/Vazirmatn-Bold.ttf'),
  ...Ionicons.font,
  ...MaterialCommunityIcons.font,
};

export default function App() {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const finish = () => {
      if (cancelled) return;
      void startup.hideSplash();
      setReady(true);
    };
    // A failed font load must not keep the app from starting: it runs on default faces.
    startup.loadFonts(APP_FONTS).then(finish, (error) => {
      console.warn('Font load error:', error);
      finish();
    });
    return () => {
      cancelled = true;
    };
  }, []);

  if (!ready) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color="#7c4dff" />
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={appQueryClient}>
        <View style={styles.root}>
          <StatusBar style="light" />
          {/* In the flow above the screens, so it pushes them down rather than covering a header. */}
          <NetworkStatusBanner />
          <AppErrorBoundary>
            <AppNavigator />
          </AppErrorBoundary>
          <AlertHost />
        </View>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: THEME.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  root: { flex: 1, backgroundColor: THEME.colors.background },
});
