import { useEffect } from 'react';
import type { UseFocusReturn } from './types';

export type { UseFocusReturn } from './types';

/**
 * While `isOpen`, remembers what had the focus before the dialog opened; when it closes, gives the focus back there,
 * unless the user has meanwhile put it somewhere else.
 */
export const useFocusReturn: UseFocusReturn = (isOpen, layer) => {
  useEffect(() => {
    if (!isOpen || typeof document === 'undefined') return;
    const previous = document.activeElement;
    return () => {
      // Read now on purpose: the layer may not exist yet when the dialog opens, and may be gone already.
      // react-native-web's view ref is the DOM element.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      const dialog = layer.current as Node | null;
      const active = document.activeElement;
      const isFocusLeftBehind = active === null || active === document.body || (dialog?.contains(active) ?? false);
      if (isFocusLeftBehind && previous instanceof HTMLElement && previous !== document.body && previous.isConnected) {
        previous.focus();
      }
    };
  }, [isOpen, layer]);
};
