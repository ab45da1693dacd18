import { useEffect, type RefObject } from 'react';
import type { UseFocusTrap } from './types';

export type { UseFocusTrap } from './types';

// Open traps, the most recently opened last: only the topmost keeps the keyboard.
const traps: Array<RefObject<unknown>> = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && element.getAttribute('aria-hidden') !== 'true',
  );
}

function containerOf(ref: RefObject<unknown>): HTMLElement | null {
  // react-native-web's view ref is the DOM element.
  const element = ref.current;
  return element instanceof HTMLElement ? element : null;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const top = traps[traps.length - 1];
  const container = top ? containerOf(top) : null;
  if (!container) return;
  const focusables = focusablesIn(container);
  const active = document.activeElement;
  const index = active instanceof HTMLElement ? focusables.indexOf(active) : -1;
  const isInside = active instanceof Node && container.contains(active);
  event.preventDefault();
  if (focusables.length === 0) {
    container.focus();
    return;
  }
  // From the container itself or from outside, Tab enters at the first control and Shift+Tab at the last.
  const next =
    index === -1 || !isInside
      ? event.shiftKey
        ? focusables.length - 1
        : 0
      : (index + (event.shiftKey ? -1 : 1) + focusables.length) % focusables.length;
  focusables[next].focus();
}

/**
 * While `isActive`, Tab and Shift+Tab cycle through the controls inside `container` and never leave it; with several
 * open, the most recently opened one holds the keyboard. Use it with `useFocusReturn` and a focus move on opening.
 */
export const useFocusTrap: UseFocusTrap = (isActive, container) => {
  useEffect(() => {
    if (!isActive || typeof document === 'undefined') return undefined;
    traps.push(container);
    if (traps.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      const index = traps.lastIndexOf(container);
      if (index >= 0) traps.splice(index, 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [isActive, container]);
};
