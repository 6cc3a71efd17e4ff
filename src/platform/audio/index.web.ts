import { createAudioPlayer } from 'expo-audio';

import type { Audio, AudioMode, AudioPlayerOptions, AudioSource } from './types';
import { wrapPlayer } from './wrapPlayer';

// In the browser expo-audio plays through HTML audio elements; there is no session to
// configure (the page decides about silent mode, background and the microphone itself).
export const audio = {
  createPlayer: (source: AudioSource, options?: AudioPlayerOptions) =>
    wrapPlayer(createAudioPlayer(source, { updateInterval: options?.updateInterval ?? 500 })),
  setAudioMode: async (_mode: Partial<AudioMode>) => {},
  // No call or other page takes a page's sound away: the players' own pauses are enough.
  letGoOfAudio: async () => {},
} satisfies Audio;

export type * from './types';
