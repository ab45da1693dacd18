/*
 * Shows three settings actions and leaves their results to the store: the switch sends the wished
 * value to the service, the link changes the home panel and the button starts logout. The panel
 * keeps no state of its own. The switch position and both busy signs are read through selectors,
 * so they are still right when the panel is left and built anew during a request.
 */
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { dims, scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { toggleMissedCallsNotifications } from '../backend/account';
import { failureToTell } from '../backend/failureDescription';
import { ButtonInverted } from '../kit/controls/ButtonInverted';
import { switchScale } from '../kit/controls/switchScale';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { changeHomePanel, setModalMessage } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { logOut } from './settings/logOut';
import { MIN_TOUCH_SIZE } from './touchSize';

/**
 * Worked out once when the module loads, so a later change of window width does not rescale the
 * switch.
 */
const SWITCH_SCALE = switchScale(dims.DEVICE_WIDTH);

/** The settings panel: the missed-call switch, the privacy link and logout. */
export function SettingsPanel() {
  const dispatch = useAppDispatch();
  const enableMissedCalls = useAppSelector((state) => state.user.enableMissedCalls);
  // Compared as a count, so overlapping flips are covered: at 2, one finished request leaves 1 and
  // the indicator still turns.
  const isSwitching = useAppSelector((state) => state.ui.pending.missedCalls > 0);
  // Shows the logout button as busy while a logout is under way.
  const isLoggingOut = useAppSelector((state) => state.ui.pending.logout > 0);

  // Each flip sends its own request; a failed one is told, and the switch stays where the service left it.
  const switchMissedCalls = (value: boolean) =>
    void dispatch(toggleMissedCallsNotifications(value)).catch((failure: unknown) => {
      // An empty result means there is nothing to tell here, so no dialog is opened. The catch
      // also keeps a failed request from becoming an unhandled rejection, since the promise is not
      // awaited.
      const told = failureToTell(failure);
      if (told) dispatch(setModalMessage({ message: told, isHidden: false }));
    });

  // The switch carries the label text again as its own name, because the Text beside it is not
  // tied to it for a screen reader.
  return (
    <View style={styles.panel}>
      <Text role="heading" style={styles.title}>
        {strings.settings}
      </Text>
      <View style={styles.row}>
        <Text style={styles.label}>
          {strings.notifications_of_missed_calls}
        </Text>
        <View style={styles.switchWork}>{isSwitching && <ActivityIndicator color={colors.orange} aria-label={strings.please_wait} />}</View>
        <View style={styles.switchBox}>
          <Switch
            // Shows the stored value: it changes only when the service has taken the new one.
            value={enableMissedCalls}
            onValueChange={switchMissedCalls}
            aria-label={strings.notifications_of_missed_calls}
            trackColor={{ false: colors.grey, true: colors.orange }}
            thumbColor={colors.white}
            style={{ transform: [{ scale: SWITCH_SCALE }] }}
          />
        </View>
      </View>
      <View style={styles.row}>
        <Pressable role="link" aria-label={strings.privacy_policy} style={styles.link} onPress={() => dispatch(changeHomePanel({ panelId: 'privacy' }))}>
          <Text style={styles.linkText}>{strings.privacy_policy}</Text>
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <ButtonInverted title={strings.log_out} isBusy={isLoggingOut} onPress={() => void dispatch(logOut())} />
        <Text style={styles.warning}>{strings.log_out_warning}</Text>
      </View>
    </View>
  );
}

/**
 * The auto top margin of bottom takes up the free height and pushes logout to the lower edge. The
 * label's flex of 1 takes the spare width, which keeps the indicator and the switch at the right.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, paddingTop: scaledHeight(40), paddingHorizontal: scaledWidth(40), paddingBottom: scaledHeight(40) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange_2, textAlign: 'center', marginBottom: scaledHeight(40) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: scaledHeight(16),
    borderBottomWidth: 1,
    borderColor: colors.very_light_grey,
  },
  label: { ...DefaultText, flex: 1, fontSize: scaleFont(28), color: colors.grey_2 },
  // Keeps its place with or without the indicator, so that the switch does not move when a change is sent.
  switchWork: { width: 24, height: 24, marginLeft: scaledWidth(10), alignItems: 'center', justifyContent: 'center' },
  switchBox: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center', marginLeft: scaledWidth(20) },
  link: { minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  linkText: { ...DefaultText, fontSize: scaleFont(28), color: colors.orange_2 },
  bottom: { marginTop: 'auto' },
  warning: { ...DefaultText, fontSize: scaleFont(22), color: colors.grey, textAlign: 'center', marginTop: scaledHeight(20) },
});
