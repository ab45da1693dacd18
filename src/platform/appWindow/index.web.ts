import { Dimensions } from 'react-native';
import type { AppWindow, AppWindowSize } from './types';

/**
 * The widest column the layout is drawn in, about a tablet's width; a wider browser window shows it centred
 * (src/page.css).
 */
export const MAX_APP_WIDTH = 1024;

// A phone's or a tablet's application window is the screen, and the layout uses all of its width (a tablet's
// window, wider than 600, gets the larger switches). A browser window can also be a desktop's, where the layout,
// scaled to its width, would be drawn several times too large: past a tablet's width it keeps a centred column.
export const appWindow = {
  size(): AppWindowSize {
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, MAX_APP_WIDTH), height };
  },
} satisfies AppWindow;
