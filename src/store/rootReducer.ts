import { combineReducers } from '@reduxjs/toolkit';
import { CallReducer, DoorsReducer, InterfaceReducer, PanelReducer, RedirectsReducer, UserReducer } from '../state';
import { NavigationReducer } from '../app/navigation/NavigationReducer';
import { ActionTypes } from './actionTypes';
import type { AppAction } from './appAction';
import { formReducer } from './form/formReducer';
import { mergeRestoredState } from './persistence/mergeRestoredState';
import type { RootState } from './rootState';

export type { RootState } from './rootState';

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
