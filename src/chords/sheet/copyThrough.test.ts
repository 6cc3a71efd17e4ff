/*
 * Each case drives a new copyThrough writer through a callback, then compares only the joined text
 * or the empty flag. Whether neighbouring runs were merged into one slice does not show in these
 * results.
 */
import { copyThrough } from './copyThrough';

/**
 * The first tag spans 0 to 3, bc 3 to 5, the second tag 5 to 8 and ef 8 to 10, ends exclusive.
 */
const SOURCE = '<a>bc<d>ef';

test.each<[string, (out: ReturnType<typeof copyThrough>) => void, string]>([
  ['runs that meet are one copy', (o) => (o.copy(0, 3), o.copy(3, 5), o.copy(5, 8)), '<a>bc<d>'],
  ['a put that repeats the input copies it', (o) => (o.copy(0, 3), o.put('bc', 3, 5)), '<a>bc'],
  [
    'a put that differs replaces its stretch',
    (o) => (o.copy(0, 3), o.put('XY', 3, 5), o.copy(5, 8)),
    '<a>XY<d>',
  ],
  ['skipped input is left out', (o) => (o.copy(0, 3), o.copy(5, 10)), '<a><d>ef'],
  ['own text goes between runs', (o) => (o.copy(0, 3), o.add('!'), o.copy(3, 5)), '<a>!bc'],
  ['an empty put drops its stretch', (o) => (o.put('', 0, 3), o.copy(3, 5)), 'bc'],
])('%s', (_name, write, expected) => {
  const out = copyThrough(SOURCE);
  write(out);
  expect(out.result()).toBe(expected);
});

test.each<[string, (out: ReturnType<typeof copyThrough>) => void, boolean]>([
  ['nothing written', () => undefined, true],
  ['only empty text', (o) => (o.add(''), o.put('', 0, 3), o.copy(4, 4)), true],
  ['a pending run', (o) => o.copy(3, 4), false],
  ['own text', (o) => o.add('x'), false],
])('isEmpty with %s', (_name, write, empty) => {
  const out = copyThrough(SOURCE);
  write(out);
  expect(out.isEmpty()).toBe(empty);
});
