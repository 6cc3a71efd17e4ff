import { createClickClock } from './clickClock';

function setup() {
  const clocks = { audio: null as number | null, system: 1000 };
  const clock = createClickClock({ audioMs: () => clocks.audio, systemMs: () => clocks.system });
  return { clocks, clock };
}

test('without a running context the clock is the system clock', () => {
  const { clocks, clock } = setup();
  expect(clock.now()).toBe(1000);
  clocks.system = 1250;
  expect(clock.now()).toBe(1250);
});

test('a context that starts running takes over without a jump, and then leads exactly', () => {
  const { clocks, clock } = setup();
  clock.now();
  clocks.system = 1100;
  clocks.audio = 0;
  expect(clock.now()).toBe(1100);
  // The audio clock moves in whole render chunks, unlike the system clock.
  clocks.system = 1103;
  clocks.audio = 20.3;
  expect(clock.now()).toBeCloseTo(1120.3, 9);
  // A click planned at 1600 starts at the context's 500 ms, whatever the context says now.
  expect(clock.toAudioMs(1600, 20.3)).toBe(500);
});

test('a context the browser holds leaves the clock going on the system clock from where it was', () => {
  const { clocks, clock } = setup();
  clocks.audio = 0;
  clock.now();
  clocks.system = 1500;
  clocks.audio = 500;
  expect(clock.now()).toBe(1500);
  clocks.audio = null; // suspended at 500
  clocks.system = 1600;
  expect(clock.now()).toBe(1600);
  // Held, the context is told to start a click 100 ms from now, from its own present time.
  expect(clock.toAudioMs(1700, 500)).toBe(600);
  clocks.system = 1700;
  clocks.audio = 500; // running again, frozen time and all
  expect(clock.now()).toBe(1700);
  clocks.audio = 510;
  expect(clock.now()).toBe(1710);
});
