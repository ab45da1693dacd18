import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { toggleRedirectsMode } from '../backend/redirects';
import { DialogWindow } from '../kit/dialogs/DialogWindow';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { fill } from '../kit/theme/fill';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { dateTimePicker } from '../platform/dateTimePicker';
import { doNotDisturbFinal } from '../state';
import { setDoNotDisturbDurationModal } from '../store/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { CHOICE_DELAY_MS, DURATION_CHOICES, minutesUntil } from './durationMinutes';
import { logFailure } from './logFailure';

// The picker's own buttons, as the platform pickers label them.
const PICKER_CONFIRM = 'Confirm';
const PICKER_CANCEL = 'Cancel';

/** The do-not-disturb duration chooser: four fixed periods or a point in time; a choice switches do-not-disturb on. */
export function DurationChooser() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const isVisible = useAppSelector((state) => state.ui.doNotDisturbDurationModal.visible);
  const closeHandler = () => dispatch(setDoNotDisturbDurationModal({ visible: false }));
  // It goes with the view that opened it (a reset to Login takes the home screen away): left open, it would open
  // again by itself the next time the view is shown.
  useEffect(
    () => () => {
      if (store.getState().ui.doNotDisturbDurationModal.visible) dispatch(setDoNotDisturbDurationModal({ visible: false }));
    },
    [dispatch, store],
  );

  // The last choice, while its wait runs: its row shows that it works.
  const [chosen, setChosen] = useState<string | null>(null);
  useEffect(() => {
    if (!isVisible) setChosen(null);
  }, [isVisible]);

  // Each choice waits on its own; the request carries the state in effect when the wait ends.
  const choose = (minutes: number, choice: string) => {
    setChosen(choice);
    setTimeout(() => {
      const doNotDisturb = doNotDisturbFinal(store.getState().redirects);
      dispatch(toggleRedirectsMode({ doNotDisturb, doNotDisturbDuration: { type: 'static', minutes } })).catch((error: unknown) =>
        logFailure('switching do-not-disturb on', error),
      );
      dispatch(setDoNotDisturbDurationModal({ visible: false }));
    }, CHOICE_DELAY_MS);
  };

  const pickDateTime = () => {
    dateTimePicker
      .pickDateTime({ confirmText: PICKER_CONFIRM, cancelText: PICKER_CANCEL })
      .then((picked) => {
        if (picked === null) return;
        const minutes = minutesUntil(picked, Date.now());
        if (minutes !== undefined) choose(minutes, strings.select_date);
      })
      .catch((error: unknown) => logFailure('picking the end of do-not-disturb', error));
  };

  return (
    <DialogWindow isVisible={isVisible} onBackAction={closeHandler} accessibilityLabel={strings.do_not_disturb_duration}>
      <Pressable style={styles.backdrop} onPress={closeHandler} aria-hidden tabIndex={-1} testID="duration-backdrop" />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.box}>
          <Text role="heading" style={styles.title}>
            {strings.do_not_disturb_duration}
          </Text>
          {DURATION_CHOICES.map(({ label, minutes }) => (
            <Pressable
              key={label}
              role="button"
              aria-label={label}
              aria-busy={chosen === label || undefined}
              onPress={() => choose(minutes, label)}
              style={styles.choice}
            >
              <Text style={styles.choiceText}>{label}</Text>
              {chosen === label && <ActivityIndicator color={colors.orange} aria-hidden style={styles.choiceWork} />}
            </Pressable>
          ))}
          {/* The field never shows the picked value: it always shows its placeholder. */}
          <Pressable
            role="button"
            aria-label={strings.select_date}
            aria-busy={chosen === strings.select_date || undefined}
            onPress={pickDateTime}
            style={styles.dateField}
          >
            <Text style={styles.datePlaceholder}>{strings.select_date}</Text>
            {chosen === strings.select_date && <ActivityIndicator color={colors.orange} aria-hidden style={styles.choiceWork} />}
          </Pressable>
        </View>
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...fill, backgroundColor: colors.transparent_black_40 },
  centre: { ...fill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: scaledWidth(560),
    backgroundColor: colors.white,
    borderRadius: scaledWidth(20),
    paddingVertical: scaledHeight(36),
    alignItems: 'center',
  },
  title: { ...BoldText, fontSize: scaleFont(34), color: colors.orange_2, marginBottom: scaledHeight(20) },
  choice: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: scaledHeight(22), minHeight: 44, justifyContent: 'center' },
  // Beside the label, without moving it.
  choiceWork: { position: 'absolute', right: scaledWidth(30) },
  choiceText: { ...DefaultText, fontSize: scaleFont(30), color: colors.grey_2 },
  dateField: { width: 200, alignItems: 'center', paddingVertical: scaledHeight(22), minHeight: 44, justifyContent: 'center' },
  datePlaceholder: { ...DefaultText, fontSize: scaleFont(30), color: colors.orange_2 },
});
