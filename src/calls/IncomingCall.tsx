import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { lazyComponent } from '../app/lazyComponent';
import { importChunk } from '../platform/codeChunks';
import { callPermissions } from '../platform/permissions';
import { push } from '../platform/push';
import { ringtone } from '../platform/ringtone';
import { preloadVideoRoom, type RoomViewHandle } from '../platform/videoRoom';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { useFocusReturn } from '../platform/focusReturn';
import { useFocusTrap } from '../platform/focusTrap';
import { pageTitle } from '../platform/pageTitle';
import { strings } from '../kit/strings';
import { CALL_ENDED_NOTICE_MS, COUNTDOWN_START } from './incomingCall/callTimings';
import { callerOf, ringingTexts } from './incomingCall/caller';
import { createCallHandlers, type CallHandlers, type RoomStatus, type ShownVideoTrack } from './incomingCall/createCallHandlers';

// The overlay's view (with the room's video) is fetched when the screen mounts, well before a ring can come; the
// listeners and the call's state live here, so a ring is never missed while the view's code is on its way.
const CallOverlay = lazyComponent(importChunk(() => import('./CallOverlay')), (module) => module.CallOverlay);

/**
 * The incoming call screen: while a call rings or is answered, the call overlay over the whole home screen with the
 * top bar, who rings, the panel's video and the call buttons; for a moment after a call ended from the other side, the
 * overlay saying so. A live region, always there and drawn nowhere, tells assistive technology who rings.
 */
export function IncomingCall() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { isCalling, answered, doorOpened } = useAppSelector((state) => state.call.call);
  const roomName = useAppSelector((state) => state.call.twilio.roomName);
  const roomToken = useAppSelector((state) => state.call.twilio.token);
  const callNotificationId = useAppSelector((state) => state.call.callNotificationId);
  const callFromClosedApp = useAppSelector((state) => state.call.callFromClosedApp);
  // The call that its notification's "Svar" hands over is being answered, not ringing: it plays no tone. Taken when
  // the hand-over comes (a call push that replaces it later keeps the record, and rings as any other).
  const callAnsweredOnNotification = useMemo(
    () => (callFromClosedApp.fromClosedApp && callFromClosedApp.callAccepted ? callNotificationId : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [callFromClosedApp],
  );
  const isRinging = isCalling && callNotificationId !== callAnsweredOnNotification;
  const twilio = useAppSelector((state) => state.call.twilio);
  const userDevices = useAppSelector((state) => state.user.user.devices);
  const [status, setStatus] = useState<RoomStatus>('disconnected');
  const [videoTrack, setVideoTrack] = useState<ShownVideoTrack>(null);
  const [countDown, setCountDown] = useState(COUNTDOWN_START);
  const [isOpeningDoor, setDoorOpening] = useState(false);
  const [isAnswering, setAnswering] = useState(false);
  // The call ended from the other side a moment ago: the overlay stays to say so.
  const [isEndedNoticeShown, setEndedNoticeShown] = useState(false);
  const endedNoticeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [isMicrophoneOn, setMicrophoneOn] = useState(true);
  const roomView = useRef<RoomViewHandle | null>(null);
  const handlers = useRef<CallHandlers | null>(null);
  const isCallUp = isCalling || answered;
  const isShown = isCallUp || isEndedNoticeShown;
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
      view: {
        setStatus,
        setVideoTrack,
        setCountDown,
        setDoorOpening,
        setAnswering,
        showCallEnded: () => {
          clearTimeout(endedNoticeTimer.current);
          setEndedNoticeShown(true);
          endedNoticeTimer.current = setTimeout(() => setEndedNoticeShown(false), CALL_ENDED_NOTICE_MS);
        },
        roomView: () => roomView.current,
      },
    });
    handlers.current = made;
    let removeReceived = () => {};
    let unsubscribe = () => {};
    // An answer should not wait for the overlay's or the room's code.
    void preloadVideoRoom();
    void CallOverlay.preload().catch(() => undefined);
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
      clearTimeout(endedNoticeTimer.current);
      removeReceived();
      unsubscribe();
      made.dispose();
      handlers.current = null;
    };
  }, [dispatch, store]);

  useEffect(() => {
    if (!isRinging) return;
    ringtone.start();
    return () => ringtone.stop();
  }, [isRinging]);

  // A new call takes the place of the notice of the last one's end.
  useEffect(() => {
    if (!isCallUp) return;
    clearTimeout(endedNoticeTimer.current);
    setEndedNoticeShown(false);
  }, [isCallUp]);

  const caller = callerOf(twilio, userDevices);
  const { title, redirect } = ringingTexts(caller);
  // What the page's title and the live region say: who rings, or that the call just ended.
  const announcement = isCalling ? [title, redirect].filter(Boolean).join('. ') : isEndedNoticeShown && !isCallUp ? strings.call_ended : '';
  useEffect(() => {
    if (!isCalling) return;
    pageTitle.show(title);
    return () => pageTitle.show(null);
  }, [isCalling, title]);

  // A new call's room (or none, once a call closed and the room view went with the overlay): what the screen showed
  // of the old one goes.
  useEffect(() => {
    handlers.current?.roomChanged();
    setMicrophoneOn(true);
  }, [roomName, roomToken]);

  const toggleMicrophone = () => {
    roomView.current?.setMicrophoneEnabled(!isMicrophoneOn);
    setMicrophoneOn(!isMicrophoneOn);
  };

  return (
    <>
      {/* Always on the page, in the same place, so that a screen reader hears what comes into it. */}
      <View aria-live="assertive" style={styles.liveRegion}>
        <Text>{announcement}</Text>
      </View>
      {isShown && (
        <CallOverlay
          overlayRef={overlay}
          roomViewRef={roomView}
          handlers={() => handlers.current}
          phase={isCalling ? 'ringing' : answered ? 'answered' : 'ended'}
          title={title}
          doorName={caller.doorName}
          redirect={redirect}
          isAnswering={isAnswering}
          doorOpened={doorOpened}
          isOpeningDoor={isOpeningDoor}
          status={status}
          videoTrack={videoTrack}
          countDown={countDown}
          isMicrophoneOn={isMicrophoneOn}
          onToggleMicrophone={toggleMicrophone}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Read by assistive technology, drawn nowhere.
  liveRegion: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', opacity: 0 },
});
