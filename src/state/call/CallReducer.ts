import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { isRecord, textOr } from '../payloadReaders';
import { initialCallState } from './initialCallState';
import type { CallFlags, CallState } from './types';

// More names than a ringing screen can show are not kept.
const MAX_REDIRECT_SOURCES = 5;

/** The names of the residents a call push says the call came from, each a record with `firstName` and `lastName`. */
function redirectSources(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((source) => (isRecord(source) ? `${textOr(source.firstName, '')} ${textOr(source.lastName, '')}`.trim() : ''))
    .filter((name) => name !== '')
    .slice(0, MAX_REDIRECT_SOURCES);
}

function withFlags(state: CallState, flags: Partial<CallFlags>): CallState {
  return { ...state, call: { ...state.call, ...flags } };
}

/** Reducer of the `call` slice: the one door call the client deals with at a time. */
export function CallReducer(state: CallState = initialCallState, action: AppAction): CallState {
  const { payload } = action;
  switch (action.type) {
    case ActionTypes.CALLING:
      return withFlags(state, { isCalling: true, answered: false, terminated: false });
    case ActionTypes.PICK_UP:
      return withFlags(state, { isCalling: false, answered: true, terminated: false });
    case ActionTypes.OPEN_DOOR:
      return withFlags(state, { doorOpened: true });
    case ActionTypes.CLOSE_CONNECTION:
      return { ...initialCallState, call: { ...initialCallState.call, terminated: true } };
    case ActionTypes.SET_TWILIO_CALL_DATA:
      // A new call replaces the one in progress; a push body that is not a record cannot start one.
      if (!isRecord(payload)) return state;
      return {
        ...initialCallState,
        callNotificationId: state.callNotificationId,
        callFromClosedApp: state.callFromClosedApp,
        twilio: {
          token: textOr(payload.token, ''),
          roomName: textOr(payload.roomName, ''),
          device: isRecord(payload.device) ? { ...payload.device } : {},
          redirectedFrom: redirectSources(payload.redirectedFrom),
        },
      };
    case ActionTypes.SET_CALL_NOTIFICATION_ID:
      return typeof payload === 'string' ? { ...state, callNotificationId: payload } : state;
    case ActionTypes.SET_CLOSED_APP_CALL_ACTION:
      if (!isRecord(payload)) return state;
      return {
        ...state,
        callFromClosedApp: {
          fromClosedApp: payload.fromClosedApp === true,
          callAccepted: payload.callAccepted === true,
          callRejected: payload.callRejected === true,
        },
      };
    default:
      return state;
  }
}
