/**
 * Checks the theme's direction values under both platform directions, loading the module anew for
 * each case.
 */
type Fake = typeof import('../test-utils/fakes/startup');

function loadWith(rtl: boolean) {
  // The theme reads the direction once, as it loads, so the registry is cleared and the fake set
  // before it is required.
  jest.resetModules();
  const fake: Fake = require('../test-utils/fakes/startup');
  fake.startupFake.reset();
  fake.startupFake.setRTL(rtl);
  const { RTL } = require('./theme');
  return { RTL };
}

test.each([
  [
    true,
    { isRTL: true, row: 'row', rowLtr: 'row-reverse', alignStart: 'flex-start', textRight: 'auto' },
  ],
  [
    false,
    { isRTL: false, row: 'row-reverse', rowLtr: 'row', alignStart: 'flex-end', textRight: 'right' },
  ],
])('layout values when the platform reports right to left = %s', (rtl, expected) => {
  expect(loadWith(rtl).RTL).toMatchObject(expected);
});
