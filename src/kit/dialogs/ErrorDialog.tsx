/*
 * Draws the store's error as an alert dialog and clears it again through the same action. Opening,
 * closing and the fade all follow the `visible` flag, which goes to `DialogWindow` directly, while
 * the text passes through `useLastShown` first. "OK" and the back action share one handler, so
 * both leave the store in the same state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { setErrorModal } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { strings } from '../strings';
import { colors } from '../theme/colors';
import { BoldText, DefaultText } from '../theme/textStyles';
import { DialogWindow } from './DialogWindow';
import { useLastShown } from './useLastShown';

// The dialog's text is read out with its title.
const TEXT_ID = 'error-dialog-text';

/** The error dialog: "Oops!", the `ui` slice's error text and an "OK" button; back closes it as "OK" does. */
export function ErrorDialog() {
  const dispatch = useAppDispatch();
  const errorModal = useAppSelector((state) => state.ui.errorModal);
  // Taken from the store without delay, so that the window stops taking taps and starts to fade as
  // soon as the flag turns, whatever the card still shows.
  const { visible } = errorModal;
  // Closing empties the text; the fading card keeps it.
  const { text } = useLastShown(errorModal, visible);
  const closeHandler = () => dispatch(setErrorModal({ visible: false }));
  // Serves as both the drawn text and the accessible name, so the two cannot differ.
  const okTitle = strings.ok.toUpperCase();

  // `TEXT_ID` must stay the id of the text element below, or the dialog's description points at
  // nothing. A text that is not a string is drawn as an empty one, which keeps the title and the
  // button usable.
  return (
    <DialogWindow
      isVisible={visible}
      onBackAction={closeHandler}
      role="alertdialog"
      accessibilityLabel={strings.oops}
      descriptionId={TEXT_ID}
      style={styles.backdrop}
    >
      <View style={styles.card}>
        <Text style={styles.title} role="heading">
          {strings.oops}
        </Text>
        <Text style={styles.text} id={TEXT_ID}>
          {typeof text === 'string' ? text : ''}
        </Text>
        <View style={styles.separator} />
        <Pressable role="button" aria-label={okTitle} onPress={closeHandler} style={styles.button}>
          <Text style={styles.buttonText}>{okTitle}</Text>
        </Pressable>
      </View>
    </DialogWindow>
  );
}

/**
 * The card has no bottom padding, so the button's row forms its lower end; `overflow` clips that
 * row to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.transparent_black_40, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: scaledWidth(560),
    backgroundColor: colors.white,
    borderRadius: scaledWidth(20),
    paddingTop: scaledHeight(40),
    overflow: 'hidden',
  },
  title: { ...BoldText, color: colors.orange_2, fontSize: scaleFont(34), textAlign: 'center' },
  text: {
    ...DefaultText,
    color: colors.grey_2,
    textAlign: 'center',
    marginTop: scaledHeight(20),
    marginBottom: scaledHeight(40),
    paddingHorizontal: scaledWidth(40),
  },
  separator: { height: 1, backgroundColor: colors.transparent_grey_40 },
  button: { paddingVertical: scaledHeight(28), alignItems: 'center' },
  buttonText: { ...DefaultText, color: colors.grey_2, fontSize: scaleFont(30) },
});
