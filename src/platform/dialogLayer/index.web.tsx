// The layer that the browser adapters draw their own dialogs in (date-time picker, photo crop): a React root
// of its own above the application, keyboard kept inside the dialog, back and Escape cancelling it.
import { useEffect, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { colors } from '../../kit/theme/colors';
import { closeBackAction, openBackAction } from '../backActions';
import { useFocusTrap } from '../focusTrap';

/** The dimmed backdrop of the browser's own dialogs, over the app's, with the dialog in its centre. */
export const dialogBackdropStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2000,
  background: colors.transparent_black_40,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** Shows `element` in a root of its own over the application; the returned function removes it and returns the focus. */
export function mountDialogLayer(element: ReactElement): () => void {
  const previous = document.activeElement;
  const host = document.createElement('div');
  host.setAttribute('data-platform-dialog', '');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(element);
  return () => {
    root.unmount();
    host.remove();
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
}

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * While the dialog is shown: the focus moves into it (to `initialFocus`, or its first control), Tab and Shift+Tab
 * go round inside it (the kit's trap, so that the topmost of all open dialogs holds the keyboard), and the back
 * action (history back, Escape) calls `onCancel`.
 */
export function useDialogFocus(dialogRef: RefObject<HTMLElement | null>, onCancel: () => void, initialFocus?: RefObject<HTMLElement | null>): void {
  useFocusTrap(true, dialogRef);
  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    (initialFocus?.current ?? dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog).focus();
    const entry = openBackAction(onCancel);
    return () => closeBackAction(entry);
    // Once per dialog: the dialog is mounted for one pick.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
