import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { setModalMessage } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../theme/colors';
import { fill } from '../theme/fill';
import { DefaultText } from '../theme/textStyles';
import { useBackAbsorber } from './useBackAction';
import { useFocusReturn } from '../../platform/focusReturn';
import { useFocusTrap } from '../../platform/focusTrap';

// Accessible name of the backdrop; the dialog itself shows no button.
const CLOSE_LABEL = 'Lukk melding';

/** The message dialog: the shown message of the `ui` queue on a dimmed layer; a touch outside the card hides it. */
export function MessageDialog() {
  const dispatch = useAppDispatch();
  const { isHidden, message, icon } = useAppSelector((state) => state.ui.modal.message);
  const dialog = useRef<View>(null);
  const backdrop = useRef<View>(null);
  const [isBackdropFocused, setIsBackdropFocused] = useState(false);
  const text = typeof message === 'string' ? message : '';
  useFocusReturn(!isHidden, dialog);
  useFocusTrap(!isHidden, dialog);
  const closeHandler = () => dispatch(setModalMessage({ isHidden: true }));
  // Back does nothing to the message, and does not reach the screen below it either; Escape, the keyboard's touch
  // outside the card, closes it as that touch does.
  useBackAbsorber(!isHidden, closeHandler);

  useEffect(() => {
    // react-native-web's view ref is the DOM element. Each new message moves the focus to the backdrop, the dialog's
    // one control, so that Enter or Space closes it as a touch outside the card does.
    if (!isHidden) (backdrop.current as unknown as HTMLElement | null)?.focus?.();
  }, [isHidden, text]);

  if (isHidden) return null;
  return (
    <View ref={dialog} style={styles.layer} role="alertdialog" aria-modal aria-label={text} tabIndex={-1}>
      <Pressable
        ref={backdrop}
        style={styles.backdrop}
        role="button"
        aria-label={CLOSE_LABEL}
        onPress={closeHandler}
        onFocus={() => setIsBackdropFocused(true)}
        onBlur={() => setIsBackdropFocused(false)}
      />
      <View style={styles.centre} pointerEvents="box-none">
        {/* The backdrop's focus is drawn around the card: at the window's edge nobody would see it. */}
        <View style={[styles.card, isBackdropFocused && styles.cardFocused]}>
          {icon != null && <Image source={icon} style={styles.icon} resizeMode="contain" />}
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...fill, zIndex: 900 },
  // The browser's own focus ring would run along the window's edge.
  backdrop: { ...fill, backgroundColor: colors.transparent_black_40, outlineStyle: 'none' } as unknown as ViewStyle,
  centre: { ...fill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '80%',
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cardFocused: { outlineStyle: 'solid', outlineWidth: 3, outlineColor: colors.orange, outlineOffset: 3 } as ViewStyle,
  icon: { maxWidth: 80, maxHeight: 80, width: 80, height: 80, marginBottom: 16 },
  // Sizes in device-independent units on purpose: the card's text is not scaled.
  text: { ...DefaultText, fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.black },
});
