import type { NavigationState, PartialState } from '@react-navigation/native';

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
