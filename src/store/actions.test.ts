/*
 * Checks that action creators return thunks which dispatch one plain action each, synchronously
 * and with the right payload. A helper runs a thunk against a recording dispatch, so neither a
 * store nor a reducer takes part.
 */
import { describe, expect, it } from 'vitest';
import * as actions from './actions';
import { ActionTypes } from './actionTypes';
import type { AppAction, AppThunk, RootState } from './store';

/**
 * Returns the actions in the order dispatched. Nothing is awaited, so an action dispatched later
 * would be missing from the list.
 */
function dispatched(thunk: AppThunk): AppAction[] {
  const seen: AppAction[] = [];
  const dispatch = ((action: AppAction) => {
    seen.push(action);
    return action;
  }) as Parameters<AppThunk>[0];
  const result = thunk(dispatch, () => ({}) as RootState, undefined);
  // An async thunk would return a promise and fail here, as would one that passed on the
  // dispatched action.
  expect(result).toBeUndefined();
  return seen;
}

describe('simple action creators', () => {
  const call = { token: 't', roomName: 'r', device: { uuid: 'd' }, callNotificationId: 'n' };
  it.each<[string, AppThunk, AppAction]>([
    ['navigateTo', actions.navigateTo({ screen: 'Home', reset: true }), { type: ActionTypes.NAVIGATE_TO, payload: { screen: 'Home', reset: true } }],
    ['navigateBack', actions.navigateBack(), { type: ActionTypes.NAVIGATE_BACK }],
    ['setModalMessage', actions.setModalMessage({ message: 'Hei' }), { type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { message: 'Hei' } }],
    ['setErrorModal', actions.setErrorModal({ visible: true, text: 'x' }), { type: ActionTypes.SET_ERROR_MODAL, payload: { visible: true, text: 'x' } }],
    ['setSearchTermRedirects', actions.setSearchTermRedirects('ola'), { type: ActionTypes.SET_SEARCH_TERM_REDIRECTS, payload: 'ola' }],
    ['setTwilioCallData', actions.setTwilioCallData(call), { type: ActionTypes.SET_TWILIO_CALL_DATA, payload: call }],
    ['setCallNotificationId', actions.setCallNotificationId(''), { type: ActionTypes.SET_CALL_NOTIFICATION_ID, payload: '' }],
    ['closeConnection', actions.closeConnection(), { type: ActionTypes.CLOSE_CONNECTION }],
    ['clearPinCode', actions.clearPinCode(), { type: ActionTypes.CLEAR_PIN_CODE }],
  ])('%s dispatches exactly its one action at once', (_name, thunk, expected) => {
    // Comparing the whole list also catches a second dispatch. The row with the empty notification
    // id shows that '' still travels as a payload.
    expect(dispatched(thunk)).toEqual([expected]);
  });

  it('setTooltip dispatches only the four tooltip fields', () => {
    // Held in a variable, the object may carry `extra` without a type error, since TypeScript
    // rejects unknown keys only in a literal passed directly.
    const argument = Object.freeze({ text: 'Hjelp', pageX: 10, pageY: 20, visible: true, extra: 'dropped' });
    expect(dispatched(actions.setTooltip(argument))).toEqual([
      { type: ActionTypes.SET_TOOLTIP, payload: { text: 'Hjelp', pageX: 10, pageY: 20, visible: true } },
    ]);
  });

  it('setRedirectsActiveScreen dispatches a new record of the screen alone', () => {
    const argument = Object.freeze({ screen: 'AddExternalUser', other: 1 });
    const [action] = dispatched(actions.setRedirectsActiveScreen(argument));
    expect(action.payload).toEqual({ screen: 'AddExternalUser' });
    // Equal content is not enough here: the creator must build its own record, unlike
    // `navigateTo`, which passes its argument on as the payload.
    expect(action.payload).not.toBe(argument);
  });
});
