import type { TextEntry } from './types';

export type { TextEntry } from './types';

// A browser has no keyboard to hide: a field that gave up the focus on Enter would leave it on the page, where the
// next keys typed are lost.
export const textEntry = { submitBehavior: 'submit' } satisfies TextEntry;
