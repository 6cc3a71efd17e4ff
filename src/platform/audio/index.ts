import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { Audio, AudioMode, AudioPlayerOptions, AudioSource } from './types';
import { wrapPlayer } from './wrapPlayer';

type ExpoMode = Parameters<typeof setAudioModeAsync>[0];

export const audio = {
  createPlayer: (source: AudioSource, options?: AudioPlayerOptions) =>
    wrapPlayer(createAudioPlayer(source, { updateInterval: options?.updateInterval ?? 500 })),
  setAudioMode: (mode: Partial<AudioMode>) => {
    // Only the fields asked for: the others keep whatever the session has now.
    const request: Partial<ExpoMode> = {};
    if (mode.playsInSilentMode !== undefined) request.playsInSilentMode = mode.playsInSilentMode;
    if (mode.shouldPlayInBackground !== undefined) {
      request.shouldPlayInBackground = mode.shouldPlayInBackground;
    }
    if (mode.allowsRecording !== undefined) request.allowsRecording = mode.allowsRecording;
    return setAudioModeAsync(request as ExpoMode);
  },
} satisfies Audio;

export type * from './types';
