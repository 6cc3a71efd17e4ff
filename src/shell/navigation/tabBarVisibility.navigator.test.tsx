/*
 * Mounts a small app of two tabs, the first holding a stack, and checks when `sheetAloneOptions`
 * hides the tab bar. A test opens an address through the app's own linking, so `view` comes either
 * from that address or from a press inside the sheet, and the tuner tab's label then tells whether
 * the bar is visible.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildLinking } from './linking';
import { sheetAloneOptions } from './tabBarVisibility';
import type { HomeStackParamList, RootTabParamList } from './types';

// The options run inside React Navigation's own navigators here: whether the bar goes is the
// navigator's answer to a sheet changing its route's parameters, not something a fake could tell.

const Tabs = createBottomTabNavigator<RootTabParamList>();
const HomeStackNav = createNativeStackNavigator<HomeStackParamList>();

/**
 * setParams merges into the route's parameters, so `slug` stays while `view` changes; undefined
 * brings the bar back because only the exact value 'perform' hides it.
 */
function Sheet() {
  const navigation = useNavigation();
  return (
    <>
      <Text onPress={() => navigation.setParams({ view: 'perform' } as never)}>perform</Text>
      <Text onPress={() => navigation.setParams({ view: undefined } as never)}>leave</Text>
    </>
  );
}
const Home = () => <Text>home</Text>;
const Tuner = () => <Text>tuner</Text>;

function HomeStack() {
  return (
    <HomeStackNav.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <HomeStackNav.Screen name="HomeScreen" component={Home} />
      <HomeStackNav.Screen name="ChordDetail" component={Sheet} />
    </HomeStackNav.Navigator>
  );
}

async function mount(initialPath: string) {
  const linking = {
    ...buildLinking(),
    // Set after the spread so that it wins over the app's own value. With the prefix taken off,
    // `/chords/saqi` is the path that gets parsed.
    getInitialURL: async () => `tarvela://app${initialPath}`,
    prefixes: ['tarvela://app'],
  };
  await render(
    <NavigationContainer linking={linking}>
      <Tabs.Navigator
        screenOptions={(props) => ({ headerShown: false, ...sheetAloneOptions(props) })}
      >
        <Tabs.Screen name="HomeTab" component={HomeStack} options={{ tabBarLabel: 'خانه' }} />
        <Tabs.Screen name="TunerTab" component={Tuner} options={{ tabBarLabel: 'تیونر' }} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // The initial address arrives through a promise, and the navigators draw only once it has
  // settled.
  await act(async () => undefined);
}

/**
 * Hidden elements are included so that a bar with display none is still found and can be checked.
 */
const tabBarShown = () => screen.getByText('تیونر', { includeHiddenElements: true });

test('the tab bar goes while a sheet shows alone, and comes back when it leaves that view', async () => {
  await mount('/chords/saqi');
  expect(tabBarShown()).toBeVisible();
  await fireEvent.press(screen.getByText('perform'));
  expect(tabBarShown()).not.toBeVisible();
  await fireEvent.press(screen.getByText('leave', { includeHiddenElements: true }));
  expect(tabBarShown()).toBeVisible();
});

test('a sheet opened from the address of its performance view has no tab bar', async () => {
  await mount('/chords/saqi/perform');
  expect(screen.getByText('perform')).toBeTruthy();
  expect(tabBarShown()).not.toBeVisible();
});
