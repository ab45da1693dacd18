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
