/*
 * Draws a modal choice whose visibility lives in the store: the `ui` slice's flag opens it, and
 * each press answers by dispatching actions. Either choice sets the redirects panel's active
 * screen and then clears the flag, while cancel and the back action only clear it. `DialogWindow`
 * supplies the fade, the focus handling and the back action, so no state is kept here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { setAddNewUserModal, setRedirectsActiveScreen } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { strings } from '../strings';
import { colors } from '../theme/colors';
import { BoldText, DefaultText } from '../theme/textStyles';
import { DialogWindow } from './DialogWindow';

/** The chooser of the redirects panel's add button: a registered user or an external contact. */
export function AddUserTypeChooser() {
  const dispatch = useAppDispatch();
  // `DialogWindow` is drawn even while this is false: it has to see the flag turn to fade out, and
  // removes its content itself afterwards.
  const isVisible = useAppSelector((state) => state.ui.addNewUserModal.visible);
  // Shared by cancel, the back action and both choices. It leaves the active screen alone, so
  // cancelling keeps the panel where it was.
  const closeHandler = () => dispatch(setAddNewUserModal({ visible: false }));
  // The panel switches and the chooser closes in the same step.
  const chooseHandler = (screen: 'UsersList' | 'AddExternalUser') => () => {
    // Runs on the press, not while drawing: `chooseHandler('UsersList')` only returns this
    // function.
    dispatch(setRedirectsActiveScreen({ screen }));
    closeHandler();
  };

  return (
    <DialogWindow isVisible={isVisible} onBackAction={closeHandler} accessibilityLabel={strings.user_type} style={styles.backdrop}>
      <View style={styles.sheet}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading">
            {strings.user_type}
          </Text>
          <Text style={styles.subtitle}>{strings.please_select_one}</Text>
          <View style={styles.separator} />
          <Pressable role="button" aria-label={strings.register_velkor_user} onPress={chooseHandler('UsersList')} style={styles.choice}>
            <Text style={styles.choiceText}>{strings.register_velkor_user}</Text>
          </Pressable>
          <View style={styles.separator} />
          <Pressable role="button" aria-label={strings.external_user} onPress={chooseHandler('AddExternalUser')} style={styles.choice}>
            <Text style={styles.choiceText}>{strings.external_user}</Text>
          </Pressable>
        </View>
        <Pressable role="button" aria-label={strings.cancel} onPress={closeHandler} style={styles.cancel}>
          <Text style={styles.cancelText}>{strings.cancel}</Text>
        </Pressable>
      </View>
    </DialogWindow>
  );
}

/**
 * `backdrop` goes on the window's full-size layer, so its alignment is what centres the sheet. The
 * card and the cancel button are separate boxes in that sheet, each with its own background and
 * corners.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.transparent_black_40, alignItems: 'center', justifyContent: 'center' },
  sheet: { width: scaledWidth(600) },
  card: {
    backgroundColor: colors.transparent_white_90,
    borderRadius: scaledWidth(20),
    paddingTop: scaledHeight(30),
    overflow: 'hidden',
  },
  title: { ...BoldText, color: colors.grey_2, fontSize: scaleFont(30), textAlign: 'center' },
  subtitle: { ...DefaultText, color: colors.grey_2, textAlign: 'center', marginTop: scaledHeight(10), marginBottom: scaledHeight(30) },
  separator: { height: 1, backgroundColor: colors.transparent_grey_40 },
  choice: { paddingVertical: scaledHeight(28), alignItems: 'center' },
  choiceText: { ...DefaultText, color: colors.grey_2, fontSize: scaleFont(30) },
  cancel: {
    marginTop: scaledHeight(20),
    backgroundColor: colors.transparent_white_90,
    borderRadius: scaledWidth(20),
    paddingVertical: scaledHeight(28),
    alignItems: 'center',
  },
  cancelText: { ...BoldText, color: colors.orange_2, fontSize: scaleFont(30) },
});
