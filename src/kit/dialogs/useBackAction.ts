import { useEffect, useRef } from 'react';
import { closeBackAction, openBackAction } from '../../platform/backActions';

/** The latest of a callback, for a back action registered once while it stays active. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** While `isActive`, the system back action (history back, Escape) calls `onBack` when this dialog is on top. */
export function useBackAction(isActive: boolean, onBack: (() => void) | undefined): void {
  const onBackRef = useLatest(onBack);
  const hasHandler = onBack !== undefined;
  useEffect(() => {
    if (!isActive || !hasHandler) return;
    const entry = openBackAction(() => onBackRef.current?.());
    return () => closeBackAction(entry);
  }, [isActive, hasHandler, onBackRef]);
}

/**
 * While `isActive`, the system back action (history back) stops at this dialog and does nothing, as a phone's
 * dialog that ignores back: neither the dialog nor the screen below goes. Escape, the keyboard's tap outside, calls
 * `onEscape` when there is one, and otherwise does nothing either.
 */
export function useBackAbsorber(isActive: boolean, onEscape?: () => void): void {
  const onEscapeRef = useLatest(onEscape);
  useEffect(() => {
    if (!isActive) return;
    const entry = openBackAction(() => undefined, { absorbs: true, onEscape: () => onEscapeRef.current?.() });
    return () => closeBackAction(entry);
  }, [isActive, onEscapeRef]);
}

/**
 * While `isActive`, the system back action (history back) goes one step back inside the screen (`onBack`, for
 * example from a panel's sub-view to its main view) instead of leaving the screen. Open dialogs answer back first;
 * Escape is left to them.
 */
export function useBackStep(isActive: boolean, onBack: () => void): void {
  const onBackRef = useLatest(onBack);
  useEffect(() => {
    if (!isActive) return;
    const entry = openBackAction(() => onBackRef.current(), { kind: 'step' });
    return () => closeBackAction(entry);
  }, [isActive, onBackRef]);
}
