/*
 * Collects a name, a mobile number and an optional photo, and saves them as an external redirect
 * target. The text fields live in the form store under one key, while the picked photo's address
 * is held in component state. Confirming reads both at that moment, uploads the photo first when
 * there is one, then saves the contact with the uploaded image and returns to the redirects home
 * view. A failure on the way keeps the screen open with what was entered.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { uploadUserPhoto } from '../backend/account';
import { saveExternalTargetRedirection } from '../backend/redirects';
import { BusyOverlay } from '../kit/controls/BusyOverlay';
import { Input } from '../kit/controls/Input';
import { useBackStep } from '../kit/dialogs/useBackAction';
import { MobileInput } from '../kit/controls/MobileInput';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { fill } from '../kit/theme/fill';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { useQuietPeriodGuard } from '../signin/useQuietPeriodGuard';
import { photoPicker } from '../platform/photoPicker';
import { setErrorModal, setModalMessage, setRedirectsActiveScreen } from '../store/actions';
import { FormNames, useForm } from '../store/form';
import { useAppDispatch, useAppStore } from '../store/hooks';
import { ButtonPair } from './ButtonPair';
import { CirclePhoto } from './CirclePhoto';
import { contactFromForm, withPhoto, type ExternalUserValues } from './externalContact';
import { logFailure } from './logFailure';
import { uploadFailureText } from './photoMessages';
import { usePhotoPick } from './usePhotoPick';

/** The quiet period of the confirm button. */
export const CONFIRM_QUIET_PERIOD_MS = 500;
/**
 * The smaller of the two scaled sizes keeps the circle within both directions of the window: if
 * they came out as 240 and 280, the diameter would be 240.
 */
const PHOTO_DIAMETER = Math.min(scaledWidth(300), scaledHeight(300));
/**
 * The form hook, both inputs and the read in `confirm` must share this key, or the confirm step
 * would not find what was typed.
 */
const FORM = FormNames.addExternalUser;

/** The external user form: a name, a mobile number and a photo, saved as the user's redirect target. */
export function AddExternalUser() {
  const dispatch = useAppDispatch();
  // The store itself is needed so that `confirm` can read the form when pressed, without this
  // component subscribing to the field values.
  const store = useAppStore();
  // The form is removed when the screen goes, so every opening starts empty.
  useForm<ExternalUserValues>({ form: FORM });
  // Undefined means no photo was picked; the upload is then skipped and the caption shows on the
  // circle.
  const [image, setImage] = useState<string | undefined>(undefined);
  const [isUpdating, setIsUpdating] = useState(false);
  // Tells a late answer whether the screen is still there, because an upload or a save can outlast
  // it.
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup once and mounts again in
    // development; the ref would otherwise stay false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const pickPhoto = usePhotoPick(setImage);
  // A replaced photo, and the last one when the form goes, are freed.
  useEffect(() => (image === undefined ? undefined : () => photoPicker.release(image)), [image]);
  const backHome = () => dispatch(setRedirectsActiveScreen({ screen: 'RedirectsHome' }));
  // Back returns to the redirects home view, as "Avbryt" does: nothing is saved.
  useBackStep(true, backHome);

  // Runs check, upload, save and leave in that order; each step starts only after the one before
  // it succeeded.
  const confirm = async () => {
    // The fallback to an empty object covers a form with no entry or no values in the store.
    const contact = contactFromForm(store.getState().form[FORM]?.values ?? {});
    // Without a usable contact the error modal opens and nothing is uploaded or saved; the busy
    // overlay has not been shown yet.
    if (!contact) {
      dispatch(setErrorModal({ visible: true, text: strings.please_provide_your_phone_and_name }));
      return;
    }
    setIsUpdating(true);
    // Tracks which step a failure belongs to. Without a photo it starts true, so an error can only
    // count as a failed save; with a photo it turns true once the upload has answered.
    let isUploaded = image === undefined;
    try {
      const uploaded = image === undefined ? undefined : await dispatch(uploadUserPhoto({ uri: image, externalImage: true }));
      isUploaded = true;
      // The upload result is not typed here, so its `image` is read only from a real object; the
      // null check is needed because `typeof null` is also 'object'. Any other result gives
      // undefined.
      const photo = typeof uploaded === 'object' && uploaded !== null ? (uploaded as { image?: unknown }).image : undefined;
      await dispatch(saveExternalTargetRedirection(withPhoto(contact, photo)));
      // Reached only when the save succeeded, so a failed one leaves the form on screen for
      // another try.
      backHome();
    } catch (error) {
      logFailure(isUploaded ? 'saving the external contact' : 'uploading the contact photo', error);
      // A failed save has queued its message already; a refused photo is explained here.
      const text = isUploaded ? undefined : uploadFailureText(error, strings.something_wrong_try_again);
      // After a failed save `text` is undefined, so the user does not get a second message on top
      // of the queued one.
      if (text) dispatch(setModalMessage({ isHidden: false, message: text }));
    } finally {
      // Runs after success and failure alike; `backHome` may already have taken the screen away,
      // and then no state is set.
      if (isMounted.current) setIsUpdating(false);
    }
  };
  const confirmHandler = useQuietPeriodGuard(() => void confirm(), CONFIRM_QUIET_PERIOD_MS);

  // The overlay comes after the scroll view, so it is drawn above the form while the upload and
  // the save run.
  return (
    <View style={styles.screen}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.title}>
          {strings.external_user}
        </Text>
        <Pressable role="button" aria-label={strings.add_photo} onPress={pickPhoto} style={styles.photoButton}>
          <CirclePhoto uri={image} diameter={PHOTO_DIAMETER}>
            <View style={[styles.photoCover, image !== undefined && styles.photoCoverPicked]}>
              {image === undefined && <Text style={styles.photoText}>{strings.add_photo}</Text>}
            </View>
          </CirclePhoto>
        </Pressable>
        <Input
          form={FORM}
          name="name"
          placeholder={`* ${strings.name}`}
          returnKeyType="done"
          autoCapitalize="words"
          placeholderTextColor={colors.grey}
          style={styles.nameInput}
          containerStyles={styles.field}
        />
        <MobileInput
          form={FORM}
          name="phone"
          editable
          placeholder={strings.mobile_number}
          keyboardType="phone-pad"
          returnKeyType="done"
          containerStyles={styles.field}
        />
        <ButtonPair confirmTitle={strings.ok} onConfirm={confirmHandler} cancelTitle={strings.cancel} onCancel={backHome} />
      </ScrollView>
      {isUpdating && <BusyOverlay />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: scaledWidth(60), paddingTop: scaledHeight(40), paddingBottom: scaledHeight(60), alignItems: 'stretch' },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange_2, textAlign: 'center', marginBottom: scaledHeight(30) },
  photoButton: { alignSelf: 'center', borderRadius: PHOTO_DIAMETER / 2, marginBottom: scaledHeight(30) },
  photoCover: { ...fill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255, 255, 255, 0.85)' },
  // The touch layer stays over a picked photo, only without tint and text.
  photoCoverPicked: { backgroundColor: 'transparent' },
  photoText: { ...BoldText, fontSize: scaleFont(26), color: colors.grey_2, textAlign: 'center' },
  nameInput: { ...DefaultText, textAlign: 'center', color: colors.grey, borderBottomWidth: 1, borderBottomColor: colors.orange, paddingVertical: scaledHeight(12) },
  field: { marginBottom: scaledHeight(30) },
});
