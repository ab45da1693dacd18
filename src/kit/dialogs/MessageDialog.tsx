import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { setModalMessage } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../theme/colors';
import { fill } from '../theme/fill';
import { DefaultText } from '../theme/textStyles';
import { useFocusReturn } from './useFocusReturn';

// Accessible name of the backdrop; the dialog itself shows no button.
const CLOSE_LABEL = 'Lukk melding';

/** The message dialog: the shown message of the `ui` queue on a dimmed layer; a touch outside the card hides it. */
export function MessageDialog() {
  const dispatch = useAppDispatch();
  const { isHidden, message, icon } = useAppSelector((state) => state.ui.modal.message);
  const dialog = useRef<View>(null);
  const text = typeof message === 'string' ? message : '';
  useFocusReturn(!isHidden, dialog);

  useEffect(() => {
    // react-native-web's view ref is the DOM element; each new message is announced by moving the focus to it.
    if (!isHidden) (dialog.current as unknown as HTMLElement | null)?.focus?.();
  }, [isHidden, text]);

  if (isHidden) return null;
  return (
    <View ref={dialog} style={styles.layer} role="alertdialog" aria-modal aria-label={text} tabIndex={-1}>
      <Pressable
        style={styles.backdrop}
        role="button"
        aria-label={CLOSE_LABEL}
        onPress={() => dispatch(setModalMessage({ isHidden: true }))}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card}>
          {icon != null && <Image source={icon} style={styles.icon} resizeMode="contain" />}
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...fill, zIndex: 900 },
  backdrop: { ...fill, backgroundColor: colors.transparent_black_40 },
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
  icon: { maxWidth: 80, maxHeight: 80, width: 80, height: 80, marginBottom: 16 },
  // Sizes in device-independent units on purpose: the card's text is not scaled.
  text: { ...DefaultText, fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.black },
});
