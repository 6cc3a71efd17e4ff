/*
 * Mounts the backing tracks screen inside a real tab navigator beside a two-screen home stack,
 * then presses its home button and reads the resulting navigation state. A container ref drives
 * the moves between tabs from outside the tree, and the helpers read the root state and the home
 * stack's routes from that same ref.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type {
  BackingTracksStackParamList,
  HomeStackParamList,
  RootTabParamList,
} from '../shell/navigation/types';
import { backingTrackApi } from './backingTrackApi';
import { BackingTracksScreen } from './BackingTracksScreen';

// Only the api is mocked, so the screen mounts without a network while the navigators stay real.
jest.mock('./backingTrackApi', () => ({
  backingTrackApi: { getTracks: jest.fn(), getTrackDetail: jest.fn() },
}));

// The screen's home button runs against React Navigation's own routers: what it does to the
// home stack is the routers' answer to the call it makes.

const Tabs = createBottomTabNavigator<RootTabParamList>();
const HomeStackNav = createNativeStackNavigator<HomeStackParamList>();
const BackingStackNav = createNativeStackNavigator<BackingTracksStackParamList>();
/**
 * Without animation a transition has no running time the test would have to wait out.
 */
const STACK = { headerShown: false, animation: 'none' } as const;

/**
 * Plain texts are enough here, since the assertions read route names and not what these screens
 * show.
 */
const Home = () => <Text>home</Text>;
const Sheet = () => <Text>sheet</Text>;

function HomeStack() {
  return (
    <HomeStackNav.Navigator screenOptions={STACK}>
      <HomeStackNav.Screen name="HomeScreen" component={Home} />
      <HomeStackNav.Screen name="ChordDetail" component={Sheet} />
    </HomeStackNav.Navigator>
  );
}

function BackingStack() {
  return (
    <BackingStackNav.Navigator screenOptions={STACK}>
      <BackingStackNav.Screen name="BackingTracksScreen" component={BackingTracksScreen} />
    </BackingStackNav.Navigator>
  );
}

const navigation = createNavigationContainerRef<RootTabParamList>();

function rootState(): NavigationState {
  // The ref has no root state until the container has mounted a navigator; throwing gives a clear
  // failure instead of an undefined read later on.
  const state = navigation.getRootState();
  if (!state) throw new Error('the navigator is not mounted');
  return state;
}

function homeStackRoutes(): string[] {
  const homeTab = rootState().routes.find((route) => route.name === 'HomeTab');
  // A tab's route carries nested state only once its own navigator has set it, hence the empty
  // list as fallback.
  const stack = homeTab?.state as NavigationState | undefined;
  return stack ? stack.routes.map((route) => route.name) : [];
}

beforeEach(() => {
  (backingTrackApi.getTracks as jest.Mock).mockResolvedValue({ success: true, data: [] });
});

test('the home button goes back to the home screen the home stack holds, every round', async () => {
  await render(
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator
        screenOptions={{ headerShown: false }}
        detachInactiveScreens={false}
        tabBar={() => null}
      >
        <Tabs.Screen name="HomeTab" component={HomeStack} />
        <Tabs.Screen name="BackingTracksTab" component={BackingStack} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );

  // Repeating the trip shows leftovers: a home button that pushed another HomeScreen would make
  // the stack longer with each round.
  for (let round = 0; round < 3; round++) {
    await act(async () =>
      navigation.navigate('HomeTab', { screen: 'ChordDetail', params: { slug: 'saqi' } }),
    );
    // The sheet must lie on top of HomeScreen before the press, otherwise the final check would
    // prove nothing about going back.
    expect(homeStackRoutes()).toEqual(['HomeScreen', 'ChordDetail']);
    await act(async () => navigation.navigate('BackingTracksTab'));

    await fireEvent.press(screen.getByLabelText('خانه'));
    const root = rootState();
    // Two things are checked: the home tab has focus, and its stack is back to the single
    // HomeScreen without the sheet.
    expect(root.routes[root.index]?.name).toBe('HomeTab');
    expect(homeStackRoutes()).toEqual(['HomeScreen']);
  }
});
