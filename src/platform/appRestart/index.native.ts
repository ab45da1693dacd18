import RNRestart from 'react-native-restart';
import type { AppRestart } from './types';

/** The phone's restart: the JavaScript bundle is loaded again, as at process start. */
export const appRestart = {
  restartApp(): void {
    RNRestart.restart();
  },
} satisfies AppRestart;
