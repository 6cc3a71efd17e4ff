// FFT for real input, used to compute autocorrelations in O(n log n).
//
// A real sequence of length n is packed into n/2 complex values (even samples as real parts,
// odd samples as imaginary parts), transformed with one complex FFT of half the size and
// then untangled. The inverse runs the same steps backwards. Tables are built once per size.

interface Plan {
  /** Full real length n. */
  n: number;
  /** Complex length n/2. */
  half: number;
  /** Bit-reversal permutation of the half-size transform. */
  reverse: Uint32Array;
  /** cos/sin of 2πk/size for every butterfly stage, stage after stage (k < size/2). */
  cos: Float64Array;
  sin: Float64Array;
  /** cos/sin of 2πk/n for the real-to-complex untangling (k ≤ n/2). */
  twCos: Float64Array;
  twSin: Float64Array;
  /** Work arrays of the half-size transform and the power spectrum. */
  re: Float64Array;
  im: Float64Array;
  power: Float64Array;
}

const plans = new Map<number, Plan>();

function makePlan(n: number): Plan {
  const half = n >> 1;
  const bits = Math.round(Math.log2(half));
  const reverse = new Uint32Array(half);
  for (let i = 0; i < half; i++) {
    let r = 0;
    for (let b = 0, v = i; b < bits; b++, v >>= 1) r = (r << 1) | (v & 1);
    reverse[i] = r;
  }
  // Each stage's twiddles lie side by side, so the innermost loop reads none of them.
  const cos = new Float64Array(half);
  const sin = new Float64Array(half);
  for (let size = 2, at = 0; size <= half; at += size >> 1, size <<= 1) {
    for (let k = 0; k < size >> 1; k++) {
      cos[at + k] = Math.cos((2 * Math.PI * k) / size);
      sin[at + k] = Math.sin((2 * Math.PI * k) / size);
    }
  }
  const twCos = new Float64Array(half + 1);
  const twSin = new Float64Array(half + 1);
  for (let k = 0; k <= half; k++) {
    twCos[k] = Math.cos((2 * Math.PI * k) / n);
    twSin[k] = Math.sin((2 * Math.PI * k) / n);
  }
  return {
    n,
    half,
    reverse,
    cos,
    sin,
    twCos,
    twSin,
    re: new Float64Array(half),
    im: new Float64Array(half),
    power: new Float64Array(half + 1),
  };
}

function planFor(n: number): Plan {
  if (n < 8 || (n & (n - 1)) !== 0) throw new Error(`FFT size must be a power of two ≥ 8: ${n}`);
  let plan = plans.get(n);
  if (!plan) {
    plan = makePlan(n);
    plans.set(n, plan);
  }
  return plan;
}

/** In-place complex FFT of plan.re/plan.im; `sign` −1 forward, +1 inverse (unscaled). */
function complexFft(plan: Plan, sign: number) {
  const { half, reverse, cos, sin, re, im } = plan;
  for (let i = 0; i < half; i++) {
    const j = reverse[i]!;
    if (j > i) {
      const tr = re[i]!;
      re[i] = re[j]!;
      re[j] = tr;
      const ti = im[i]!;
      im[i] = im[j]!;
      im[j] = ti;
    }
  }
  // The first two stages need no multiplications (their twiddles are 1 and ±i): one pass.
  for (let a = 0; a + 3 < half; a += 4) {
    const s0r = re[a]! + re[a + 1]!;
    const s0i = im[a]! + im[a + 1]!;
    const d0r = re[a]! - re[a + 1]!;
    const d0i = im[a]! - im[a + 1]!;
    const s1r = re[a + 2]! + re[a + 3]!;
    const s1i = im[a + 2]! + im[a + 3]!;
    const d1r = re[a + 2]! - re[a + 3]!;
    const d1i = im[a + 2]! - im[a + 3]!;
    // d1 · (sign · i)
    const tr = -sign * d1i;
    const ti = sign * d1r;
    re[a] = s0r + s1r;
    im[a] = s0i + s1i;
    re[a + 2] = s0r - s1r;
    im[a + 2] = s0i - s1i;
    re[a + 1] = d0r + tr;
    im[a + 1] = d0i + ti;
    re[a + 3] = d0r - tr;
    im[a + 3] = d0i - ti;
  }
  // Then two stages at a time, of sizes 2q and 4q, in one pass over the data (half the loads
  // and stores of one pass per stage), and a last single stage when their count is odd. The
  // twiddles of the stage of size s start at s/2 − 1 in the tables.
  let q = 4;
  for (; 4 * q <= half; q <<= 2) {
    for (let k = 0; k < q; k++) {
      const w2r = cos[q - 1 + k]!;
      const w2i = sign * sin[q - 1 + k]!;
      const w4r = cos[2 * q - 1 + k]!;
      const w4i = sign * sin[2 * q - 1 + k]!;
      for (let a0 = k; a0 < half; a0 += 4 * q) {
        const a1 = a0 + q;
        const a2 = a1 + q;
        const a3 = a2 + q;
        // Size 2q: (a0, a1) and (a2, a3), twiddle w2.
        let xr = re[a1]! * w2r - im[a1]! * w2i;
        let xi = re[a1]! * w2i + im[a1]! * w2r;
        const t0r = re[a0]! + xr;
        const t0i = im[a0]! + xi;
        const t1r = re[a0]! - xr;
        const t1i = im[a0]! - xi;
        xr = re[a3]! * w2r - im[a3]! * w2i;
        xi = re[a3]! * w2i + im[a3]! * w2r;
        const t2r = re[a2]! + xr;
        const t2i = im[a2]! + xi;
        const t3r = re[a2]! - xr;
        const t3i = im[a2]! - xi;
        // Size 4q: (a0, a2) with w4, (a1, a3) with w4 · (sign · i).
        const ur = t2r * w4r - t2i * w4i;
        const ui = t2r * w4i + t2i * w4r;
        const vr = -sign * (t3r * w4i + t3i * w4r);
        const vi = sign * (t3r * w4r - t3i * w4i);
        re[a0] = t0r + ur;
        im[a0] = t0i + ui;
        re[a2] = t0r - ur;
        im[a2] = t0i - ui;
        re[a1] = t1r + vr;
        im[a1] = t1i + vi;
        re[a3] = t1r - vr;
        im[a3] = t1i - vi;
      }
    }
  }
  if (2 * q <= half) {
    for (let k = 0; k < q; k++) {
      const wr = cos[q - 1 + k]!;
      const wi = sign * sin[q - 1 + k]!;
      for (let a = k; a < half; a += 2 * q) {
        const b = a + q;
        const br = re[b]!;
        const bi = im[b]!;
        const xr = br * wr - bi * wi;
        const xi = br * wi + bi * wr;
        const ar = re[a]!;
        const ai = im[a]!;
        re[b] = ar - xr;
        im[b] = ai - xi;
        re[a] = ar + xr;
        im[a] = ai + xi;
      }
    }
  }
}

/**
 * Linear autocorrelation out[k] = Σ_j x[from + j] · x[from + j + k] for j < length − k and
 * k = 0 … maxLag, through a zero-padded transform long enough that no lag wraps around.
 */
export function autocorrelateFft(
  x: ArrayLike<number>,
  from: number,
  length: number,
  maxLag: number,
  out: Float64Array,
): void {
  let n = 8;
  while (n < length + maxLag + 1) n <<= 1;
  const plan = planFor(n);
  const { half, re, im, twCos, twSin, power } = plan;

  // Pack the real block: z[m] = x[2m] + i·x[2m+1], zero beyond the block.
  for (let m = 0; m < half; m++) {
    const i0 = 2 * m;
    re[m] = i0 < length ? x[from + i0]! : 0;
    im[m] = i0 + 1 < length ? x[from + i0 + 1]! : 0;
  }
  complexFft(plan, -1);

  // Untangle into X[k] (k = 0 … n/2), take the power |X[k]|², and at once fold that real,
  // even spectrum back into the packed half-size form for the inverse transform.
  // X[k] = E[k] + W^k·O[k] with E[k] = (Z[k] + conj Z[h−k]) / 2, O[k] = (Z[k] − conj Z[h−k]) / 2i.
  for (let k = 0; k <= half; k++) {
    const a = k === half ? 0 : k;
    const b = k === 0 ? 0 : half - k;
    const zr = re[a]!;
    const zi = im[a]!;
    const cr = re[b]!;
    const ci = -im[b]!;
    const er = (zr + cr) / 2;
    const ei = (zi + ci) / 2;
    // (Z − conj Z') / 2i = ((zi − ci) − i (zr − cr)) / 2
    const or = (zi - ci) / 2;
    const oi = -(zr - cr) / 2;
    const wr = twCos[k]!;
    const wi = -twSin[k]!;
    const xr = er + (or * wr - oi * wi);
    const xi = ei + (or * wi + oi * wr);
    power[k] = xr * xr + xi * xi;
  }
  for (let k = 0; k < half; k++) {
    const sk = power[k]!;
    const sm = power[half - k]!;
    // E'[k] = (S[k] + S[h−k]) / 2, O'[k] = (S[k] − S[h−k]) / 2 · W^{−k}; Z'[k] = E' + i·O'.
    const er = (sk + sm) / 2;
    const d = (sk - sm) / 2;
    const or = d * twCos[k]!;
    const oi = d * twSin[k]!;
    re[k] = er - oi;
    im[k] = or;
  }
  complexFft(plan, 1);
  // The unscaled inverse of the half-size transform gives half · x'; the packed form halves
  // the length, so the scale back to the real inverse is 1/half.
  const scale = 1 / half;
  for (let k = 0; k <= maxLag; k++) {
    const m = k >> 1;
    out[k] = ((k & 1) === 0 ? re[m]! : im[m]!) * scale;
  }
}
