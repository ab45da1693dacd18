import { strings } from '../../kit/strings';
import { images, type Picture } from '../../kit/theme/images';

/** One page of the welcome panel's info pager. */
export type InfoPage = { icon: Picture; heading: string; explanation: string };

/** The five pages, in order. */
export const infoPages: readonly InfoPage[] = [
  { icon: images.profile_icon_big, heading: strings.my_profile, explanation: strings.profile_explanation },
  { icon: images.settings_icon_big, heading: strings.settings, explanation: strings.settings_explanation },
  { icon: images.phone_icon_big, heading: strings.redirects, explanation: strings.redirects_explanation },
  { icon: images.door_open_grey, heading: strings.doors, explanation: strings.doors_explanation },
  { icon: images.gs_grey, heading: strings.gates, explanation: strings.gs_explanation },
];

/** The page a key leads to from `page`: the arrow keys step one page and stop at the ends, Home and End jump. */
export function pageAfterKey(key: string, page: number, pageCount: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return Math.min(page + 1, pageCount - 1);
    case 'ArrowLeft':
      return Math.max(page - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return pageCount - 1;
    default:
      return null;
  }
}

/** The page that a scroll position shows most of. */
export function pageAtOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offset / pageWidth)));
}
