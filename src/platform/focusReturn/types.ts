import type { RefObject } from 'react';

/** Gives the keyboard focus back to where it was before the dialog `layer` opened, once it closes. */
export type UseFocusReturn = (isOpen: boolean, layer: RefObject<unknown>) => void;
