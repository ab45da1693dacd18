import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleFont } from '../app/scaling';
import { TopBar } from '../home/TopBar';
import { MIN_TOUCH_SIZE } from '../home/touchSize';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { BoldText, DefaultText } from '../kit/theme/textStyles';
import { NAV_BAR_HEIGHT } from '../app/settings';
import { appWindow } from '../platform/appWindow';
import { callPermissions } from '../platform/permissions';
import { push } from '../platform/push';
import { ringtone } from '../platform/ringtone';
import { ParticipantVideoView, RoomView, preloadVideoRoom, type RoomViewHandle } from '../platform/videoRoom';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { useFocusReturn } from '../kit/dialogs/useFocusReturn';
import { useFocusTrap } from '../kit/dialogs/useFocusTrap';
import { CallButton } from './callButtons/CallButton';
import { CallDoorButton } from './callButtons/CallDoorButton';
import { CloseCallButton } from './callButtons/CloseCallButton';
import { COUNTDOWN_START } from './incomingCall/callTimings';
import { createCallHandlers, type CallHandlers, type RoomStatus, type ShownVideoTrack } from './incomingCall/createCallHandlers';

/** The microphone switch of an answered call, in a corner of the video area so the call buttons keep their places. */
function MicrophoneSwitch({ isOn, onToggle }: { isOn: boolean; onToggle: () => void }) {
  return (
    <Pressable role="switch" aria-label={strings.microphone} aria-checked={isOn} onPress={onToggle} style={styles.microphone}>
      <Text style={styles.microphoneText}>{isOn ? strings.microphone_on : strings.microphone_off}</Text>
    </Pressable>
  );
}

/**
 * The incoming call screen: draws nothing without a call; while one rings or is answered, the call overlay over
 * the whole home screen with the top bar, the panel's video and the call buttons.
 */
export function IncomingCall() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { isCalling, answered, doorOpened } = useAppSelector((state) => state.call.call);
  const [status, setStatus] = useState<RoomStatus>('disconnected');
  const [videoTrack, setVideoTrack] = useState<ShownVideoTrack>(null);
  const [countDown, setCountDown] = useState(COUNTDOWN_START);
  const [isMicrophoneOn, setMicrophoneOn] = useState(true);
  const roomView = useRef<RoomViewHandle | null>(null);
  const handlers = useRef<CallHandlers | null>(null);
  const isShown = isCalling || answered;
  const overlay = useRef<View>(null);
  // The overlay covers the home screen: the keyboard stays on it (its own top bar included) while it is shown.
  useFocusTrap(isShown, overlay);
  useFocusReturn(isShown, overlay);

  // The handlers belong to the mounted screen: their guards and timers span calls and end with it.
  useEffect(() => {
    const made = createCallHandlers({
      dispatch,
      getState: store.getState,
      requestPermissions: callPermissions.requestCallPermissions,
      view: { setStatus, setVideoTrack, setCountDown, roomView: () => roomView.current },
    });
    handlers.current = made;
    let removeReceived = () => {};
    let unsubscribe = () => {};
    // An answer should not wait for the room's code.
    void preloadVideoRoom();
    // The mount's steps run on the next turn of the event loop.
    const deferred = setTimeout(() => {
      removeReceived = push.addReceivedListener(made.onReceived);
      made.requestPermissionsAtMount();
      made.takeUpClosedAppCall();
      // A call decided outside the running screen (a click on its system notification) is taken up when it comes.
      let decided = store.getState().call.callFromClosedApp;
      unsubscribe = store.subscribe(() => {
        const next = store.getState().call.callFromClosedApp;
        if (next === decided) return;
        decided = next;
        if (next.fromClosedApp) made.takeUpClosedAppCall();
      });
    }, 0);
    return () => {
      clearTimeout(deferred);
      removeReceived();
      unsubscribe();
      made.dispose();
      handlers.current = null;
    };
  }, [dispatch, store]);

  useEffect(() => {
    if (!isCalling) return;
    ringtone.start();
    return () => ringtone.stop();
  }, [isCalling]);

  useEffect(() => {
    if (isShown) return;
    // The room view went with the overlay, and with it the room.
    handlers.current?.roomLeft();
    setMicrophoneOn(true);
  }, [isShown]);

  if (!isShown) return null;

  const { width, height } = appWindow.size();
  const isVideoShown = status === 'connected' && videoTrack !== null;
  const waitingText = answered ? strings.connecting : strings.answer_to_get_video;
  const toggleMicrophone = () => {
    roomView.current?.setMicrophoneEnabled(!isMicrophoneOn);
    setMicrophoneOn(!isMicrophoneOn);
  };

  return (
    <View ref={overlay} style={styles.overlay} role="dialog" aria-label={strings.door_panel_video} aria-modal>
      <View style={styles.videoArea}>
        {(status === 'connected' || videoTrack === null) && (
          <View style={styles.waiting}>
            <ActivityIndicator size="large" color={colors.white} aria-label={waitingText} />
            <Text style={styles.waitingText}>{waitingText}</Text>
          </View>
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
        <RoomView
          ref={roomView}
          onRoomDidConnect={(event) => handlers.current?.roomEvents.onRoomDidConnect(event)}
          onRoomDidDisconnect={() => handlers.current?.roomEvents.onRoomDidDisconnect()}
          onRoomDidFailToConnect={() => handlers.current?.roomEvents.onRoomDidFailToConnect()}
          onParticipantAddedVideoTrack={(event) => handlers.current?.roomEvents.onParticipantAddedVideoTrack(event)}
          onParticipantDisconnected={() => handlers.current?.roomEvents.onParticipantDisconnected()}
          onParticipantConnected={(event) => handlers.current?.roomEvents.onParticipantConnected(event)}
        />
        {answered && <MicrophoneSwitch isOn={isMicrophoneOn} onToggle={toggleMicrophone} />}
      </View>
      <View style={styles.buttonRow}>
        {answered ? (
          <CallDoorButton
            title={strings.open}
            isDoorOpened={doorOpened}
            disabled={status === 'disconnected' || doorOpened}
            onPress={() => handlers.current?.openDoorHandler()}
          />
        ) : (
          <CallButton title={strings.pick_up} onPress={() => handlers.current?.pickUpConnectionHandler()} />
        )}
        <CloseCallButton title={strings.close_connection} onPress={() => handlers.current?.closeConnectionHandler()} />
      </View>
      {doorOpened && (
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
  videoArea: { flex: 0.7, backgroundColor: colors.orange, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  waiting: { alignItems: 'center' },
  waitingText: { ...DefaultText, color: colors.white, fontSize: scaleFont(30), marginTop: 12, textAlign: 'center', paddingHorizontal: 20 },
  video: { position: 'absolute', bottom: 0, backgroundColor: colors.black },
  microphone: {
    position: 'absolute',
    top: 12,
    right: 12,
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
