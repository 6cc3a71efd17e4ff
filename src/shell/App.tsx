import { QueryClientProvider } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstScreen } from '../lib/firstScreen';
import { NetworkStatusBanner } from '../net/NetworkStatusBanner';
import { AlertHost } from '../platform/alerts';
import { serviceWorker } from '../platform/serviceWorker';
import { startup } from '../platform/startup';
import { APP_FONTS } from './appFonts';
import { AppErrorBoundary } from './AppErrorBoundary';
import { appQueryClient } from './appQueryClient';
import { startLibrary } from './librarySetup';
import { AppNavigator } from './navigation/AppNavigator';
import { RTL, THEME } from '../ui/theme';

// Before anything draws: ask for right to left where the platform is not already so.
if (!RTL.isRTL) startup.forceLayoutRTL();
void startup.preventSplashAutoHide();
// On the web: keep the app shell for starts without a connection, and start a new version. The
// precache downloads the whole shell, so it waits until the first screen has what it shows.
afterFirstScreen(() => void serviceWorker.register());
// The player's library: every change is queued from the start; its requests wait, as the
// precache does, for the first screen.
void startLibrary(afterFirstScreen);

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
