import { Dimensions } from 'react-native';
import type { AppWindow, AppWindowSize } from './types';

/** A phone's application window is its screen, less the system bars. */
export const appWindow = {
  size(): AppWindowSize {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
} satisfies AppWindow;
