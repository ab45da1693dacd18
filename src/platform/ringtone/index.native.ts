import InCallManager from 'react-native-incall-manager';
import type { Ringtone } from './types';

// Vibrate, pause, vibrate, pause (ms), beside the phone's own ringtone.
const VIBRATION = [0, 800, 400, 800, 1600];

function createRingtone(): Ringtone {
  let isRinging = false;
  return {
    start() {
      if (isRinging) return;
      isRinging = true;
      // The phone's default ringtone, looping until stopped, in the ringer's volume.
      InCallManager.startRingtone('_DEFAULT_', VIBRATION, 'default', -1);
    },
    stop() {
      if (!isRinging) return;
      isRinging = false;
      InCallManager.stopRingtone();
    },
  };
}

/** The ringtone of door calls: the phone's ringtone (react-native-incall-manager). */
export const ringtone: Ringtone = createRingtone();
