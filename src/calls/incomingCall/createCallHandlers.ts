import { createQuietPeriodGuard } from '../../app/quietPeriodGuard';
import {
  answerForVideoCall,
  calling,
  closeConnection,
  incomingCallArrived,
  openDoor,
  pickUp,
  rejectVideoCall,
  setCallNotificationId,
  setTwilioCallData,
} from '../../backend/calls';
import { failedOpeningMessage, requestOpening } from '../../home/doors/openDoorActions';
import { strings } from '../../kit/strings';
import type { CallPermissionResults } from '../../platform/permissions/types';
import type { ReceivedNotification } from '../../platform/push/types';
import type { ParticipantEvent, RoomConnectedEvent, RoomEndEvent, RoomViewHandle, VideoTrackEvent } from '../../platform/videoRoom/types';
import { setModalMessage } from '../../store/actions';
import type { AppDispatch, RootState } from '../../store/store';
import { CALL_GUARD_MS, COUNTDOWN_START, COUNTDOWN_TICK_MS, EMPTY_ROOM_CHECK_MS, PICK_UP_RETRY_MS } from './callTimings';
import { closeDialogsForCall } from './closeDialogsForCall';
import { readCallPush } from './readCallPush';

/** The video room's connection as the last room event reported it. */
export type RoomStatus = 'connected' | 'disconnected';

/** The remote video to show. */
export type ShownVideoTrack = { identity: string; trackId: string } | null;

/** What the handlers change on the screen, and the room view while it is there. */
export type CallScreenView = {
  setStatus(status: RoomStatus): void;
  setVideoTrack(track: ShownVideoTrack): void;
  setCountDown(count: number): void;
  /** Whether the door's opening was asked for and the service's answer is awaited. */
  setDoorOpening(isOpening: boolean): void;
  /** Whether "Svar" was pressed and the answer is on its way (permissions, the answered report, the room view). */
  setAnswering(isAnswering: boolean): void;
  /** The call ended from the other side (the panel cancelled, the visitor left): the screen says so for a moment. */
  showCallEnded(): void;
  roomView(): RoomViewHandle | null;
};

export type CallHandlerDeps = {
  dispatch: AppDispatch;
  getState: () => RootState;
  view: CallScreenView;
  requestPermissions: () => Promise<CallPermissionResults>;
  /** The clock of the quiet-period guards; the guards' own monotonic clock unless given. */
  now?: () => number;
};

type MessageKey = 'you_must_enable_permissions' | 'call_already_answered' | 'call_canceled' | 'call_over' | 'video_connection_failed';

function isAnyDenied(results: CallPermissionResults): boolean {
  return Object.values(results).some((result) => result === 'denied');
}

function alreadyAnswered(response: { data?: unknown }): boolean {
  const body = response.data;
  return typeof body === 'object' && body !== null && (body as { alreadyAnswered?: unknown }).alreadyAnswered === true;
}

/**
 * Whether the answered report tells that the call is over (cancelled, timed out, answered and hung up elsewhere):
 * the service says so, or it does not know the call any more (404). A call answered from an old notification.
 */
function isCallOver(answer: { data?: unknown } | undefined, error?: unknown): boolean {
  if (answer) {
    const body = answer.data;
    return typeof body === 'object' && body !== null && (body as { callEnded?: unknown }).callEnded === true;
  }
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return status === 404;
}

/**
 * The incoming call screen's handlers, made once per mounted screen: their guards and timers span calls.
 * Reports are started one after another without waiting, unless a step says so.
 */
export function createCallHandlers({ dispatch, getState, view, requestPermissions, now }: CallHandlerDeps) {
  let countdownTimer: ReturnType<typeof setInterval> | null = null;
  let countDown = COUNTDOWN_START;
  const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
  let isDisposed = false;

  const call = () => getState().call;
  const isCallUp = () => call().call.isCalling || call().call.answered;
  const deviceId = () => {
    const uuid = call().twilio.device.uuid;
    return typeof uuid === 'string' ? uuid : undefined;
  };
  // Outcomes of reports are not looked at; a failure is the operation's ERROR action.
  const send = (report: Promise<unknown>) => void report.catch(() => undefined);
  const showText = (message: string) => dispatch(setModalMessage({ message }));
  const show = (key: MessageKey) => showText(strings[key]);
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      pendingTimers.delete(timer);
      if (!isDisposed) run();
    }, ms);
    pendingTimers.add(timer);
  };

  function stopCountdown(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer);
    countdownTimer = null;
  }

  const closeConnectionHandler = createQuietPeriodGuard(() => {
    const { callNotificationId } = call();
    if (!call().call.answered) {
      send(dispatch(answerForVideoCall({ callNotificationId })));
      send(dispatch(rejectVideoCall(deviceId())));
    }
    const room = view.roomView();
    if (!room) return;
    room.disconnect();
    view.setVideoTrack(null);
    send(dispatch(answerForVideoCall({ callNotificationId })));
    dispatch(closeConnection());
    stopCountdown();
  }, CALL_GUARD_MS, now);

  /** The call was over before the answer: nothing rings or joins, and the resident is told. */
  function endCallThatIsOver(): void {
    dispatch(closeConnection());
    show('call_over');
  }

  function joinOrGiveUp(isAlreadyAnswered: boolean, room: RoomViewHandle): void {
    view.setAnswering(false);
    if (isAlreadyAnswered) {
      dispatch(closeConnection());
      show('call_already_answered');
      return;
    }
    const { roomName, token } = call().twilio;
    room.connect(roomName, token);
    dispatch(pickUp());
  }

  /** The answer to a ringing call; "Svar" shows that it works until the call is joined or the answer gave up. */
  async function answerTheCall(): Promise<void> {
    // The call answered is the one of the press: a cancel push that comes while the permissions are asked empties the
    // stored id, and the service then tells that this call is over.
    const { callNotificationId } = call();
    view.setAnswering(true);
    const giveUp = () => {
      if (!isDisposed) view.setAnswering(false);
    };
    let results: CallPermissionResults;
    try {
      results = await requestPermissions();
    } catch {
      giveUp();
      return;
    }
    if (isDisposed) return;
    if (isAnyDenied(results)) {
      giveUp();
      send(dispatch(rejectVideoCall(deviceId())));
      dispatch(closeConnection());
      show('you_must_enable_permissions');
      return;
    }
    let isAlreadyAnswered: boolean;
    try {
      const answer = await dispatch(answerForVideoCall({ callNotificationId }));
      if (isDisposed) return;
      if (isCallOver(answer)) {
        giveUp();
        return endCallThatIsOver();
      }
      isAlreadyAnswered = alreadyAnswered(answer);
    } catch (error) {
      // A failed report leaves the call ringing for another press ("Svar" is ready again; a time-out among the
      // failures); a call the service no longer knows is over.
      giveUp();
      if (!isDisposed && isCallOver(undefined, error)) endCallThatIsOver();
      return;
    }
    if (isDisposed) return;
    const room = view.roomView();
    if (room) {
      joinOrGiveUp(isAlreadyAnswered, room);
      return;
    }
    later(PICK_UP_RETRY_MS, () => {
      if (isAlreadyAnswered) {
        giveUp();
        dispatch(closeConnection());
        show('call_already_answered');
        return;
      }
      const retried = view.roomView();
      if (retried) joinOrGiveUp(false, retried);
      else giveUp();
    });
  }

  const pickUpConnectionHandler = createQuietPeriodGuard(() => answerTheCall(), CALL_GUARD_MS, now);

  /** A room event that ends the call from the other side; when it does end it, the screen says so. */
  function endFromAfar(): void {
    const wasUp = isCallUp();
    closeConnectionHandler();
    if (wasUp && !isCallUp()) view.showCallEnded();
  }

  function closeConnectionCounter(): void {
    stopCountdown();
    countDown = COUNTDOWN_START;
    view.setCountDown(countDown);
    countdownTimer = setInterval(() => {
      countDown -= 1;
      view.setCountDown(countDown);
      if (countDown <= 0) {
        stopCountdown();
        countDown = COUNTDOWN_START;
        view.setCountDown(countDown);
        closeConnectionHandler();
      }
    }, COUNTDOWN_TICK_MS);
  }

  /**
   * Opens the door of the call. It shows as opened, and the countdown to the hang-up starts, only once the service
   * says the door opened; until then the button shows that it is working. A failure is told, and the call stays up
   * with the door button ready for the next press.
   */
  async function openTheDoor(): Promise<void> {
    const { roomName } = call().twilio;
    const isSameCallUp = () => !isDisposed && call().call.answered && call().twilio.roomName === roomName;
    view.setDoorOpening(true);
    const outcome = await requestOpening(dispatch, deviceId());
    // An answer for a call that ended meanwhile changes nothing of the next one.
    if (!isSameCallUp()) return;
    view.setDoorOpening(false);
    if ('isOpened' in outcome && outcome.isOpened) {
      dispatch(openDoor());
      closeConnectionCounter();
      return;
    }
    // The guard's quiet period would swallow the press that tries again.
    guardedOpenDoor = newOpenDoorGuard();
    const message = failedOpeningMessage(outcome);
    if (message) showText(message);
  }

  const newOpenDoorGuard = () => createQuietPeriodGuard(() => void openTheDoor(), CALL_GUARD_MS, now);
  let guardedOpenDoor = newOpenDoorGuard();
  const openDoorHandler = () => guardedOpenDoor();

  function onReceived({ body, isAppInFocus }: ReceivedNotification): void {
    const push = readCallPush(body);
    if (push.kind === 'other') return;
    if (push.kind === 'call') dispatch(setCallNotificationId(push.callNotificationId));
    // A push while the client is away rings nothing: the system notification stands for it.
    if (!isAppInFocus) return;
    if (push.kind === 'call') {
      dispatch(closeDialogsForCall());
      dispatch(setTwilioCallData(push.body));
      dispatch(calling());
      send(dispatch(incomingCallArrived({ callNotificationId: push.callNotificationId })));
    } else if (push.callNotificationId === call().callNotificationId) {
      const wasUp = isCallUp();
      dispatch(setCallNotificationId(''));
      dispatch(closeConnection());
      if (wasUp) view.showCallEnded();
    }
  }

  /** The permission request of every mount: a refusal is told, a failed request is not. */
  function requestPermissionsAtMount(): void {
    requestPermissions().then(
      (results) => {
        if (!isDisposed && isAnyDenied(results)) show('you_must_enable_permissions');
      },
      () => undefined,
    );
  }

  /** Takes up a call that was decided before this screen ran: accepted is answered, rejected is reported and closed. */
  function takeUpClosedAppCall(): void {
    const { fromClosedApp, callAccepted, callRejected } = call().callFromClosedApp;
    if (!fromClosedApp) return;
    if (callAccepted) {
      dispatch(closeDialogsForCall());
      pickUpConnectionHandler();
    } else if (callRejected) {
      const { callNotificationId } = call();
      send(dispatch(rejectVideoCall(deviceId())));
      send(dispatch(answerForVideoCall({ callNotificationId })));
      dispatch(closeConnection());
    }
  }

  return {
    onReceived,
    pickUpConnectionHandler,
    closeConnectionHandler,
    openDoorHandler,
    requestPermissionsAtMount,
    takeUpClosedAppCall,
    /**
     * The call's room changed: a new call replaced the one shown, or the call ended and the overlay went with its
     * room view. Nothing of the old room shows as connected or is drawn, and no timer of the old call runs on.
     */
    roomChanged(): void {
      view.setStatus('disconnected');
      view.setVideoTrack(null);
      view.setDoorOpening(false);
      view.setAnswering(false);
      stopCountdown();
      countDown = COUNTDOWN_START;
      view.setCountDown(countDown);
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
    },
    roomEvents: {
      onRoomDidConnect({ participantsNames }: RoomConnectedEvent): void {
        view.setStatus('connected');
        // The list of the event itself: a panel that comes in later does not save the call.
        const wasEmpty = participantsNames.length === 0;
        later(EMPTY_ROOM_CHECK_MS, () => {
          if (!wasEmpty) return;
          closeConnectionHandler();
          show('call_canceled');
        });
      },
      onRoomDidDisconnect(_event?: RoomEndEvent): void {
        view.setStatus('disconnected');
        endFromAfar();
      },
      onRoomDidFailToConnect(_event?: RoomEndEvent): void {
        view.setStatus('disconnected');
        if (!call().call.answered) {
          endFromAfar();
          return;
        }
        // A room that cannot be joined ends the answered call, and the resident is told, rather than left waiting;
        // the message says the call is over, so no second notice.
        closeConnectionHandler();
        show('video_connection_failed');
      },
      onParticipantAddedVideoTrack({ participant, track }: VideoTrackEvent): void {
        view.setVideoTrack({ identity: participant.identity, trackId: track.trackId });
      },
      onParticipantDisconnected(_event?: ParticipantEvent): void {
        endFromAfar();
      },
      onParticipantConnected({ participant }: ParticipantEvent): void {
        console.log(`incomingCall: ${participant.identity} came into the room`);
      },
    },
    /** The screen went away: no timer of it runs on. */
    dispose(): void {
      isDisposed = true;
      stopCountdown();
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
    },
  };
}

export type CallHandlers = ReturnType<typeof createCallHandlers>;
