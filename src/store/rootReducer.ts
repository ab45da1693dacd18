import { combineReducers } from '@reduxjs/toolkit';
import {
  CallReducer,
  DoorsReducer,
  InterfaceReducer,
  PanelReducer,
  RedirectsReducer,
  UserReducer,
  type CallState,
  type DoorsState,
  type InterfaceState,
  type PanelState,
  type RedirectsState,
  type UserState,
} from '../state';
import { NavigationReducer, type NavState } from '../app/navigation/NavigationReducer';
import { ActionTypes } from './actionTypes';
import type { AppAction } from './appAction';
import { formReducer } from './form/formReducer';
import type { FormsState } from './form/formTypes';
import { mergeRestoredState } from './persistence/mergeRestoredState';

/** The whole state of the store, slice by slice. */
export type RootState = {
  user: UserState;
  nav: NavState;
  ui: InterfaceState;
  form: FormsState;
  call: CallState;
  panel: PanelState;
  redirects: RedirectsState;
  doors: DoorsState;
};

// Key order is the order in which the slice reducers see each action.
const sliceReducers = combineReducers({
  user: UserReducer,
  nav: NavigationReducer,
  ui: InterfaceReducer,
  form: formReducer,
  call: CallReducer,
  panel: PanelReducer,
  redirects: RedirectsReducer,
  doors: DoorsReducer,
});

/**
 * The root reducer: the eight slices in order. The restore action is merged into the persisted slices here,
 * once, before the slices see it, so that no slice reducer has to handle it (`nav` answers it on its own).
 */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  const current = state && action.type === ActionTypes.RESTORE_PERSISTED_STATE ? mergeRestoredState(state, action.payload) : state;
  return sliceReducers(current, action) as RootState;
}
