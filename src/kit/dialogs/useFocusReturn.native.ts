import type { RefObject } from 'react';

/** A touch screen has no keyboard focus to give back when a dialog closes: nothing to return. */
export function useFocusReturn(_isOpen: boolean, _layer: RefObject<unknown>): void {}
