import { RefreshControl } from 'react-native';

import { THEME } from './theme';

/** Pull to refresh in the app's colour, for a list's or scroll view's `refreshControl`. */
export function themedRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={THEME.colors.primary}
      colors={[THEME.colors.primary]}
    />
  );
}
