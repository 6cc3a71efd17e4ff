import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

interface RouteLike {
  key?: string;
  name: string;
  params?: object;
  state?: StateLike;
}
interface StateLike {
  index?: number;
  routes: RouteLike[];
}

/** The screen a route shows in the end: its own, or the one focused in the navigator inside it. */
function focusedLeaf(route: RouteLike): RouteLike {
  let leaf = route;
  while (leaf.state && leaf.state.routes.length > 0) {
    const { index, routes } = leaf.state;
    // A stack's state read from an address may carry no index: its last screen is in front.
    leaf = routes[index ?? routes.length - 1]!;
  }
  return leaf;
}

/**
 * Whether a tab is showing a sheet in its performance view, or gig mode: the sheet alone, so the tab bar
 * (or the wide layout's rail) goes while it shows.
 */
export function showsSheetAlone(tab: RouteLike | undefined): boolean {
  if (!tab) return false;
  const leaf = focusedLeaf(tab);
  // Gig mode is a setlist's sheets in the performance view, one after another.
  if (leaf.name === 'Gig') return true;
  return leaf.name === 'ChordDetail' && (leaf.params as { view?: unknown })?.view === 'perform';
}

const HIDDEN_TAB_BAR: BottomTabNavigationOptions = { tabBarStyle: { display: 'none' } };

/**
 * A tab's options that hide the tab bar while it shows a sheet alone, for the tab navigator's
 * `screenOptions`. The tab's own route carries no state of the stack inside it; the navigator's
 * state does, and the options are worked out again whenever that changes.
 */
export function sheetAloneOptions({
  route,
  navigation,
}: {
  route: { key: string };
  navigation: { getState(): StateLike };
}): BottomTabNavigationOptions | null {
  const tab = navigation.getState().routes.find((candidate) => candidate.key === route.key);
  return showsSheetAlone(tab) ? HIDDEN_TAB_BAR : null;
}
