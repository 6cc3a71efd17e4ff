import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType, ContextType } from 'react';

type Listener = () => void;

export interface FakeNavigationOptions {
  /** How many routes the screen's stack holds (`getState().routes`); 1 by default. */
  depth?: number;
  /** What `canGoBack()` answers; by default whether the stack holds more than one route. */
  canGoBack?: boolean;
}

/**
 * The navigation object a screen gets from its navigator, with every call recorded. Events
 * the navigator would send (focus, blur) are sent by the test with `trigger`.
 */
export function createFakeNavigation({
  depth = 1,
  canGoBack = depth > 1,
}: FakeNavigationOptions = {}) {
  const listeners = new Map<string, Set<Listener>>();
  let focused = true;
  return {
    navigate: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    popTo: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    setOptions: jest.fn(),
    setParams: jest.fn(),
    getParent: jest.fn(),
    canGoBack: () => canGoBack,
    isFocused: () => focused,
    getState: () => ({
      index: depth - 1,
      routes: Array.from({ length: depth }, (_, i) => ({ key: `route-${i}`, name: `Route${i}` })),
    }),
    addListener: jest.fn((event: string, listener: Listener) => {
      let set = listeners.get(event);
      if (!set) listeners.set(event, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    }),
    /** Sends a navigator event to the screen's listeners, as the navigator would. */
    trigger(event: string) {
      if (event === 'focus') focused = true;
      if (event === 'blur') focused = false;
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    /** How many listeners the screen keeps for an event: one left after unmounting leaks. */
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
  };
}

export type FakeNavigation = ReturnType<typeof createFakeNavigation>;

export interface FakeRoute<Params> {
  key: string;
  name: string;
  params: Params;
}

export interface RenderScreenOptions<Params> extends FakeNavigationOptions {
  /** The route's parameters. */
  params?: Params;
  /** The route's name, for screens that read it. */
  name?: string;
  /** A navigation object made beforehand, to steer or inspect it across renders. */
  navigation?: FakeNavigation;
}

/**
 * Renders a screen as its navigator would: `navigation` and `route` as props, and the same two
 * behind `useNavigation` and `useRoute`. `setParams` renders it again with new route
 * parameters on the same route, as `navigation.setParams` or a second `navigate` would.
 */
export async function renderScreen<Props extends object, Params = undefined>(
  Screen: ComponentType<Props>,
  options: RenderScreenOptions<Params> = {},
) {
  const { name = 'Screen', navigation = createFakeNavigation(options) } = options;
  let route: FakeRoute<Params> = { key: `${name}-1`, name, params: options.params as Params };

  const element = () => {
    // The fake stands in for whichever navigator type the screen declares: it implements the
    // calls screens make, not a whole navigator.
    const props = { navigation, route } as unknown as Props;
    return (
      <NavigationContext.Provider
        value={navigation as unknown as ContextType<typeof NavigationContext>}
      >
        <NavigationRouteContext.Provider
          value={route as unknown as ContextType<typeof NavigationRouteContext>}
        >
          <Screen {...props} />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    );
  };

  const view = await render(element());
  return {
    ...view,
    navigation,
    get route() {
      return route;
    },
    setParams: async (params: Params) => {
      route = { ...route, params };
      await view.rerender(element());
    },
  };
}

/** What `renderScreen` gives back: the rendered view with its navigation, route and `setParams`. */
export type ScreenView<Params = unknown> = Awaited<ReturnType<typeof renderScreen<object, Params>>>;
