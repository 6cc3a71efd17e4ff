import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { initializeAuth } from '../../account/authStore';
import { useMetronomePlaying } from '../../tools/metronome/metronomePlaying';
import { MetronomeKeepAwake } from '../../tools/metronome/MetronomeKeepAwake';
import { FocusFence } from '../../platform/keyboard';
import { SIDE_RAIL_WIDTH, useWideLayout } from '../../ui/layout';
import { useScreenFocused, type FocusEvents } from '../../ui/useScreenFocused';
import { CONFIG } from '../../config';
import { markFirstScreenDrawn } from '../../lib/firstScreen';
import { THEME } from '../../ui/theme';
import { formatDocumentTitle } from './documentTitle';
import { buildLinking } from './linking';
import {
  AboutScreen,
  AllChordsScreen,
  ArtistDetailScreen,
  ArtistsScreen,
  BackingTracksScreen,
  BackingTrackStudioScreen,
  ChordDetailScreen,
  FavoritesScreen,
  GigScreen,
  SetlistScreen,
  SetlistsScreen,
  HomeScreen,
  MetronomeScreen,
  MySheetsScreen,
  PasteSheetScreen,
  prefetchScreens,
  ProfileScreen,
  SheetEditorScreen,
  TunerScreen,
} from './screens';
import { tabPressListener } from './tabPress';
import { sheetAloneOptions } from './tabBarVisibility';
import { untilFirstShown } from './untilFirstShown';
import type {
  BackingTracksStackParamList,
  HomeStackParamList,
  ProfileStackParamList,
  RootTabParamList,
  SharedScreenProps,
  SharedStackParams,
} from './types';
import { Icon, type IconName } from '../../ui/Icon';

export const TAB_COLORS = {
  bar: '#111022',
  border: 'rgba(255, 255, 255, 0.08)',
  active: '#8a70ff',
  inactive: THEME.colors.textMuted,
  metronomeDot: '#00d2d3',
} as const;

const BottomTabs = createBottomTabNavigator<RootTabParamList>();
const HomeStackNav = createNativeStackNavigator<HomeStackParamList>();
const BackingTracksStackNav = createNativeStackNavigator<BackingTracksStackParamList>();
const ProfileStackNav = createNativeStackNavigator<ProfileStackParamList>();

/**
 * Every screen sits inside a fence that shuts while the screen is out of sight (a tab behind
 * another, a stack screen under the one pushed on it), so the keyboard's focus never wanders
 * into what the user cannot see.
 */
function FencedScreen({ navigation, children }: { navigation: FocusEvents; children: ReactNode }) {
  return <FocusFence hidden={!useScreenFocused(navigation)}>{children}</FocusFence>;
}

function fencedLayout({
  navigation,
  children,
}: {
  navigation: FocusEvents;
  children: ReactElement;
}): ReactElement {
  return <FencedScreen navigation={navigation}>{children}</FencedScreen>;
}

/**
 * A screen of its own (not a tab holding a stack): its content is the page's main landmark. The
 * screens that are not shown are hidden from assistive technology, so one main is heard at a
 * time.
 */
function screenLayout(props: { navigation: FocusEvents; children: ReactElement }): ReactElement {
  return fencedLayout({
    ...props,
    children: (
      <View role="main" style={styles.main}>
        {props.children}
      </View>
    ),
  });
}

// Each screen draws its own header row; new screens slide in from the right edge.
const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: THEME.colors.background },
};

/**
 * The studio stands over the track list, which shows through around its dialog on a wide
 * screen; its dialogs bring their own animations.
 */
const STUDIO_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  contentStyle: { backgroundColor: 'transparent' },
};

type SharedName = keyof SharedStackParams;

/** The screens every stack holds, registered from here by all three. */
const SHARED_SCREENS: { [Name in SharedName]: ComponentType<SharedScreenProps<Name>> } = {
  ChordDetail: ChordDetailScreen,
  Favorites: FavoritesScreen,
  Setlists: SetlistsScreen,
  Setlist: SetlistScreen,
  Gig: GigScreen,
  Artists: ArtistsScreen,
  ArtistDetail: ArtistDetailScreen,
  AllChords: AllChordsScreen,
  About: AboutScreen,
  MySheets: MySheetsScreen,
  // An own sheet is shown by the sheet screen itself; only its address and its route differ.
  OwnSheet: ChordDetailScreen as unknown as ComponentType<SharedScreenProps<'OwnSheet'>>,
  SheetEditor: SheetEditorScreen,
  PasteSheet: PasteSheetScreen,
};

const ALL_SHARED = Object.keys(SHARED_SCREENS) as SharedName[];
// The profile stack has no artist index of its own (its param list leaves it out).
const PROFILE_SHARED = ALL_SHARED.filter(
  (name): name is Exclude<SharedName, 'Artists'> => name !== 'Artists',
);

/** The `Screen` of a stack whose param list holds the given shared screens. */
type StackScreen<Name extends SharedName> = ComponentType<{
  name: Name;
  component: ComponentType<SharedScreenProps<Name>>;
}>;

function sharedScreens<Name extends SharedName>(Screen: StackScreen<Name>, names: Name[]) {
  return names.map((name) => <Screen key={name} name={name} component={SHARED_SCREENS[name]} />);
}

// A stack's first screen under a screen opened by its address (a sheet under home) waits until
// the user goes back to it.
const HomeFirstShown = untilFirstShown(HomeScreen);
const BackingTracksFirstShown = untilFirstShown(BackingTracksScreen);
const ProfileFirstShown = untilFirstShown(ProfileScreen);

function HomeStack() {
  return (
    <HomeStackNav.Navigator screenOptions={STACK_OPTIONS} screenLayout={screenLayout}>
      <HomeStackNav.Screen name="HomeScreen" component={HomeFirstShown} />
      {sharedScreens(HomeStackNav.Screen, ALL_SHARED)}
    </HomeStackNav.Navigator>
  );
}

function BackingTracksStack() {
  return (
    <BackingTracksStackNav.Navigator screenOptions={STACK_OPTIONS} screenLayout={screenLayout}>
      <BackingTracksStackNav.Screen
        name="BackingTracksScreen"
        component={BackingTracksFirstShown}
      />
      <BackingTracksStackNav.Screen
        name="BackingTrackStudio"
        component={BackingTrackStudioScreen}
        options={STUDIO_OPTIONS}
      />
      {sharedScreens(BackingTracksStackNav.Screen, ALL_SHARED)}
    </BackingTracksStackNav.Navigator>
  );
}

function ProfileStack() {
  return (
    <ProfileStackNav.Navigator screenOptions={STACK_OPTIONS} screenLayout={screenLayout}>
      <ProfileStackNav.Screen name="ProfileScreen" component={ProfileFirstShown} />
      {sharedScreens(ProfileStackNav.Screen, PROFILE_SHARED)}
    </ProfileStackNav.Navigator>
  );
}

function TabIcon({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: ReactNode;
}) {
  // The rail marks the focused tab with its own highlight; the bar under the icon is the phone's.
  const wide = useWideLayout();
  return (
    <View style={styles.iconWrap}>
      {children}
      {wide ? null : (
        <View style={[styles.focusBar, { backgroundColor: focused ? color : 'transparent' }]} />
      )}
    </View>
  );
}

function ioniconTab(filled: IconName, outline: IconName): BottomTabNavigationOptions['tabBarIcon'] {
  return function TabBarIcon({ focused, color }) {
    return (
      <TabIcon focused={focused} color={color}>
        <Icon name={focused ? filled : outline} size={23} color={color} />
      </TabIcon>
    );
  };
}

function GuitarIcon({ focused, color }: { focused: boolean; color: string }) {
  return (
    <TabIcon focused={focused} color={color}>
      <Icon name="mdi-guitar-acoustic" size={23} color={color} />
    </TabIcon>
  );
}

function MetronomeIcon({ focused, color }: { focused: boolean; color: string }) {
  const playing = useMetronomePlaying();
  return (
    <TabIcon focused={focused} color={color}>
      <View>
        <Icon name={focused ? 'speedometer' : 'speedometer-outline'} size={23} color={color} />
        {playing && !focused ? <View style={styles.metronomeDot} testID="metronome-dot" /> : null}
      </View>
    </TabIcon>
  );
}

/** The phone's tab bar along the bottom edge. */
function bottomBarOptions(bottomSpace: number): BottomTabNavigationOptions {
  return {
    tabBarLabelStyle: styles.tabLabel,
    tabBarStyle: [
      styles.tabBar,
      { height: 58 + bottomSpace, paddingBottom: bottomSpace, paddingTop: 8 },
    ],
  };
}

/**
 * The wide layout's rail down the right edge, where a right-to-left reader starts: "left" is
 * the start of the navigator's row, which a right-to-left layout draws at the right.
 */
function sideRailOptions(): BottomTabNavigationOptions {
  return {
    tabBarPosition: 'left',
    tabBarLabelPosition: 'below-icon',
    tabBarVariant: 'material',
    tabBarLabelStyle: [styles.tabLabel, styles.railLabel],
    tabBarStyle: styles.rail,
    tabBarItemStyle: styles.railItem,
  };
}

/** The bar or rail of tabs is the app's navigation landmark. */
function TabBarLandmark(props: BottomTabBarProps) {
  // In a row the rail keeps the full height it has as the navigator's own child.
  const wide = useWideLayout();
  return (
    <View role="navigation" aria-label="بخش‌های برنامه" style={wide ? styles.railLandmark : null}>
      <BottomTabBar {...props} />
    </View>
  );
}

function renderTabBar(props: BottomTabBarProps) {
  return <TabBarLandmark {...props} />;
}

function BottomTabsNavigator() {
  const insets = useSafeAreaInsets();
  const wide = useWideLayout();
  const bottomSpace = Math.max(insets.bottom, 8);
  return (
    <BottomTabs.Navigator
      detachInactiveScreens={false}
      tabBar={renderTabBar}
      screenLayout={fencedLayout}
      screenOptions={(props) => ({
        headerShown: false,
        tabBarActiveTintColor: TAB_COLORS.active,
        tabBarInactiveTintColor: TAB_COLORS.inactive,
        ...(wide ? sideRailOptions() : bottomBarOptions(bottomSpace)),
        // A sheet in its performance view is the sheet alone: neither the bar nor the rail shows.
        ...sheetAloneOptions(props),
        sceneStyle: { backgroundColor: THEME.colors.background },
      })}
    >
      <BottomTabs.Screen
        name="HomeTab"
        component={HomeStack}
        options={{ tabBarLabel: 'خانه', tabBarIcon: ioniconTab('home', 'home-outline') }}
        listeners={tabPressListener('HomeTab')}
      />
      <BottomTabs.Screen
        name="TunerTab"
        component={TunerScreen}
        layout={screenLayout}
        options={{ tabBarLabel: 'تیونر', tabBarIcon: GuitarIcon }}
      />
      <BottomTabs.Screen
        name="BackingTracksTab"
        component={BackingTracksStack}
        options={{ tabBarLabel: 'بکینگ ترک', tabBarIcon: ioniconTab('disc', 'disc-outline') }}
        listeners={tabPressListener('BackingTracksTab')}
      />
      <BottomTabs.Screen
        name="MetronomeTab"
        component={MetronomeScreen}
        layout={screenLayout}
        options={{ tabBarLabel: 'مترونوم', tabBarIcon: MetronomeIcon }}
      />
      <BottomTabs.Screen
        name="ProfileTab"
        component={ProfileStack}
        options={{ tabBarLabel: 'پروفایل', tabBarIcon: ioniconTab('person', 'person-outline') }}
        listeners={tabPressListener('ProfileTab')}
      />
    </BottomTabs.Navigator>
  );
}

const NAV_THEME = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: THEME.colors.primary,
    background: THEME.colors.background,
    card: TAB_COLORS.bar,
    text: THEME.colors.text,
    border: TAB_COLORS.border,
  },
};

// A sheet link shared from the app names the website or the service origin; on Android both
// open the app once the site vouches for it (the app-link intent filter takes the same hosts).
const LINKING = buildLinking([...new Set([CONFIG.websiteUrl, CONFIG.apiBaseUrl])]);
const DOCUMENT_TITLE = { formatter: formatDocumentTitle };

const navigationRef = createNavigationContainerRef<RootTabParamList>();

/** The first screens that say themselves when they have drawn what they show. */
const SELF_MARKING_SCREENS = new Set(['HomeScreen', 'ChordDetail', 'OwnSheet']);

// An address that opens on another screen than home makes that screen the first one: it loads
// with its own code, and nothing waits for home's lists that will not be drawn. A sheet waits
// for its own content instead, so the other screens' code does not compete with it.
function handleReady() {
  const name = navigationRef.getCurrentRoute()?.name;
  if (!name || !SELF_MARKING_SCREENS.has(name)) markFirstScreenDrawn();
}

export function AppNavigator() {
  useEffect(() => {
    void initializeAuth();
    prefetchScreens();
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={NAV_THEME}
      linking={LINKING}
      documentTitle={DOCUMENT_TITLE}
      onReady={handleReady}
    >
      <BottomTabsNavigator />
      <MetronomeKeepAwake />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  railLandmark: { flexDirection: 'row' },
  tabBar: {
    backgroundColor: TAB_COLORS.bar,
    borderTopWidth: 1,
    borderTopColor: TAB_COLORS.border,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
  },
  rail: {
    backgroundColor: TAB_COLORS.bar,
    borderLeftWidth: 1,
    borderLeftColor: TAB_COLORS.border,
    width: SIDE_RAIL_WIDTH,
    paddingTop: 24,
  },
  railItem: { marginVertical: 6 },
  railLabel: { fontSize: 12 },
  // Persian letters reach well below the baseline; a roomy line keeps their dots unclipped.
  tabLabel: { fontFamily: THEME.fonts.bold, fontSize: 10.5, lineHeight: 17, flexShrink: 0 },
  iconWrap: { alignItems: 'center' },
  focusBar: { width: 22, height: 3, borderRadius: 2, marginTop: 2 },
  metronomeDot: {
    position: 'absolute',
    top: -1,
    right: -3,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: TAB_COLORS.metronomeDot,
  },
});
