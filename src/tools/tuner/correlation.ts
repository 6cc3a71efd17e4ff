// The correlation step of the pitch estimate and its reusable work buffers. The FFT form in
// ./fft is the one in use; the direct loop here is its reference.

/** Fills out[0 … maxLag] with the correlation of x[from … from + length − 1]. */
export type Correlator = (
  x: ArrayLike<number>,
  from: number,
  length: number,
  maxLag: number,
  out: Float64Array,
) => void;

/** The plain double loop: L − k multiply-adds for each lag k. Kept as the reference form. */
export const autocorrelateDirect: Correlator = (x, from, length, maxLag, out) => {
  for (let k = 0; k <= maxLag; k++) {
    let sum = 0;
    const end = from + length - k;
    for (let i = from; i < end; i++) sum += x[i]! * x[i + k]!;
    out[k] = sum;
  }
};

/** Work buffers that only ever grow, so steady analysis allocates nothing. */
export class CorrelationBuffer {
  private data = new Float64Array(0);
  private filtered = new Float64Array(0);

  /** The correlation, then the normalised difference function, by lag. */
  get(size: number): Float64Array {
    if (this.data.length < size) this.data = new Float64Array(size);
    return this.data;
  }

  /** The low-passed block of the refinement. */
  signal(size: number): Float64Array {
    if (this.filtered.length < size) this.filtered = new Float64Array(size);
    return this.filtered;
  }
}
