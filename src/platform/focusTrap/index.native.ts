import type { UseFocusTrap } from './types';

export type { UseFocusTrap } from './types';

/**
 * Phones have no Tab key to move the keyboard focus with; a screen reader stays inside the dialog by its `aria-modal`
 * (React Native's modal accessibility view). Nothing to trap.
 */
export const useFocusTrap: UseFocusTrap = () => {};
