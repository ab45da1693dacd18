import type { RefObject } from 'react';

/**
 * Phones have no Tab key to move the keyboard focus with; a screen reader stays inside the dialog by its `aria-modal`
 * (React Native's modal accessibility view). Nothing to trap.
 */
export function useFocusTrap(_isActive: boolean, _container: RefObject<unknown>): void {}
