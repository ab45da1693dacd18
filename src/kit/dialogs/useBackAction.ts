import { useEffect, useRef } from 'react';
import { closeBackAction, openBackAction } from './backActions';

/** While `isActive`, the system back action (history back, Escape) calls `onBack` when this dialog is on top. */
export function useBackAction(isActive: boolean, onBack: (() => void) | undefined): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const hasHandler = onBack !== undefined;
  useEffect(() => {
    if (!isActive || !hasHandler) return;
    const entry = openBackAction(() => onBackRef.current?.());
    return () => closeBackAction(entry);
  }, [isActive, hasHandler]);
}

/**
 * While `isActive`, the system back action (history back) stops at this dialog and does nothing, as a phone's
 * dialog that ignores back: neither the dialog nor the screen below goes.
 */
export function useBackAbsorber(isActive: boolean): void {
  useEffect(() => {
    if (!isActive) return;
    const entry = openBackAction(() => undefined, { absorbs: true });
    return () => closeBackAction(entry);
  }, [isActive]);
}
