/*
 * Shows the signed-in user's photo, name, phone and e-mail from the store and lets part of it be
 * changed in edit mode. The text fields go through the form: submitting passes its values to a
 * guarded handler, which sends the update. A picked photo takes a separate path and is uploaded at
 * once, without waiting for the save button. Both paths meet in the store's updating flag, which
 * ends edit mode and shows the busy overlay.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { createQuietPeriodGuard } from '../app/quietPeriodGuard';
import { updateUser, uploadUserPhoto } from '../backend/account';
import { BusyOverlay } from '../kit/controls/BusyOverlay';
import { Input } from '../kit/controls/Input';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { fill } from '../kit/theme/fill';
import { images } from '../kit/theme/images';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { photoPicker } from '../platform/photoPicker';
import { setModalMessage } from '../store/actions';
import { FormNames, changeField, useForm } from '../store/form';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { ButtonPair } from './ButtonPair';
import { CirclePhoto } from './CirclePhoto';
import { logFailure } from './logFailure';
import { uploadFailureText } from './photoMessages';
import { profileInitialValues, profileUpdate, validateProfileForm, type ProfileValues } from './profileForm';
import { usePhotoPick } from './usePhotoPick';

/** The quiet period of the save button. */
export const SAVE_QUIET_PERIOD_MS = 500;
// Written on the panel itself, not taken from the catalogue.
const SAVE_TITLE = 'Lagre';
const CANCEL_TITLE = 'Avbryt';
const EDIT_LABEL = 'Rediger';
const PHOTO_DIAMETER = Math.min(scaledWidth(300), scaledHeight(300));
/**
 * At least 44 so that the button stays large enough to tap: a scaled width of 35 gives 44, one of
 * 90 stays 90.
 */
const EDIT_ICON_SIZE = Math.max(44, scaledWidth(70));
/**
 * The form hook, the four inputs and the clearing of the password all address the form by this
 * key.
 */
const FORM = FormNames.profileForm;

/** The profile panel: photo, name, phone and e-mail; in edit mode the e-mail, the password and the photo can change. */
export function ProfilePanel() {
  const dispatch = useAppDispatch();
  // The fields are selected one by one, so a change elsewhere in the user record, such as a new
  // photo, does not rebuild the initial values and disturb what is being typed.
  const name = useAppSelector((state) => state.user.user.name);
  const phone = useAppSelector((state) => state.user.user.phone);
  const email = useAppSelector((state) => state.user.user.email);
  const image = useAppSelector((state) => state.user.user.image);
  // Comes from the store and not from local state, so the overlay follows the account update
  // itself and needs no resetting here.
  const isUpdating = useAppSelector((state) => state.ui.user.isUpdating);
  const [editable, setEditable] = useState(false);

  // New initial values only when one of the three fields changes: then the form takes them (and loses the password).
  const initialValues = useMemo(() => profileInitialValues({ name, phone, email }), [name, phone, email]);
  // With `enableReinitialize` the form follows the user record when it changes after the first
  // render, and does not keep the values it was opened with.
  const { handleSubmit, reset } = useForm<ProfileValues>({ form: FORM, validate: validateProfileForm, initialValues, enableReinitialize: true });

  // Starting a save or an upload ends edit mode at once.
  useEffect(() => {
    // Acts only when the flag turns true. When it falls back to false edit mode stays off, so
    // after a failed save the user presses the edit button again and finds the typed values.
    if (isUpdating) setEditable(false);
  }, [isUpdating]);

  // A save that the service took is told, and the new password leaves the field (whatever else changed); a failed
  // one has told its message already, and the typed values stay.
  const [saveHandler] = useState(() =>
    createQuietPeriodGuard((values: Partial<ProfileValues>) => {
      // The guard is created once, in the state initialiser, so its quiet period survives
      // re-renders; one made on every render would start afresh. The form values arrive as an
      // argument, so this long-lived closure does not hold old ones.
      dispatch(updateUser(profileUpdate(values)))
        .then(() => {
          // Cleared explicitly because a save that changes only the password leaves name, phone
          // and e-mail equal; the memoised initial values then stay the same object and the form
          // is not reinitialised.
          dispatch(changeField(FORM, 'password', ''));
          dispatch(setModalMessage({ message: strings.profile_saved }));
        })
        .catch((error: unknown) => logFailure('saving the profile', error));
    }, SAVE_QUIET_PERIOD_MS),
  );
  // Rebuilt on each render, but it hands the values to the one lasting guard, so presses in quick
  // succession share the same quiet period.
  const submit = handleSubmit(async (values) => saveHandler(values));

  // The upload starts as soon as a photo is picked. It is not part of the form, so the cancel
  // button's reset does not take it back.
  const pickPhoto = usePhotoPick((uri) => {
    // The picked file must stay available until the upload has ended, so it is released last, in
    // `finally`, after success and failure alike.
    dispatch(uploadUserPhoto({ uri }))
      .catch((error: unknown) => {
        logFailure('uploading the profile photo', error);
        const text = uploadFailureText(error, strings.something_wrong_try_again);
        // A failure for which no text comes back is only logged.
        if (text) dispatch(setModalMessage({ isHidden: false, message: text }));
      })
      .finally(() => photoPicker.release(uri));
  });

  // An empty string or a value that is not a string counts as no photo: '' becomes undefined, the
  // placeholder portrait shows and the caption asks to add a photo, not to change it.
  const photo = typeof image === 'string' && image !== '' ? image : undefined;
  const photoCaption = photo === undefined ? strings.add_photo : strings.change_photo;
  // Name and phone pass false and keep the grey line in both modes; e-mail and password pass true
  // and get the orange line only while edit mode is on.
  const fieldStyle = (isEditableField: boolean) => [styles.input, isEditableField && editable && styles.inputEditable];

  // The photo can be pressed only in edit mode, because its touch layer is rendered only then; the
  // save and cancel buttons appear under the same condition.
  return (
    <View style={styles.panel}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.title}>
          {strings.my_profile}
        </Text>
        <View style={styles.photoArea}>
          <CirclePhoto uri={photo} diameter={PHOTO_DIAMETER}>
            {editable && (
              <Pressable role="button" aria-label={photoCaption} onPress={pickPhoto} style={styles.photoCover}>
                <Text style={styles.photoText}>{photoCaption}</Text>
              </Pressable>
            )}
          </CirclePhoto>
          <Pressable
            role="button"
            aria-label={EDIT_LABEL}
            aria-pressed={editable}
            onPress={() => setEditable((isOn) => !isOn)}
            style={styles.editButton}
          >
            <Image source={editable ? images.edit_icon_toggled : images.edit_icon} style={styles.editIcon} resizeMode="contain" />
          </Pressable>
        </View>
        <Input form={FORM} name="name" placeholder={strings.name} editable={false} style={fieldStyle(false)} containerStyles={styles.field} />
        <Input form={FORM} name="phone" placeholder={strings.mobile_number} editable={false} style={fieldStyle(false)} containerStyles={styles.field} />
        <Input
          form={FORM}
          name="email"
          placeholder={strings.email}
          editable={editable}
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
          inputMode="email"
          style={fieldStyle(true)}
          containerStyles={styles.field}
        />
        <Input
          form={FORM}
          name="password"
          placeholder={strings.enter_password}
          password
          autoComplete="new-password"
          editable={editable}
          style={fieldStyle(true)}
          containerStyles={styles.field}
        />
        {editable && (
          <ButtonPair confirmTitle={SAVE_TITLE} onConfirm={() => void submit()} cancelTitle={CANCEL_TITLE} onCancel={reset} />
        )}
      </ScrollView>
      {isUpdating && <BusyOverlay />}
    </View>
  );
}

/**
 * The photo area is a quarter of the button taller than the circle, and the button sits at its
 * bottom, shifted right by half its size. With a size of 44 it reaches 11 below the circle and 22
 * past its right edge.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: scaledWidth(60), paddingTop: scaledHeight(40), paddingBottom: scaledHeight(60) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange_2, textAlign: 'center', marginBottom: scaledHeight(30) },
  // The circle is centred; the edit button reaches out at its lower right.
  photoArea: { alignSelf: 'center', width: PHOTO_DIAMETER, height: PHOTO_DIAMETER + EDIT_ICON_SIZE / 4, marginBottom: scaledHeight(30) },
  photoCover: { ...fill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent_dark_orange_85 },
  photoText: { ...BoldText, fontSize: scaleFont(26), color: colors.white, textAlign: 'center' },
  editButton: { position: 'absolute', right: -EDIT_ICON_SIZE / 2, bottom: 0, width: EDIT_ICON_SIZE, height: EDIT_ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  editIcon: { width: EDIT_ICON_SIZE, height: EDIT_ICON_SIZE },
  input: { ...DefaultText, textAlign: 'center', color: colors.grey, borderBottomWidth: 1, borderBottomColor: colors.very_light_grey, paddingVertical: scaledHeight(12) },
  inputEditable: { borderBottomColor: colors.orange },
  field: { marginBottom: scaledHeight(24) },
});
