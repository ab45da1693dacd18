import { Image } from 'react-native';
import { images } from '../kit/theme/images';
import { bottomTabs } from './BottomNavigation';
import { infoPages } from './welcome/infoPages';

/** The pictures the home screen draws as it opens: its top bar, its tabs and the welcome panel's pages. */
const firstScreenImages = [images.logo_white, images.profile_icon, images.settings_icon, ...bottomTabs.map((tab) => tab.icon), ...infoPages.map((page) => page.icon)];

/**
 * Fetches and decodes them ahead of the home screen, while the start still waits for the token check, so that its
 * first draw finds them in the browser's memory. A failure is left to the screen, which fetches them again.
 */
export function prefetchFirstScreenImages(): void {
  for (const image of firstScreenImages) Image.prefetch(image.uri).catch(() => undefined);
}
