import { useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { Button } from '../../kit/controls/Button';
import { ButtonInverted } from '../../kit/controls/ButtonInverted';
import { colors } from '../../kit/theme/colors';
import { BoldText, DefaultText } from '../../kit/theme/textStyles';
import { useFocusReturn } from '../focusReturn';
import { useFocusTrap } from '../focusTrap';
import { useBackAbsorber } from '../../kit/dialogs/useBackAction';
import type { SystemDialog, SystemDialogButton } from './types';

type AlertProps = { title: string; message: string; buttons: SystemDialogButton[]; onClose: () => void };

function Alert({ title, message, buttons, onClose }: AlertProps) {
  const box = useRef<View>(null);
  // As a phone's alert: the keyboard goes to its first button and stays inside until it closes.
  useFocusReturn(true, box);
  useFocusTrap(true, box);
  // Nor does the back button: the alert stays, and so does the screen under it.
  useBackAbsorber(true);
  useEffect(() => {
    // react-native-web's view ref is the DOM element.
    (box.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, []);
  useEffect(() => {
    // Like a phone's alert, only its buttons close it: Escape does nothing.
    const swallowEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Capture on the window: the alert answers keys before anything of the application does.
    window.addEventListener('keydown', swallowEscape, true);
    return () => window.removeEventListener('keydown', swallowEscape, true);
  }, []);
  return (
    <View style={styles.backdrop}>
      <View ref={box} style={styles.box} role="alertdialog" aria-modal aria-label={title}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        {message !== '' && <Text style={styles.message}>{message}</Text>}
        <View style={styles.buttons}>
          {buttons.map((button, index) => {
            const press = () => {
              onClose();
              button.onPress?.();
            };
            // As the app's own forms draw them: the last button is the main action, the others are secondary.
            const ButtonKind = index === buttons.length - 1 ? Button : ButtonInverted;
            return (
              <View key={button.text} style={styles.cell}>
                <ButtonKind title={button.text} onPress={press} />
              </View>
            );
          })}
        </View>
      </View>
    </View>
  );
}

// The browser has no system alert that a page can style or fill with buttons of its own, so the alert is drawn, in
// the app's own look, in its own root beside the application's: it still shows when the application's tree has failed.
let root: Root | null = null;
let host: HTMLElement | null = null;
let focusBefore: Element | null = null;

function close(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
  // The focus goes back to what had it before the alert, when that is still there.
  const previous = focusBefore;
  focusBefore = null;
  if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
}

export const systemDialog = {
  alert(title: string, message: string, buttons: SystemDialogButton[]): void {
    close();
    focusBefore = document.activeElement;
    host = document.createElement('div');
    host.setAttribute('data-system-dialog', '');
    document.body.appendChild(host);
    root = createRoot(host);
    root.render(<Alert title={title} message={message} buttons={buttons} onClose={close} />);
  },
} satisfies SystemDialog;

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.transparent_black_40,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  // The card of the app's own dialogs (the error dialog, the duration chooser).
  box: {
    width: scaledWidth(600),
    backgroundColor: colors.white,
    borderRadius: scaledWidth(20),
    paddingTop: scaledHeight(40),
    paddingBottom: scaledHeight(30),
    paddingHorizontal: scaledWidth(30),
  },
  title: { ...BoldText, color: colors.grey_2, fontSize: scaleFont(32), textAlign: 'center' },
  message: { ...DefaultText, color: colors.grey_2, textAlign: 'center', marginTop: scaledHeight(16) },
  buttons: { flexDirection: 'row', marginTop: scaledHeight(40), gap: scaledWidth(20) },
  cell: { flex: 1 },
});
