/*
 * Checks and requests Android's recording permission, turning the system's answer into one of
 * three outcomes. On other platforms both calls report access without asking.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { Microphone } from './types';

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

export const microphone = {
  check: async () => {
    // Only Android gates the web view's capture behind a runtime permission of the app.
    if (Platform.OS !== 'android') return true;
    return PermissionsAndroid.check(RECORD_AUDIO);
  },
  request: async (rationale) => {
    if (Platform.OS !== 'android') return 'granted';
    const answer = await PermissionsAndroid.request(RECORD_AUDIO, rationale);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // Android shows no further prompt after this answer, so it is kept apart from a plain denial:
    // the user has to change it in the settings.
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
    return 'denied';
  },
  openSettings: () => Linking.openSettings(),
} satisfies Microphone;

export type { Microphone, MicrophonePermission, PermissionRationale } from './types';
