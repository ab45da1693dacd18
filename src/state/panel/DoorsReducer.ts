import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import type { DoorsState } from './types';

/** The `doors` slice at every start: no PIN held. */
export const initialDoorsState: DoorsState = { pinCode: '' };

/** Reducer of the `doors` slice. */
export function DoorsReducer(state: DoorsState = initialDoorsState, action: AppAction): DoorsState {
  switch (action.type) {
    case ActionTypes.SET_PIN_CODE:
      return typeof action.payload === 'string' ? { pinCode: action.payload } : state;
    case ActionTypes.CLEAR_PIN_CODE:
      return { pinCode: '' };
    default:
      return state;
  }
}
