import { useEffect, useRef, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont } from '../app/scaling';
import { TopBar } from '../home/TopBar';
import { MIN_TOUCH_SIZE } from '../home/touchSize';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { NAV_BAR_HEIGHT } from '../app/settings';
import { appWindow } from '../platform/appWindow';
import { ParticipantVideoView, RoomView, type RoomViewHandle } from '../platform/videoRoom';
import { CallButton } from './callButtons/CallButton';
import { CallDoorButton } from './callButtons/CallDoorButton';
import { CloseCallButton } from './callButtons/CloseCallButton';
import type { CallHandlers, RoomStatus, ShownVideoTrack } from './incomingCall/createCallHandlers';

/**
 * The microphone switch of an answered call, between the call buttons (which keep their places): nothing of it lies
 * over the panel's video, which a phone draws above the views around it.
 */
function MicrophoneSwitch({ isOn, onToggle }: { isOn: boolean; onToggle: () => void }) {
  return (
    <Pressable role="switch" aria-label={strings.microphone} aria-checked={isOn} onPress={onToggle} style={styles.microphone}>
      <Text style={styles.microphoneText}>{isOn ? strings.microphone_on : strings.microphone_off}</Text>
    </Pressable>
  );
}

/** Where a call stands on the screen: it rings, it is answered, or it just ended from the other side. */
export type CallPhase = 'ringing' | 'answered' | 'ended';

/** What the call overlay shows and where its presses go; the incoming call screen owns all of it. */
export type CallOverlayProps = {
  overlayRef: RefObject<View | null>;
  roomViewRef: RefObject<RoomViewHandle | null>;
  handlers: () => CallHandlers | null;
  phase: CallPhase;
  /** Who rings ("Hovedinngang ringer"), which is also the overlay's name while it rings. */
  title: string;
  /** The calling door's name; without one the screen shows only its waiting text. */
  doorName: string | undefined;
  /** Whose call it is, when it was redirected to this user ("Viderekoblet fra Kari Johansen"). */
  redirect: string | undefined;
  doorOpened: boolean;
  /** "Svar" was pressed and the answer is on its way. */
  isAnswering: boolean;
  /** The door's opening was asked for and the service's answer is awaited. */
  isOpeningDoor: boolean;
  status: RoomStatus;
  videoTrack: ShownVideoTrack;
  countDown: number;
  isMicrophoneOn: boolean;
  onToggleMicrophone: () => void;
};

/**
 * The call overlay over the whole home screen: the top bar, who rings, the panel's video, the call buttons. The
 * keyboard's focus is on the call's main control from the ring on ("Svar", then the door button), so that it never
 * falls to the page when one control takes the place of the other; at the end it is on the notice.
 */
export function CallOverlay({
  overlayRef,
  roomViewRef,
  handlers,
  phase,
  title,
  doorName,
  redirect,
  doorOpened,
  isAnswering,
  isOpeningDoor,
  status,
  videoTrack,
  countDown,
  isMicrophoneOn,
  onToggleMicrophone,
}: CallOverlayProps) {
  const { width, height } = appWindow.size();
  const mainControl = useRef<View>(null);
  const endedNotice = useRef<View>(null);
  const answered = phase === 'answered';
  const isVideoShown = answered && status === 'connected' && videoTrack !== null;
  const waitingText = answered ? strings.connecting : strings.answer_to_get_video;

  const heading = doorName === undefined ? undefined : phase === 'ringing' ? strings.door_calling(doorName) : doorName;

  // After the turn in which the overlay (or its new main control) came: the incoming call screen first notes
  // where the focus was, to give it back when the call is over.
  useEffect(() => {
    const move = setTimeout(() => (phase === 'ended' ? endedNotice : mainControl).current?.focus(), 0);
    return () => clearTimeout(move);
  }, [phase]);

  return (
    <View ref={overlayRef} style={styles.overlay} role="dialog" aria-label={phase === 'ringing' ? title : strings.door_panel_video} aria-modal>
      <View style={styles.videoArea}>
        {phase !== 'ended' && !isVideoShown && (heading !== undefined || redirect !== undefined) && (
          <View style={styles.caller}>
            {heading !== undefined && (
              <Text role="heading" style={styles.callerTitle} numberOfLines={2}>
                {heading}
              </Text>
            )}
            {redirect !== undefined && (
              <Text style={styles.callerRedirect} numberOfLines={2}>
                {redirect}
              </Text>
            )}
          </View>
        )}
        {phase === 'ended' ? (
          <View ref={endedNotice} tabIndex={-1} style={styles.waiting}>
            <Text style={styles.endedText}>{strings.call_ended}</Text>
          </View>
        ) : (
          (status === 'connected' || videoTrack === null) && (
            // Drawn behind the video once it plays, and then no longer a progress bar to assistive technology.
            <View style={styles.waiting} aria-hidden={isVideoShown}>
              <ActivityIndicator size="large" color={colors.white} aria-label={isVideoShown ? undefined : waitingText} />
              <Text style={styles.waitingText}>{waitingText}</Text>
            </View>
          )
        )}
        {isVideoShown && (
          <ParticipantVideoView
            key={videoTrack.trackId}
            identity={videoTrack.identity}
            trackId={videoTrack.trackId}
            label={strings.door_panel_video}
            style={[styles.video, { width: width - 40, height: height / 2 }]}
          />
        )}
        {phase !== 'ended' && (
          <RoomView
            ref={roomViewRef}
            onRoomDidConnect={(event) => handlers()?.roomEvents.onRoomDidConnect(event)}
            onRoomDidDisconnect={() => handlers()?.roomEvents.onRoomDidDisconnect()}
            onRoomDidFailToConnect={() => handlers()?.roomEvents.onRoomDidFailToConnect()}
            onParticipantAddedVideoTrack={(event) => handlers()?.roomEvents.onParticipantAddedVideoTrack(event)}
            onParticipantDisconnected={() => handlers()?.roomEvents.onParticipantDisconnected()}
            onParticipantConnected={(event) => handlers()?.roomEvents.onParticipantConnected(event)}
          />
        )}
      </View>
      <View style={styles.buttonRow}>
        {phase === 'answered' && (
          <CallDoorButton
            ref={mainControl}
            title={strings.open}
            isDoorOpened={doorOpened}
            isBusy={isOpeningDoor}
            disabled={status === 'disconnected' || doorOpened || isOpeningDoor}
            onPress={() => handlers()?.openDoorHandler()}
          />
        )}
        {phase === 'ringing' && (
          <CallButton ref={mainControl} title={strings.pick_up} isBusy={isAnswering} onPress={() => handlers()?.pickUpConnectionHandler()} />
        )}
        {answered && <MicrophoneSwitch isOn={isMicrophoneOn} onToggle={onToggleMicrophone} />}
        {phase !== 'ended' && <CloseCallButton title={strings.close_connection} onPress={() => handlers()?.closeConnectionHandler()} />}
      </View>
      {answered && doorOpened && (
        <View style={styles.band} role="status">
          <Text style={styles.bandText}>{'Du vil bli frakoblet i ' + countDown}</Text>
        </View>
      )}
      <TopBar />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, paddingTop: NAV_BAR_HEIGHT, backgroundColor: colors.white, zIndex: 10 },
  videoArea: { flex: 0.7, backgroundColor: colors.orange_2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  caller: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 16, paddingHorizontal: 20, alignItems: 'center' },
  callerTitle: { ...BoldText, color: colors.white, fontSize: scaleFont(40), textAlign: 'center' },
  callerRedirect: { ...DefaultText, color: colors.white, fontSize: scaleFont(28), textAlign: 'center', marginTop: 4 },
  waiting: { alignItems: 'center' },
  waitingText: { ...DefaultText, color: colors.white, fontSize: scaleFont(30), marginTop: 12, textAlign: 'center', paddingHorizontal: 20 },
  endedText: { ...BoldText, color: colors.white, fontSize: scaleFont(40), textAlign: 'center', paddingHorizontal: 20 },
  video: { position: 'absolute', bottom: 0, backgroundColor: colors.black },
  microphone: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  microphoneText: { ...BoldText, color: colors.white, fontSize: scaleFont(26) },
  buttonRow: { flex: 0.45, backgroundColor: colors.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 14, backgroundColor: 'rgba(0, 0, 0, 0.85)', alignItems: 'center' },
  bandText: { ...BoldText, color: colors.white, fontSize: scaleFont(30) },
});
