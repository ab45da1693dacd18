import { Dimensions } from 'react-native';
import type { AppWindow, AppWindowSize } from './types';

/** The widest column the phone layout is drawn in; a wider browser window shows it centred (see index.html). */
export const MAX_APP_WIDTH = 480;

// A phone's application window is the screen; a browser window can be a desktop's, where the phone layout,
// scaled to its width, would be drawn several times too large. The client is drawn in a phone-wide column.
export const appWindow = {
  size(): AppWindowSize {
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, MAX_APP_WIDTH), height };
  },
} satisfies AppWindow;
