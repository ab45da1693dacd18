/*
 * Pins how the call slice changes with each action, from ringing through answering and opening the
 * door to the closed connection. The first table compares whole resulting states, so a field that
 * changes by accident fails as well. The second table covers payloads that must leave the slice
 * untouched, and the last one chains actions into complete calls. States and actions are
 * deep-frozen before they reach the reducer, so changing one in place throws.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { deepFreeze } from '../testSupport/deepFreeze';
import { CallReducer } from './CallReducer';
import { initialCallState } from './initialCallState';
import type { CallState } from './types';

/**
 * A push body with more than the slice keeps: `extra` is dropped, and its `callNotificationId` is
 * not taken over either, since the id has an action of its own.
 */
const push = { token: 'room-token', roomName: 'room-7', device: { uuid: 'panel-1', name: 'Port' }, callNotificationId: 'n1', extra: 'ignored' };
/**
 * What the slice keeps of `push`. The body names no earlier residents, so `redirectedFrom` becomes
 * an empty list.
 */
const twilio = { token: 'room-token', roomName: 'room-7', device: { uuid: 'panel-1', name: 'Port' }, redirectedFrom: [] };

/**
 * A state with its parts filled in, so a row shows both what an action clears and what it must
 * keep.
 */
const answeredWithDoor: CallState = deepFreeze({
  call: { isCalling: false, answered: true, terminated: false, doorOpened: true },
  twilio,
  callFromClosedApp: { fromClosedApp: true, callAccepted: true, callRejected: false },
  callNotificationId: 'n1',
});

/**
 * Feeds the actions through the reducer in order, each one working on the state the previous one
 * returned. A bare string stands for an action without a payload.
 */
function run(state: CallState, ...types: (string | AppAction)[]): CallState {
  return types.reduce<CallState>((current, item) => CallReducer(current, deepFreeze(typeof item === 'string' ? { type: item } : item)), state);
}

describe('CallReducer', () => {
  // Each row holds a name, the state before, the action and the whole state after. In the redirect
  // row four entries become two names: 'Kari Johansen' is joined from both parts, the blank first
  // name gives nothing, the bare text 'Åse' is not a record, and a last name alone gives 'Lie'.
  // The `PICK_UP` row starts with `terminated` set, to show that answering clears it.
  it.each<[string, CallState, AppAction, CallState]>([
    ['CALLING rings and keeps doorOpened', answeredWithDoor, { type: ActionTypes.CALLING }, { ...answeredWithDoor, call: { isCalling: true, answered: false, terminated: false, doorOpened: true } }],
    [
      'PICK_UP answers from ringing',
      { ...initialCallState, call: { isCalling: true, answered: false, terminated: true, doorOpened: false } },
      { type: ActionTypes.PICK_UP },
      { ...initialCallState, call: { isCalling: false, answered: true, terminated: false, doorOpened: false } },
    ],
    [
      'OPEN_DOOR marks the door opened only',
      { ...answeredWithDoor, call: { ...answeredWithDoor.call, doorOpened: false } },
      { type: ActionTypes.OPEN_DOOR },
      answeredWithDoor,
    ],
    [
      'CLOSE_CONNECTION empties everything and marks the call terminated',
      answeredWithDoor,
      { type: ActionTypes.CLOSE_CONNECTION },
      { ...initialCallState, call: { ...initialCallState.call, terminated: true } },
    ],
    [
      'SET_TWILIO_CALL_DATA replaces an answered call but keeps the id and the closed-app record',
      answeredWithDoor,
      { type: ActionTypes.SET_TWILIO_CALL_DATA, payload: { ...push, token: 'new', roomName: 'room-8' } },
      { ...initialCallState, twilio: { ...twilio, token: 'new', roomName: 'room-8' }, callNotificationId: 'n1', callFromClosedApp: answeredWithDoor.callFromClosedApp },
    ],
    ['SET_CALL_NOTIFICATION_ID with the empty text clears it', answeredWithDoor, { type: ActionTypes.SET_CALL_NOTIFICATION_ID, payload: '' }, { ...answeredWithDoor, callNotificationId: '' }],
    [
      'SET_CLOSED_APP_CALL_ACTION copies the three flags',
      initialCallState,
      { type: ActionTypes.SET_CLOSED_APP_CALL_ACTION, payload: { fromClosedApp: true, callAccepted: false, callRejected: true } },
      { ...initialCallState, callFromClosedApp: { fromClosedApp: true, callAccepted: false, callRejected: true } },
    ],
    [
      'SET_TWILIO_CALL_DATA keeps the names of the residents the call was redirected from, and only names',
      initialCallState,
      {
        type: ActionTypes.SET_TWILIO_CALL_DATA,
        payload: { ...push, redirectedFrom: [{ firstName: 'Kari', lastName: 'Johansen' }, { firstName: ' ' }, 'Åse', { lastName: 'Lie' }] },
      },
      { ...initialCallState, twilio: { ...twilio, redirectedFrom: ['Kari Johansen', 'Lie'] } },
    ],
    [
      'a push body with mistyped fields gives an empty room, not a broken one',
      initialCallState,
      { type: ActionTypes.SET_TWILIO_CALL_DATA, payload: { token: 5, roomName: null, device: 'panel', redirectedFrom: 'Kari' } },
      initialCallState,
    ],
  ])('%s', (_name, state, action, expected) => {
    // The mistyped push body starts from the initial state and must end equal to it: wrong types
    // turn into empty values and do not reach the room data.
    expect(CallReducer(deepFreeze(state), deepFreeze(action))).toEqual(expected);
  });

  it.each<[string, AppAction]>([
    ['a push body that is not a record', { type: ActionTypes.SET_TWILIO_CALL_DATA, payload: 'room-7' }],
    ['a notification id that is not a text', { type: ActionTypes.SET_CALL_NOTIFICATION_ID, payload: 12 }],
    ['a closed-app record missing', { type: ActionTypes.SET_CLOSED_APP_CALL_ACTION }],
    ['an action of another slice', { type: ActionTypes.OPEN_DOOR_REQUEST }],
  ])('keeps the slice on %s', (_name, action) => {
    // `toBe` asks for the same object and not an equal copy, so code that compares the slice by
    // reference sees no change. Starting from the filled state also shows that a bad payload does
    // not reset the call.
    expect(CallReducer(answeredWithDoor, deepFreeze(action))).toBe(answeredWithDoor);
  });

  it.each([
    ['a foreground call answered with the door opened', [ActionTypes.PICK_UP, ActionTypes.OPEN_DOOR, ActionTypes.CLOSE_CONNECTION]],
    ['a call closed while ringing', [ActionTypes.CLOSE_CONNECTION]],
  ])('%s ends with an empty, terminated call', (_name, rest) => {
    // The id is set before the call data, which also checks that the later action does not drop
    // it.
    const ringing = run(
      initialCallState,
      { type: ActionTypes.SET_CALL_NOTIFICATION_ID, payload: 'n1' },
      { type: ActionTypes.SET_TWILIO_CALL_DATA, payload: push },
      ActionTypes.CALLING,
    );
    // Call data alone does not make the call ring; `isCalling` comes from the `CALLING` action at
    // the end of the run.
    expect(ringing).toEqual({ ...initialCallState, call: { ...initialCallState.call, isCalling: true }, twilio, callNotificationId: 'n1' });
    // Both endings meet in the same state: room, notification id and `doorOpened` are gone, and
    // `terminated` is what sets it apart from the initial one. In the first row that means
    // `CLOSE_CONNECTION` also undoes what `PICK_UP` and `OPEN_DOOR` had set.
    expect(run(ringing, ...rest)).toEqual({ ...initialCallState, call: { ...initialCallState.call, terminated: true } });
  });
});
