/*
 * Mounts two tabs with `tabPressListener` on the home tab and checks what real presses leave in
 * the navigation state. The tests open sheets through the container's ref, press tabs by their
 * labels, then read the focused tab and the home stack's route names back from the root state.
 * That state shows a duplicate home screen left under or over another, which the drawn text alone
 * might not.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { tabPressListener } from './tabPress';
import type { HomeStackParamList, RootTabParamList } from './types';

// The listener runs against React Navigation's own routers here: what a press does to the
// stacks is the routers' answer to the actions it sends, not something a fake could tell.

const Tabs = createBottomTabNavigator<RootTabParamList>();
const HomeStackNav = createNativeStackNavigator<HomeStackParamList>();

const Home = () => <Text>home</Text>;
const Sheet = () => <Text>sheet</Text>;
const Tuner = () => <Text>tuner</Text>;

function HomeStack() {
  return (
    <HomeStackNav.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <HomeStackNav.Screen name="HomeScreen" component={Home} />
      <HomeStackNav.Screen name="ChordDetail" component={Sheet} />
    </HomeStackNav.Navigator>
  );
}

const navigation = createNavigationContainerRef<RootTabParamList>();

/** The app's tabs start on the home tab with no saved state; screens open as a user opens them. */
async function mount() {
  // Only the home tab has the listener; a press on the tuner tab gets the navigator's default
  // switch.
  await render(
    <NavigationContainer ref={navigation}>
      <Tabs.Navigator screenOptions={{ headerShown: false }} detachInactiveScreens={false}>
        <Tabs.Screen
          name="HomeTab"
          component={HomeStack}
          options={{ tabBarLabel: 'خانه' }}
          listeners={tabPressListener('HomeTab')}
        />
        <Tabs.Screen name="TunerTab" component={Tuner} options={{ tabBarLabel: 'تیونر' }} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Going through the root navigator names the tab first and the screen inside it second, so this
 * also focuses the home tab.
 */
const openSheet = (slug: string) =>
  act(async () => navigation.navigate('HomeTab', { screen: 'ChordDetail', params: { slug } }));
const pressTab = (label: string) => fireEvent.press(screen.getByText(label));

function rootState(): NavigationState {
  const state = navigation.getRootState();
  if (!state) throw new Error('the navigator is not mounted');
  return state;
}

/**
 * A tab's route carries its stack's state only once that stack has reported one; until then the
 * list is empty.
 */
function homeStackRoutes(): string[] {
  const root = rootState();
  const homeTab = root.routes.find((route) => route.name === 'HomeTab');
  const stack = homeTab?.state as NavigationState | undefined;
  return stack ? stack.routes.map((route) => route.name) : [];
}

const focusedTab = () => {
  const root = rootState();
  return root.routes[root.index]?.name;
};

test('home from another tab goes back to the home screen the stack holds, every round', async () => {
  await mount();
  // Later rounds catch leftovers of earlier ones: a home screen pushed instead of popped to would
  // leave HomeScreen, ChordDetail, HomeScreen, and the stack would grow each round.
  for (let round = 0; round < 3; round++) {
    await openSheet('saqi');
    expect(homeStackRoutes()).toEqual(['HomeScreen', 'ChordDetail']);
    await pressTab('تیونر');
    expect(focusedTab()).toBe('TunerTab');
    await pressTab('خانه');
    expect(focusedTab()).toBe('HomeTab');
    expect(homeStackRoutes()).toEqual(['HomeScreen']);
  }
});

test('home from another tab before the home stack holds anything shows the home screen', async () => {
  await mount();
  await pressTab('تیونر');
  await pressTab('خانه');
  expect(focusedTab()).toBe('HomeTab');
  // One entry, not two: navigating to a home screen that is already in front must not add another.
  expect(homeStackRoutes()).toEqual(['HomeScreen']);
  expect(screen.getByText('home')).toBeTruthy();
});

test('home pressed again while deep pops its stack to the home screen', async () => {
  await mount();
  await openSheet('a');
  // A push adds a second ChordDetail even with one in front, so the stack's index is 2 and a
  // single press has to drop two screens.
  await act(async () =>
    navigation.dispatch({ ...StackActions.push('ChordDetail', { slug: 'b' }) }),
  );
  expect(homeStackRoutes()).toEqual(['HomeScreen', 'ChordDetail', 'ChordDetail']);
  await pressTab('خانه');
  expect(homeStackRoutes()).toEqual(['HomeScreen']);
});
