import type { LoadFonts } from './types';

export type { LoadFonts } from './types';

/** Loads the application's fonts; on phones they ship with the package, so there is nothing to do. */
export const loadFonts: LoadFonts = () => {};
