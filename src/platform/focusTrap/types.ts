import type { RefObject } from 'react';

/** While `isActive`, keeps the keyboard focus inside `container` (an open dialog). */
export type UseFocusTrap = (isActive: boolean, container: RefObject<unknown>) => void;
