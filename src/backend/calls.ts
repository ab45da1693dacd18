import { CALLS_MONITORING_URL } from '../app/settings';
import type { AppThunk } from '../store/store';
import { bodyRecord, statusAndBody } from './answers';
import { httpClient, type HttpResponse } from './httpClient';
import { runRequestTriple, tripleTypes, type TriplePrefix } from './requestTriple';

// The plain call actions live with the other simple creators; they are part of this family's interface.
export { calling, closeConnection, openDoor, pickUp, setCallNotificationId, setClosedAppCallAction, setTwilioCallData } from '../store/actions';

/** A response as the call operations fulfil with it. */
export type CallResponse = HttpResponse<unknown>;

/** The record of a call report that names the call. */
export type CallNotificationRef = { callNotificationId: string };

/** One call or door report: a JSON POST that succeeds on status 200 with a body. */
function report(prefix: TriplePrefix, address: string, body: unknown): AppThunk<Promise<CallResponse>> {
  return (dispatch) =>
    runRequestTriple(dispatch, {
      types: tripleTypes(prefix),
      send: () => httpClient.post<unknown>(address, body),
      judge: statusAndBody(),
    });
}

/** `{deviceId}`, or an empty record when no device id is at hand. */
function deviceBody(deviceId: string | null | undefined): { deviceId?: string } {
  return typeof deviceId === 'string' && deviceId !== '' ? { deviceId } : {};
}

/** The time of a report: whole seconds since the Unix epoch, rounded down, as a text of digits. */
export function notificationSentTime(nowMs: number = Date.now()): string {
  return String(Math.floor(nowMs / 1000));
}

/**
 * Opens the door of a device. The PIN-guarded door also takes the typed PIN, which the service checks; a service
 * without that check ignores the field.
 */
export function openDoorRequest(deviceId?: string | null, pinCode?: string): AppThunk<Promise<CallResponse>> {
  const body = pinCode ? { ...deviceBody(deviceId), pinCode } : deviceBody(deviceId);
  return report('OPEN_DOOR', '/mobile/open-door', body);
}

/** Whether the answer to an open-door request says that the door opened (`success` true). */
export function isDoorOpened(response: CallResponse | undefined): boolean {
  return bodyRecord(response).success === true;
}

/** Reports that this user answered the call, with all of the device's push tokens as they are now. */
export function answerForVideoCall({ callNotificationId }: CallNotificationRef): AppThunk<Promise<CallResponse>> {
  return (dispatch, getState) =>
    dispatch(
      report('ANSWER_VIDEO_CALL', '/mobile/answered-video-call', {
        answeredReceiverTokens: getState().user.tokens,
        callNotificationId,
        notificationSentTime: notificationSentTime(),
      }),
    );
}

/** Reports that the call from a device was rejected. */
export function rejectVideoCall(deviceId?: string | null): AppThunk<Promise<CallResponse>> {
  return report('REJECT_VIDEO_CALL', '/mobile/reject-video-call', deviceBody(deviceId));
}

/** Reports to the calls-monitoring host that a call reached this device; the record is sent unchanged. */
export function incomingCallArrived(record: Record<string, unknown>): AppThunk<Promise<CallResponse>> {
  return report('INCOMING_CALL_ARRIVED', `${CALLS_MONITORING_URL}/call/call-arrived`, record);
}
