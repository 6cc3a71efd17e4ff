import type { Microphone, MicrophonePermission } from './types';

type PermissionState = 'granted' | 'denied' | 'prompt';

/** The browser's remembered answer, where it tells (some browsers cannot query microphones). */
async function queryState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return null;
  }
}

export const microphone = {
  check: async () => (await queryState()) === 'granted',
  // The browser shows its own prompt only; the page has already explained why it asks.
  request: async (_rationale): Promise<MicrophonePermission> => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No microphone capture here');
    try {
      // Opening a stream is the only way to make the browser ask; the tuner page opens its
      // own, so this one is closed at once.
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name !== 'NotAllowedError' && name !== 'SecurityError') throw error;
      // A dismissed prompt leaves the state at "prompt"; "denied" means the site is blocked.
      return (await queryState()) === 'denied' ? 'blocked' : 'denied';
    }
  },
  openSettings: async () => {
    throw new Error('The browser has no settings page for this app');
  },
} satisfies Microphone;

export type { Microphone, MicrophonePermission, PermissionRationale } from './types';
