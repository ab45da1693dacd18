import { Dimensions } from 'react-native';
import type { AppWindow, AppWindowSize } from './types';

/**
 * The widest column the layout is drawn in, about a tablet's width; a wider browser window shows it centred
 * (src/page.css).
 */
export const MAX_APP_WIDTH = 1024;

/**
 * The widest column for the window's height, at most as wide as high: the layout is a portrait one whose fonts scale
 * with its width and whose bars with its height, so in a window wider than high (a laptop's, a tablet held
 * sideways) the bars' texts would outgrow them. The same limit stands in src/page.css.
 */
export const MAX_WIDTH_PER_HEIGHT = 1;

// A phone's or a tablet's application window is the screen, and the layout uses all of its width (a tablet's
// window, wider than 600, gets the larger switches). A browser window can also be a desktop's, where the layout,
// scaled to its width, would be drawn several times too large: past a tablet's width it keeps a centred column.
export const appWindow = {
  size(): AppWindowSize {
    const { width, height } = Dimensions.get('window');
    return { width: Math.min(width, MAX_APP_WIDTH, height * MAX_WIDTH_PER_HEIGHT), height };
  },
} satisfies AppWindow;
