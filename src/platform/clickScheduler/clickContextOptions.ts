/**
 * The web clicks' audio context asks for the shortest output buffer the device allows. Each
 * click is timed on the context's clock, so the buffer's length never moves a click off its
 * beat; but a click started at once (the downbeat of a press) waits for the next buffer to be
 * rendered, and with the browser's "interactive" default that is a tenth of a beat at 240 BPM
 * (512 frames, 11.6 ms at 44.1 kHz). The smallest (128 frames, 2.9 ms) also brings the press
 * closer to the sound. The clicks are short buffers and a gain each, so so short a buffer is
 * little work to fill.
 */
export const clickContextOptions: AudioContextOptions = { latencyHint: 0 };
