import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTimedValue } from '../motion/useTimedValue';
import { useBackAction } from './useBackAction';
import { useFocusReturn } from '../../platform/focusReturn';
import { useFocusTrap } from '../../platform/focusTrap';

/** Props of a transparent dialog window over the whole application. */
export type DialogWindowProps = {
  /** Whether the window is shown; it fades in and out as this changes. */
  isVisible: boolean;
  /** Called on the system back action while the window is the topmost one; without it, back does nothing here. */
  onBackAction?: () => void;
  /** The accessible name of the dialog. */
  accessibilityLabel: string;
  /** The id of the element whose text describes the dialog (read out with its name). */
  descriptionId?: string;
  role?: 'dialog' | 'alertdialog';
  /** Style of the full-window layer (for example a dimmed backdrop). */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const FADE_MS = 250;
const fadeEasing = Easing.inOut(Easing.ease);

/**
 * A transparent window that fades in and out, takes the focus when it opens, keeps the keyboard inside while open,
 * gives the focus back when it closes and answers the back action.
 */
export function DialogWindow({
  isVisible,
  onBackAction,
  accessibilityLabel,
  descriptionId,
  role = 'dialog',
  style,
  children,
}: DialogWindowProps) {
  const [opacity, fade] = useTimedValue(isVisible ? 1 : 0);
  const [isRendered, setIsRendered] = useState(isVisible);
  const layer = useRef<View>(null);

  useBackAction(isVisible, onBackAction);
  // Before the effect that focuses the layer, so that it remembers what had the focus before.
  useFocusReturn(isVisible, layer);
  useFocusTrap(isVisible, layer);

  useEffect(() => {
    if (isVisible) setIsRendered(true);
    // A change of mind while fading turns the fade around from where it is.
    fade.run({ to: isVisible ? 1 : 0, duration: FADE_MS, easing: fadeEasing }, (isFinished) => {
      if (isFinished && !isVisible) setIsRendered(false);
    });
  }, [isVisible, fade]);

  useEffect(() => {
    // react-native-web's view ref is the DOM element.
    const element = layer.current as unknown as HTMLElement | null;
    // While it fades out the window takes no tap and no focus: its card's controls would otherwise still catch
    // them (their `box-none` parent gives them pointer events back).
    if (element && 'inert' in element) element.inert = !isVisible;
    if (isVisible && isRendered) element?.focus?.();
  }, [isVisible, isRendered]);

  if (!isRendered) return null;
  // react-native-web passes `aria-describedby` through to the DOM; the phone prop types do not list it.
  const description = isVisible && descriptionId ? ({ 'aria-describedby': descriptionId } as Record<string, string>) : {};
  return (
    <View
      ref={layer}
      style={[styles.window, style, { opacity }]}
      pointerEvents={isVisible ? 'auto' : 'none'}
      // While fading out the window is gone for assistive technology already.
      role={isVisible ? role : undefined}
      aria-modal={isVisible ? true : undefined}
      aria-label={isVisible ? accessibilityLabel : undefined}
      aria-hidden={isVisible ? undefined : true}
      {...description}
      tabIndex={-1}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  window: {
    // Fixed to the browser window, so that scrolled content under it does not move it.
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
  },
});
