import { useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import { lazyComponent } from '../app/lazyComponent';
import { importChunk } from '../platform/codeChunks';
import { callPermissions } from '../platform/permissions';
import { push } from '../platform/push';
import { ringtone } from '../platform/ringtone';
import { preloadVideoRoom, type RoomViewHandle } from '../platform/videoRoom';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { useFocusReturn } from '../kit/dialogs/useFocusReturn';
import { useFocusTrap } from '../kit/dialogs/useFocusTrap';
import { COUNTDOWN_START } from './incomingCall/callTimings';
import { createCallHandlers, type CallHandlers, type RoomStatus, type ShownVideoTrack } from './incomingCall/createCallHandlers';

// The overlay's view (with the room's video) is fetched when the screen mounts, well before a ring can come; the
// listeners and the call's state live here, so a ring is never missed while the view's code is on its way.
const CallOverlay = lazyComponent(importChunk(() => import('./CallOverlay')), (module) => module.CallOverlay);

/**
 * The incoming call screen: draws nothing without a call; while one rings or is answered, the call overlay over
 * the whole home screen with the top bar, the panel's video and the call buttons.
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
  const [status, setStatus] = useState<RoomStatus>('disconnected');
  const [videoTrack, setVideoTrack] = useState<ShownVideoTrack>(null);
  const [countDown, setCountDown] = useState(COUNTDOWN_START);
  const [isOpeningDoor, setDoorOpening] = useState(false);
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
      view: { setStatus, setVideoTrack, setCountDown, setDoorOpening, roomView: () => roomView.current },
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

  // A new call's room (or none, once a call closed and the room view went with the overlay): what the screen showed
  // of the old one goes.
  useEffect(() => {
    handlers.current?.roomChanged();
    setMicrophoneOn(true);
  }, [roomName, roomToken]);

  if (!isShown) return null;

  const toggleMicrophone = () => {
    roomView.current?.setMicrophoneEnabled(!isMicrophoneOn);
    setMicrophoneOn(!isMicrophoneOn);
  };

  return (
    <CallOverlay
      overlayRef={overlay}
      roomViewRef={roomView}
      handlers={() => handlers.current}
      answered={answered}
      doorOpened={doorOpened}
      isOpeningDoor={isOpeningDoor}
      status={status}
      videoTrack={videoTrack}
      countDown={countDown}
      isMicrophoneOn={isMicrophoneOn}
      onToggleMicrophone={toggleMicrophone}
    />
  );
}
