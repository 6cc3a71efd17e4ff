import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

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
    if (mode.exclusive !== undefined) {
      // Exclusive is what makes the system tell the app of calls and other apps (audio
      // focus), and what the lock-screen controls need.
      request.interruptionMode = mode.exclusive ? 'doNotMix' : 'mixWithOthers';
    }
    return setAudioModeAsync(request as ExpoMode);
  },
  async letGoOfAudio() {
    // Inactive, the module pauses every player and abandons the audio focus, so the focus that
    // comes back after a call resumes nothing; active again, the next play asks for it anew.
    await setIsAudioActiveAsync(false);
    await setIsAudioActiveAsync(true);
  },
} satisfies Audio;

export type * from './types';
