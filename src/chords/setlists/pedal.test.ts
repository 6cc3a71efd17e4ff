/*
 * Checks the two steps from a key press to a turn in gig mode: which direction a key means, and
 * what that direction does from a given scroll position and song. Both functions are pure, so the
 * tests are mostly tables of inputs and expected results. One test feeds each page turn's offset
 * into the next press to check the steps together.
 */
import { pedalDirection, pedalTurn, type PedalKey, type SheetPlace } from './pedal';

// The last four rows swap the arrows: left and right change direction, while `PageDown` and
// `ArrowUp` keep theirs.
test.each<[PedalKey, boolean, 1 | -1]>([
  ['PageDown', false, 1],
  ['ArrowDown', false, 1],
  ['ArrowRight', false, 1],
  ['PageUp', false, -1],
  ['ArrowUp', false, -1],
  ['ArrowLeft', false, -1],
  ['ArrowRight', true, -1],
  ['ArrowLeft', true, 1],
  ['PageDown', true, 1],
  ['ArrowUp', true, -1],
])('%s with arrows swapped %s turns %i', (key, swap, direction) => {
  expect(pedalDirection(key, swap)).toBe(direction);
});

// A sheet twice and a half as long as the screen: its ends are at 0 and 1200.
const at = (offset: number): SheetPlace => ({ offset, viewport: 800, content: 2000 });
/**
 * A song with a neighbour on either side, so a turn in both directions has somewhere to go.
 */
const middle = { index: 1, count: 3 };

// A page here is 800 * (1 - 0.15) = 680 pixels. From 680 the next would reach 1360 and is cut to
// 1200; from 1200 back gives 520; from 300 back would be -380 and is cut to 0. The end counts from
// 1200 - 3 = 1197, so 1198 already turns the song.
describe('pages then songs', () => {
  test.each<[string, 1 | -1, SheetPlace, { index: number; count: number }, object]>([
    [
      'forward pages down, keeping a little of the last page',
      1,
      at(0),
      middle,
      { kind: 'page', offset: 680 },
    ],
    ['forward stops at the end of the sheet', 1, at(680), middle, { kind: 'page', offset: 1200 }],
    [
      'forward at the end goes to the next song, from its start',
      1,
      at(1200),
      middle,
      { kind: 'song', index: 2, at: 'start' },
    ],
    [
      'forward within 3 pixels of the end counts as the end',
      1,
      at(1198),
      middle,
      { kind: 'song', index: 2, at: 'start' },
    ],
    [
      'forward at the end of the last song does nothing',
      1,
      at(1200),
      { index: 2, count: 3 },
      { kind: 'none' },
    ],
    ['back pages up', -1, at(1200), middle, { kind: 'page', offset: 520 }],
    ['back stops at the top', -1, at(300), middle, { kind: 'page', offset: 0 }],
    [
      'back at the top goes to the previous song, at its end',
      -1,
      at(0),
      middle,
      { kind: 'song', index: 0, at: 'end' },
    ],
    [
      'back at the top of the first song does nothing',
      -1,
      at(0),
      { index: 0, count: 3 },
      { kind: 'none' },
    ],
    [
      'a sheet that fits on the screen turns at once',
      1,
      { offset: 0, viewport: 800, content: 500 },
      middle,
      { kind: 'song', index: 2, at: 'start' },
    ],
    [
      'a sheet not yet measured turns at once',
      1,
      { offset: 0, viewport: 0, content: 0 },
      middle,
      { kind: 'song', index: 2, at: 'start' },
    ],
  ])('%s', (_label, direction, place, song, turn) => {
    expect(pedalTurn(direction, 'pages', place, song)).toEqual(turn);
  });

  test('paging through a sheet reaches the next song in a few presses and back again', () => {
    let place = at(0);
    const turns: string[] = [];
    // The offsets run 0, 680, 1200. A song turn leaves `place` as it is, so the fourth press
    // starts from the end again and gives a second song turn.
    for (let press = 0; press < 4; press++) {
      const turn = pedalTurn(1, 'pages', place, middle);
      turns.push(turn.kind);
      if (turn.kind === 'page') place = at(turn.offset);
    }
    expect(turns).toEqual(['page', 'page', 'song', 'song']);
  });
});

// In this mode the scroll position plays no part, and going back also lands on the start of the
// song, unlike paging back.
test.each<[1 | -1, number, object]>([
  [1, 0, { kind: 'song', index: 2, at: 'start' }],
  [1, 600, { kind: 'song', index: 2, at: 'start' }],
  [-1, 600, { kind: 'song', index: 0, at: 'start' }],
])('songs only: %i from %i pixels down turns the song', (direction, offset, turn) => {
  expect(pedalTurn(direction, 'songs', at(offset), middle)).toEqual(turn);
});
