import type { TextEntry } from './types';

export type { TextEntry } from './types';

// The return key labelled "done" submits and hides the keyboard, as phone forms do.
export const textEntry = { submitBehavior: 'blurAndSubmit' } satisfies TextEntry;
