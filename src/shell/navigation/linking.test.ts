/*
 * Checks the translation between navigation state and web addresses in both directions, and the
 * browser titles made from routes. A table builds a state with stateOf, turns it into a path, then
 * parses that path back and looks at the focused route, so each row tests both halves against the
 * same config. The single tests after it cover parameters that the address drops, encodes or
 * reshapes on the way. The last table calls formatDocumentTitle directly and needs no linking
 * config.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { formatDocumentTitle } from './documentTitle';
import { buildLinking, getPathFromState, getStateFromPath } from './linking';

/**
 * No prefixes are passed because the tests hand over bare paths; only the screen map matters here.
 * The two functions under test are the app's wrappers, which reshape parameters around the
 * library's own conversion.
 */
const { config } = buildLinking();

type Nested = { screen: string; params?: object };

/** The state a navigator holds with one tab focused and, inside it, a stack of screens. */
function stateOf(tab: string, stack: Nested[] = []) {
  // The path is built by following each index down to the focused route, so the inner index points
  // at the last stack entry: two screens give index 1. An empty stack leaves state undefined,
  // which is how a tab without a navigator of its own, such as TunerTab, looks.
  return {
    index: 0,
    routes: [
      {
        name: tab,
        state: stack.length
          ? {
              index: stack.length - 1,
              routes: stack.map((s) => ({ name: s.screen, params: s.params })),
            }
          : undefined,
      },
    ],
  };
}

const SLUG = 'ney-nameh';
const PERSIAN_SLUG = 'نی-نامه';

describe('every screen has a readable address, and the address opens the same screen', () => {
  // Each row is a path, its tab and the stack from bottom to top. A parameter with no place in the
  // path pattern travels in the query, as sort and at do.
  test.each([
    ['/', 'HomeTab', [{ screen: 'HomeScreen' }]],
    ['/tuner', 'TunerTab', []],
    ['/metronome', 'MetronomeTab', []],
    ['/backing-tracks', 'BackingTracksTab', [{ screen: 'BackingTracksScreen' }]],
    ['/profile', 'ProfileTab', [{ screen: 'ProfileScreen' }]],
    [
      `/chords/${SLUG}`,
      'HomeTab',
      [{ screen: 'HomeScreen' }, { screen: 'ChordDetail', params: { slug: SLUG } }],
    ],
    ['/favorites', 'HomeTab', [{ screen: 'HomeScreen' }, { screen: 'Favorites' }]],
    ['/artists', 'HomeTab', [{ screen: 'HomeScreen' }, { screen: 'Artists' }]],
    [
      '/chords?sort=latest',
      'HomeTab',
      [{ screen: 'HomeScreen' }, { screen: 'AllChords', params: { sort: 'latest' } }],
    ],
    ['/about', 'HomeTab', [{ screen: 'HomeScreen' }, { screen: 'About' }]],
    ['/profile/about', 'ProfileTab', [{ screen: 'ProfileScreen' }, { screen: 'About' }]],
    ['/profile/favorites', 'ProfileTab', [{ screen: 'ProfileScreen' }, { screen: 'Favorites' }]],
    [
      `/profile/chords/${SLUG}`,
      'ProfileTab',
      [{ screen: 'ProfileScreen' }, { screen: 'ChordDetail', params: { slug: SLUG } }],
    ],
    [
      `/backing-tracks/chords/${SLUG}`,
      'BackingTracksTab',
      [{ screen: 'BackingTracksScreen' }, { screen: 'ChordDetail', params: { slug: SLUG } }],
    ],
    [
      `/chords/${SLUG}/perform`,
      'HomeTab',
      [
        { screen: 'HomeScreen' },
        { screen: 'ChordDetail', params: { slug: SLUG, view: 'perform' } },
      ],
    ],
    [
      `/profile/chords/${SLUG}/perform`,
      'ProfileTab',
      [
        { screen: 'ProfileScreen' },
        { screen: 'ChordDetail', params: { slug: SLUG, view: 'perform' } },
      ],
    ],
    ['/setlists', 'HomeTab', [{ screen: 'HomeScreen' }, { screen: 'Setlists' }]],
    [
      '/setlists/a1b2',
      'HomeTab',
      [{ screen: 'HomeScreen' }, { screen: 'Setlist', params: { id: 'a1b2' } }],
    ],
    [
      '/setlists/a1b2/gig',
      'HomeTab',
      [{ screen: 'HomeScreen' }, { screen: 'Gig', params: { id: 'a1b2' } }],
    ],
    [
      '/setlists/a1b2/gig?at=2',
      'HomeTab',
      [{ screen: 'HomeScreen' }, { screen: 'Gig', params: { id: 'a1b2', at: 2 } }],
    ],
    [
      '/backing-tracks/7/studio',
      'BackingTracksTab',
      [{ screen: 'BackingTracksScreen' }, { screen: 'BackingTrackStudio', params: { id: 7 } }],
    ],
  ] as [string, string, Nested[]][])('%s', (path, tab, stack) => {
    const state = stateOf(tab, stack);
    expect(getPathFromState(state, config)).toBe(path);

    const parsed = getStateFromPath(path, config)!;
    expect(parsed.routes[0]!.name).toBe(tab);
    const focused = findFocusedRoute(parsed)!;
    // Undefined for a tab without a stack; the tab itself is then the focused route.
    const last = stack.at(-1);
    expect(focused.name).toBe(last?.screen ?? tab);
    // Types count as well as values: the address yields the strings "7" and "2", and the rows
    // expect the numbers 7 and 2, which the fromAddress rules for the studio and Gig produce.
    if (last?.params) expect(focused.params).toEqual(last.params);
    // Opened from an address, a stacked screen stands above its stack's first screen, so the
    // app's own back button leads somewhere.
    if (stack.length > 1) {
      expect(parsed.routes[0]!.state!.routes.map((r) => r.name)).toEqual(
        stack.map((s) => s.screen),
      );
    }
  });
});

test('a Persian slug survives the round trip through the address', () => {
  const path = getPathFromState(
    stateOf('HomeTab', [
      { screen: 'HomeScreen' },
      { screen: 'ChordDetail', params: { slug: PERSIAN_SLUG } },
    ]),
    config,
  );
  // The expected path is percent-encoded, while the parameter read back below must be the plain
  // Persian text.
  expect(path).toBe(`/chords/${encodeURIComponent(PERSIAN_SLUG)}`);
  expect(findFocusedRoute(getStateFromPath(path, config)!)!.params).toEqual({ slug: PERSIAN_SLUG });
});

test("a sheet opened from an artist's list keeps only its slug in the address", () => {
  // The library writes parameters the pattern does not use into the query, so without the
  // ChordDetail rule this address would end in ?chordId=41.
  const state = stateOf('HomeTab', [
    { screen: 'HomeScreen' },
    { screen: 'ChordDetail', params: { slug: SLUG, chordId: 41 } },
  ]);
  expect(getPathFromState(state, config)).toBe(`/chords/${SLUG}`);
});

test('the studio is addressed by its track id alone, whatever the track list handed it', () => {
  const track = {
    id: 7,
    title: 'بکینگ ترک آهنگ باران',
    stems: { drums: { url: 'https://x/d.ogg' } },
  };
  // Both track and stems are objects held in memory, and the file address means something on this
  // device alone; toAddress passes on just the id.
  const state = stateOf('BackingTracksTab', [
    { screen: 'BackingTracksScreen' },
    { screen: 'BackingTrackStudio', params: { id: 7, track, stems: { drums: 'file:///d.ogg' } } },
  ]);
  expect(getPathFromState(state, config)).toBe('/backing-tracks/7/studio');
});

test('a sheet leaving its performance view leaves it in the address too', () => {
  const state = stateOf('HomeTab', [
    { screen: 'HomeScreen' },
    { screen: 'ChordDetail', params: { slug: SLUG, view: undefined } },
  ]);
  // An undefined view fails the comparison with "perform", so the optional last segment is left
  // out.
  expect(getPathFromState(state, config)).toBe(`/chords/${SLUG}`);
  // Any other last part of a sheet's address is the sheet itself.
  expect(findFocusedRoute(getStateFromPath(`/chords/${SLUG}/zzz`, config)!)!.params).toEqual({
    slug: SLUG,
  });
});

test('an artist screen is addressed by the slug of the record it was given, and opens from it', () => {
  const artist = { id: 3, name: 'آرمان', slug: 'arman', image: null, chords_count: 4 };
  // The pattern needs a slug, but the route holds it inside artist; toAddress lifts it out and
  // fromAddress wraps it again. The Artists screen in the middle leaves no trace, since the path
  // describes the focused screen.
  const state = stateOf('HomeTab', [
    { screen: 'HomeScreen' },
    { screen: 'Artists' },
    { screen: 'ArtistDetail', params: { artist } },
  ]);
  expect(getPathFromState(state, config)).toBe('/artists/arman');
  expect(findFocusedRoute(getStateFromPath('/artists/arman', config)!)).toMatchObject({
    name: 'ArtistDetail',
    params: { artist: { slug: 'arman' } },
  });
});

test('an address the app does not know opens nothing in particular', () => {
  // The wrapper must hand the library's undefined straight back, because mapParams would fail
  // reading routes from it.
  expect(getStateFromPath('/no/such/screen/here', config)).toBeUndefined();
});

test('extra query fields on a sheet address do not reach the screen', () => {
  // The parser puts query fields among the parameters; fromAddress rebuilds them from slug and
  // view, so utm_source is gone before the comparison.
  expect(
    findFocusedRoute(getStateFromPath(`/chords/${SLUG}?utm_source=x`, config)!)!.params,
  ).toEqual({
    slug: SLUG,
  });
});

describe('the browser tab names the screen in Persian', () => {
  // Each row is the screen's options, its route and the expected title. The metronome's title
  // already contains the app name, so no suffix follows. An artist known by slug alone falls back
  // to the general title, and a missing route gives the bare app name.
  test.each([
    [undefined, { name: 'HomeScreen' }, 'تارولا'],
    [undefined, { name: 'HomeTab' }, 'تارولا'],
    [undefined, { name: 'TunerTab' }, 'تیونر هوشمند گیتار | تارولا'],
    [undefined, { name: 'MetronomeTab' }, 'مترونوم آنلاین تارولا'],
    [undefined, { name: 'BackingTracksScreen' }, 'بکینگ ترک و استم | تارولا'],
    [undefined, { name: 'ProfileScreen' }, 'حساب کاربری | تارولا'],
    [undefined, { name: 'About' }, 'درباره ما | تارولا'],
    [undefined, { name: 'AllChords', params: { sort: 'latest' } }, 'جدیدترین آکوردها | تارولا'],
    [undefined, { name: 'AllChords', params: {} }, 'آرشیو آکوردها | تارولا'],
    [
      undefined,
      { name: 'ArtistDetail', params: { artist: { slug: 'arman', name: 'آرمان' } } },
      'آرمان | تارولا',
    ],
    [undefined, { name: 'ArtistDetail', params: { artist: { slug: 'arman' } } }, 'هنرمند | تارولا'],
    [undefined, { name: 'ChordDetail', params: { slug: SLUG } }, 'آکورد | تارولا'],
    [
      { title: 'آکورد نی‌نامه - نوای کهن' },
      { name: 'ChordDetail' },
      'آکورد نی‌نامه - نوای کهن | تارولا',
    ],
    [undefined, undefined, 'تارولا'],
  ])('%j on %j', (options, route, title) => {
    expect(formatDocumentTitle(options, route)).toBe(title);
  });
});
