import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { RootTabParamList } from './types';

type TabName = 'HomeTab' | 'TunerTab' | 'BackingTracksTab' | 'MetronomeTab' | 'ProfileTab';

export type TabPressDecision =
  { kind: 'default' } | { kind: 'openHome' } | { kind: 'popToTop'; stackKey: string };

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * What a press on a tab does. Home always opens on its home screen; the other stacked tabs
 * pop to their first screen only when pressed again while already focused.
 */
export function decideTabPress(tabState: AnyState, pressed: TabName): TabPressDecision {
  const focused = tabState.routes[tabState.index ?? 0];
  const target = tabState.routes.find((r) => r.name === pressed);
  const nested = target?.state;
  const nestedDeep = (nested?.index ?? 0) > 0;
  const isFocused = focused?.name === pressed;

  if (pressed === 'HomeTab') {
    if (!isFocused) return { kind: 'openHome' };
    if (nestedDeep && nested?.key) return { kind: 'popToTop', stackKey: nested.key };
    return { kind: 'default' };
  }
  if (pressed === 'BackingTracksTab' || pressed === 'ProfileTab') {
    if (isFocused && nestedDeep && nested?.key) return { kind: 'popToTop', stackKey: nested.key };
  }
  return { kind: 'default' };
}

/**
 * The tab press listener of a stacked tab: applies `decideTabPress`. Home goes back to the
 * stack's existing first screen (`pop`): a plain navigate to it would push a second home screen
 * on top of whatever the stack held, keeping every screen under it (and its web views) alive.
 */
export function tabPressListener(name: TabName) {
  return ({ navigation }: { navigation: BottomTabNavigationProp<RootTabParamList> }) => ({
    tabPress: (event: { preventDefault(): void }) => {
      const decision = decideTabPress(navigation.getState(), name);
      if (decision.kind === 'default') return;
      event.preventDefault();
      if (decision.kind === 'openHome') {
        navigation.navigate('HomeTab', { screen: 'HomeScreen', pop: true });
      } else {
        navigation.dispatch({ ...StackActions.popToTop(), target: decision.stackKey });
      }
    },
  });
}
