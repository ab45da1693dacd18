import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { dims, scaleFont, scaledHeight, scaledWidth } from '../app/scaling';
import { getUser } from '../backend/account';
import { deleteTargetRedirection, toggleRedirectsMode } from '../backend/redirects';
import { switchScale } from '../kit/controls/switchScale';
import { MIN_TOUCH_SIZE, touchSlop } from '../kit/controls/touchSize';
import { OverlayPortal } from '../kit/dialogs/OverlaySlot';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { fill } from '../kit/theme/fill';
import { images } from '../kit/theme/images';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { doNotDisturbFinal, type ReceivedRedirectRecord, type TargetRedirectRecord } from '../state';
import { setAddNewUserModal, setDoNotDisturbDurationModal, setModalMessage, setTooltip } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { CirclePhoto } from './CirclePhoto';
import { doNotDisturbUntilText } from './doNotDisturbEnd';
import { doNotDisturbSwitchEffect } from './doNotDisturbSwitch';
import { DurationChooser } from './DurationChooser';
import { logFailure } from './logFailure';
import { personRowContent, targetRowContent } from './personNames';

const ROW_PHOTO = scaledWidth(90);
const INFO_SIZE = scaledWidth(36);
const INFO_FRAME = INFO_SIZE + 8;
// Wide windows (tablets) get a larger switch.
const SWITCH_SCALE = switchScale(dims.DEVICE_WIDTH);
const INFO_LABEL = 'Mer informasjon';

type InfoButtonProps = { text: string; isEnabled: boolean };

/** An info icon; a tap measures where it is now and opens the tooltip there. */
function InfoButton({ text, isEnabled }: InfoButtonProps) {
  const dispatch = useAppDispatch();
  const icon = useRef<View>(null);
  const openTooltip = () =>
    icon.current?.measure((_x, _y, _width, _height, pageX, pageY) => dispatch(setTooltip({ text, pageX, pageY, visible: true })));
  // The tooltip is placed at the icon's frame; the touch area around it is a finger's size.
  return (
    <Pressable role="button" aria-label={INFO_LABEL} disabled={!isEnabled} onPress={openTooltip} hitSlop={10} style={styles.info}>
      <View ref={icon} style={styles.infoFrame}>
        <Image source={images.info_icon} style={styles.infoIcon} resizeMode="contain" />
      </View>
    </Pressable>
  );
}

/** The 70 % white layer over a section while do-not-disturb is off: it takes every tap. */
function Cover() {
  return <View style={styles.cover} onStartShouldSetResponder={() => true} aria-hidden testID="redirects-cover" />;
}

type SectionProps = { title: string; tooltip: string; isInEffect: boolean; children: ReactNode };

/** A list section: its title with the info icon, its rows, and the cover while do-not-disturb is off. */
function Section({ title, tooltip, isInEffect, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitleRow}>
        <Text role="heading" aria-level={2} style={styles.sectionTitle}>
          {title}
        </Text>
        <InfoButton text={tooltip} isEnabled={isInEffect} />
      </View>
      {children}
      {!isInEffect && <Cover />}
    </View>
  );
}

/** A row of a list: the round photo and the name on one line, cut at its end, with what follows it. */
function PersonRow({ name, image, children }: { name: string; image: string | undefined; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <CirclePhoto uri={image} diameter={ROW_PHOTO} />
      <Text style={styles.rowName} numberOfLines={1}>
        {name}
      </Text>
      {children}
    </View>
  );
}

type TargetRowProps = { record: TargetRedirectRecord; isEnabled: boolean; onRemove: () => void };

function TargetRow({ record, isEnabled, onRemove }: TargetRowProps) {
  const { name, image } = targetRowContent(record);
  return (
    <PersonRow name={name} image={image}>
      <Pressable role="button" aria-label={`${strings.delete} ${name}`.trim()} disabled={!isEnabled} onPress={onRemove} hitSlop={8} style={styles.remove}>
        <Text style={styles.removeText}>{strings.delete}</Text>
      </Pressable>
    </PersonRow>
  );
}

function ReceivedRow({ record }: { record: ReceivedRedirectRecord }) {
  const { name, image } = personRowContent(record?.source);
  return <PersonRow name={name} image={image} />;
}

/** The redirects home view: the do-not-disturb switch, the user's redirect target and who redirects to the user. */
export function RedirectsHome() {
  const dispatch = useAppDispatch();
  const targetRedirects = useAppSelector((state) => state.redirects.targetRedirects);
  const receivedRedirects = useAppSelector((state) => state.redirects.receivedRedirects);
  // Read anew at every change of the store: the end of the period is compared with the clock each time.
  const isInEffect = useAppSelector((state) => doNotDisturbFinal(state.redirects));
  const end = useAppSelector((state) => state.redirects.doNotDisturbDuration);
  // A switch on or off, or a chosen target, asked of the service and not answered yet.
  const isSwitching = useAppSelector((state) => state.ui.pending.redirectsMode > 0);
  const isSavingTarget = useAppSelector((state) => state.ui.pending.targetRedirect > 0);
  const untilText = isInEffect ? doNotDisturbUntilText(end) : undefined;

  const switchHandler = () => {
    // One change at a time: a flip before the service answered the last one is not sent. (Not a disabled switch:
    // that would drop the keyboard's focus.)
    if (isSwitching) return;
    switch (doNotDisturbSwitchEffect(receivedRedirects.length > 0, isInEffect)) {
      case 'openDurationChooser':
        dispatch(setDoNotDisturbDurationModal({ visible: true }));
        return;
      case 'switchOff':
        dispatch(toggleRedirectsMode({ doNotDisturb: true })).catch((error: unknown) => logFailure('switching do-not-disturb off', error));
        return;
      case 'refuseWhileReceiving':
        dispatch(setModalMessage({ isHidden: false, message: strings.you_cant_redirect_when_receive }));
    }
  };

  const addHandler = () => {
    if (targetRedirects.length === 0) dispatch(setAddNewUserModal({ visible: true }));
    else dispatch(setModalMessage({ isHidden: false, message: strings.you_cant_redirect_more_than_one }));
  };

  const removeHandler = () => {
    dispatch(deleteTargetRedirection())
      .then(() => dispatch(getUser()))
      .catch((error: unknown) => logFailure('removing the redirect target', error));
  };

  return (
    <View style={styles.panel}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.title}>
          {strings.redirects}
        </Text>
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{strings.do_not_disturb}:</Text>
          <Text style={styles.switchSide}>{strings.no}</Text>
          <Switch
            value={isInEffect}
            onValueChange={switchHandler}
            accessibilityLabel={strings.do_not_disturb}
            aria-busy={isSwitching || undefined}
            trackColor={{ true: colors.orange, false: colors.grey }}
            thumbColor={colors.white}
            style={styles.switch}
          />
          <Text style={styles.switchSide}>{strings.yes}</Text>
          <View style={styles.switchWork}>{isSwitching && <ActivityIndicator color={colors.orange} aria-label={strings.please_wait} />}</View>
        </View>
        {untilText !== undefined && <Text style={styles.until}>{untilText}</Text>}

        <Section title={strings.connected_users} tooltip={strings.connected_users_tooltip} isInEffect={isInEffect}>
          {targetRedirects.map((record, index) => (
            <TargetRow key={String(record?._id ?? index)} record={record} isEnabled={isInEffect} onRemove={removeHandler} />
          ))}
          {isSavingTarget && (
            <View style={styles.row} role="status" aria-busy>
              <ActivityIndicator color={colors.orange} aria-hidden style={styles.rowWork} />
              <Text style={styles.rowName}>{strings.saving_redirect}</Text>
            </View>
          )}
          <View style={styles.addRow}>
            <Pressable role="button" aria-label={strings.add_new} disabled={!isInEffect} onPress={addHandler} hitSlop={8}>
              <Image source={images.add_icon} style={styles.addIcon} resizeMode="contain" />
            </Pressable>
            <Text style={styles.addText} aria-hidden>
              {strings.add_new}
            </Text>
          </View>
        </Section>

        <Section title={strings.allowed_future_connections} tooltip={strings.permission_tooltip} isInEffect={isInEffect}>
          {receivedRedirects.length === 0 && <Text style={styles.empty}>{strings.no_allowed_redirects}</Text>}
          {receivedRedirects.map((record, index) => (
            <ReceivedRow key={String(record?.source?._id ?? index)} record={record} />
          ))}
        </Section>
      </ScrollView>
      {/* In the root's overlay layer, over the whole screen: drawn here, the top bar and the tabs would lie above it. */}
      <OverlayPortal>
        <DurationChooser />
      </OverlayPortal>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: scaledWidth(50), paddingTop: scaledHeight(40), paddingBottom: scaledHeight(60) },
  title: { ...BoldText, fontSize: scaleFont(40), color: colors.orange_2, textAlign: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: scaledHeight(40), marginBottom: scaledHeight(30) },
  switchLabel: { ...BoldText, fontSize: scaleFont(30), color: colors.grey_2, marginRight: scaledWidth(20) },
  switchSide: { ...DefaultText, fontSize: scaleFont(28), color: colors.grey, marginHorizontal: scaledWidth(18) },
  switch: { transform: [{ scale: SWITCH_SCALE }] },
  // Keeps its place with or without the indicator, so that the row does not move when a change is sent.
  switchWork: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  until: { ...DefaultText, fontSize: scaleFont(28), color: colors.grey_2, textAlign: 'center', marginTop: -scaledHeight(16), marginBottom: scaledHeight(20) },
  rowWork: { width: ROW_PHOTO },
  section: { position: 'relative', marginTop: scaledHeight(30), paddingBottom: scaledHeight(20) },
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: scaledHeight(20) },
  sectionTitle: { ...BoldText, fontSize: scaleFont(30), color: colors.grey_2 },
  info: {
    ...touchSlop(INFO_FRAME),
    minWidth: MIN_TOUCH_SIZE,
    alignItems: 'center',
    marginLeft: scaledWidth(16) - (MIN_TOUCH_SIZE - INFO_FRAME) / 2,
  },
  infoFrame: { padding: 4 },
  infoIcon: { width: INFO_SIZE, height: INFO_SIZE },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaledHeight(14), borderBottomWidth: 1, borderBottomColor: colors.very_light_grey },
  rowName: { ...DefaultText, flex: 1, fontSize: scaleFont(28), color: colors.grey_2, marginLeft: scaledWidth(24) },
  remove: { paddingVertical: 8, paddingLeft: scaledWidth(20) },
  removeText: { ...DefaultText, fontSize: scaleFont(26), color: colors.error_red },
  addRow: { flexDirection: 'row', alignItems: 'center', marginTop: scaledHeight(24) },
  addIcon: { width: 44, height: 44 },
  addText: { ...DefaultText, fontSize: scaleFont(28), color: colors.orange_2, marginLeft: scaledWidth(20) },
  empty: { ...DefaultText, fontSize: scaleFont(26), color: colors.grey },
  cover: { ...fill, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
});
