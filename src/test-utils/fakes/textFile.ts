/*
 * Collects each file handed over in `handedOver`, in order, unless a failure is set.
 */
import type { TextFile, TextFileOptions } from '../../platform/textFile/types';

export const handedOver: { fileName: string; text: string; options: TextFileOptions }[] = [];
let failing: Error | null = null;

/** Records the files handed to the user; `textFileFake` makes the hand-over fail. */
export const textFile = {
  handOver: async (fileName: string, text: string, options: TextFileOptions) => {
    // Thrown before the push, so a failed hand-over leaves no record; it repeats until
    // `setFailure(null)` or `reset`.
    if (failing) throw failing;
    handedOver.push({ fileName, text, options });
  },
} satisfies TextFile;

export const textFileFake = {
  setFailure: (error: Error | null) => {
    failing = error;
  },
  reset() {
    handedOver.length = 0;
    failing = null;
  },
};
