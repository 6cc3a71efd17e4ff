/*
 * Checks `decideTabPress` as a pure function, without mounting a navigator. `tabs` builds a tab
 * state from the focused tab and the depth of each opened stack, and each table row pairs such a
 * state and a pressed tab with the decision expected.
 */
import { decideTabPress } from './tabPress';

type Route = {
  name: string;
  key: string;
  state?: { key: string; index: number; routes: { name: string; key: string }[] };
};

/**
 * `stacks` gives the index of the screen in front: `{ HomeTab: 2 }` makes a stack of S0, S1 and S2
 * with index 2.
 */
function tabs(focused: string, stacks: Record<string, number> = {}) {
  const names = ['HomeTab', 'TunerTab', 'BackingTracksTab', 'MetronomeTab', 'ProfileTab'];
  const routes: Route[] = names.map((name) => {
    const depth = stacks[name];
    // Compared with undefined because depth 0 is a real case, a stack at its first screen, while a
    // tab left out has no nested state at all.
    if (depth === undefined) return { name, key: `${name}-k` };
    return {
      name,
      key: `${name}-k`,
      state: {
        key: `${name}-stack`,
        index: depth,
        routes: Array.from({ length: depth + 1 }, (_, i) => ({ name: `S${i}`, key: `s${i}` })),
      },
    };
  });
  return { index: names.indexOf(focused), routes } as never;
}

test.each([
  [
    'home from the tuner, home stack deep',
    tabs('TunerTab', { HomeTab: 1 }),
    'HomeTab',
    { kind: 'openHome' },
  ],
  ['home from the tuner, home never opened', tabs('TunerTab'), 'HomeTab', { kind: 'openHome' }],
  [
    'home again while deep',
    tabs('HomeTab', { HomeTab: 2 }),
    'HomeTab',
    { kind: 'popToTop', stackKey: 'HomeTab-stack' },
  ],
  [
    'home again at its first screen',
    tabs('HomeTab', { HomeTab: 0 }),
    'HomeTab',
    { kind: 'default' },
  ],
  [
    'profile from backing tracks keeps its stack',
    tabs('BackingTracksTab', { ProfileTab: 1 }),
    'ProfileTab',
    { kind: 'default' },
  ],
  [
    'profile again while deep',
    tabs('ProfileTab', { ProfileTab: 1 }),
    'ProfileTab',
    { kind: 'popToTop', stackKey: 'ProfileTab-stack' },
  ],
  [
    'backing tracks again while deep',
    tabs('BackingTracksTab', { BackingTracksTab: 1 }),
    'BackingTracksTab',
    { kind: 'popToTop', stackKey: 'BackingTracksTab-stack' },
  ],
  [
    'backing tracks again at the top',
    tabs('BackingTracksTab', { BackingTracksTab: 0 }),
    'BackingTracksTab',
    { kind: 'default' },
  ],
  ['tuner', tabs('HomeTab', { HomeTab: 1 }), 'TunerTab', { kind: 'default' }],
  ['metronome pressed again', tabs('MetronomeTab'), 'MetronomeTab', { kind: 'default' }],
] as const)('%s', (_name, state, pressed, expected) => {
  // toEqual compares the whole decision, so a pop must also carry the key of the pressed tab's own
  // stack.
  expect(decideTabPress(state, pressed)).toEqual(expected);
});
