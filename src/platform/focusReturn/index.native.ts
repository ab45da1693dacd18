import type { UseFocusReturn } from './types';

export type { UseFocusReturn } from './types';

/** A touch screen has no keyboard focus to give back when a dialog closes: nothing to return. */
export const useFocusReturn: UseFocusReturn = () => {};
