import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { field } from '../payloadReaders';
import type { PanelId, PanelState } from './types';

/** Every panel id, in the order of the home screen's navigation. */
export const panelIds: readonly PanelId[] = ['welcome', 'redirects', 'doors', 'gates', 'settings', 'profile', 'privacy'];

/** The `panel` slice at every start. */
export const initialPanelState: PanelState = { panelId: 'welcome' };

function isPanelId(value: unknown): value is PanelId {
  return typeof value === 'string' && (panelIds as readonly string[]).includes(value);
}

/** Reducer of the `panel` slice. */
export function PanelReducer(state: PanelState = initialPanelState, action: AppAction): PanelState {
  if (action.type !== ActionTypes.CHANGE_HOME_PANEL) return state;
  const panelId = field(action.payload, 'panelId');
  // The same panel again keeps the same slice, so nothing redraws.
  return isPanelId(panelId) && panelId !== state.panelId ? { panelId } : state;
}
