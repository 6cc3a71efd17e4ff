interface ClockSources {
  /** The audio context's time in ms while it runs, else null. */
  audioMs(): number | null;
  /** The performance clock, in ms. */
  systemMs(): number;
}

/**
 * The clock web clicks are timed on, in ms: the audio context's own clock while the context
 * runs, since a sound started on it lands on the very sample asked for; the performance clock
 * while there is no running context (none made yet, or the browser holds it), so the beats go on
 * without sound. Where it passes from one to the other it goes on from where it was, so a beat
 * grid laid on it never jumps.
 */
export function createClickClock({ audioMs, systemMs }: ClockSources) {
  // This clock is the audio clock plus `audioOffset` while it follows audio, and the system
  // clock plus `systemOffset` otherwise; each offset is set where the other clock hands over.
  let onAudio = false;
  let audioOffset = 0;
  let systemOffset = 0;

  function now(): number {
    const audio = audioMs();
    const system = systemMs();
    if (audio === null) {
      onAudio = false;
      return system + systemOffset;
    }
    if (!onAudio) {
      audioOffset = system + systemOffset - audio;
      onAudio = true;
    }
    systemOffset = audio + audioOffset - system;
    return audio + audioOffset;
  }

  /**
   * The audio context's time, in ms, that matches `at` on this clock, given the context's
   * present time. Exact while the clock follows audio; otherwise the distance from now is kept.
   */
  function toAudioMs(at: number, audioNowMs: number): number {
    if (onAudio) return at - audioOffset;
    return audioNowMs + (at - (systemMs() + systemOffset));
  }

  return { now, toAudioMs };
}
