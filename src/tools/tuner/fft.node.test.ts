/*
 * Checks the FFT autocorrelation against the direct sum at ten transform sizes, on repeatable
 * pseudo-random blocks that start at an offset.
 */
import { autocorrelateFft } from './fft';
import { autocorrelateDirect } from './pitch';

describe('FFT autocorrelation', () => {
  // Sizes 8, 16, 32 and 64 follow the opening pass with no further stage, a single one, a double
  // one, and both.
  test.each([8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096])(
    'at transform size %i, every lag equals the direct sum',
    (size) => {
      // length + maxLag + 1 = size: the smallest transform that holds every lag unwrapped.
      const length = size / 2;
      const maxLag = length - 1;
      let seed = size;
      const x = new Float64Array(length + 3).map(
        () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1,
      );
      const viaFft = new Float64Array(maxLag + 1);
      const direct = new Float64Array(maxLag + 1);
      autocorrelateFft(x, 3, length, maxLag, viaFft);
      autocorrelateDirect(x, 3, length, maxLag, direct);
      // Lag 0 is the block's energy and bounds every other lag, so the tolerance also suits lags
      // whose sums nearly cancel.
      const scale = direct[0]!;
      for (let k = 0; k <= maxLag; k++) {
        if (Math.abs(viaFft[k]! - direct[k]!) > 1e-12 * scale) throw new Error(`lag ${k}`);
      }
    },
  );
});
