/*
 * Checks the two small reducers for the home panel choice and the held PIN. Both must take valid
 * payloads, ignore unusable ones and hand back the same slice object for actions that are not
 * theirs. Each test passes its own starting state, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { deepFreeze } from '../testSupport/deepFreeze';
import { DoorsReducer, initialDoorsState } from './DoorsReducer';
import { PanelReducer, initialPanelState, panelIds } from './PanelReducer';
import type { DoorsState, PanelState } from './types';

describe('PanelReducer', () => {
  it.each(panelIds)('CHANGE_HOME_PANEL selects %s', (panelId) => {
    // Starting from 'privacy' makes the other ids a real change. For 'privacy' itself the reducer
    // keeps the old slice, which is equal and passes too.
    expect(PanelReducer(deepFreeze({ panelId: 'privacy' } as PanelState), deepFreeze({ type: ActionTypes.CHANGE_HOME_PANEL, payload: { panelId } }))).toEqual({ panelId });
  });

  it.each<[string, AppAction]>([
    ['the panel already shown', { type: ActionTypes.CHANGE_HOME_PANEL, payload: { panelId: 'welcome' } }],
    ['an unknown panel id', { type: ActionTypes.CHANGE_HOME_PANEL, payload: { panelId: 'admin' } }],
    ['no payload', { type: ActionTypes.CHANGE_HOME_PANEL }],
    ['an action of another slice', { type: ActionTypes.SET_PIN_CODE, payload: '1234' }],
  ])('keeps the same slice on %s', (_name, action) => {
    // A copy of the initial slice, so a reducer that returned `initialPanelState` in place of the
    // state it was given would fail the identity check.
    const state = deepFreeze({ ...initialPanelState });
    expect(PanelReducer(state, deepFreeze(action))).toBe(state);
  });
});

describe('DoorsReducer', () => {
  // A PIN that differs from the one in the rows below, so holding, clearing and ignoring each give
  // a different result.
  const holding: DoorsState = deepFreeze({ pinCode: '2580' });

  it.each<[string, AppAction, DoorsState]>([
    ['SET_PIN_CODE holds the PIN', { type: ActionTypes.SET_PIN_CODE, payload: '1234' }, { pinCode: '1234' }],
    ['CLEAR_PIN_CODE empties it', { type: ActionTypes.CLEAR_PIN_CODE }, initialDoorsState],
    ['a PIN that is not a text is ignored', { type: ActionTypes.SET_PIN_CODE, payload: 1234 }, holding],
  ])('%s', (_name, action, expected) => {
    expect(DoorsReducer(holding, deepFreeze(action))).toEqual(expected);
  });

  it('keeps the PIN through actions of other slices until it is read', () => {
    const others: AppAction[] = [
      { type: ActionTypes.GET_USER_SUCCESS, payload: { data: {} } },
      { type: ActionTypes.SET_TWILIO_CALL_DATA, payload: { token: 't' } },
      { type: ActionTypes.CHANGE_HOME_PANEL, payload: { panelId: 'doors' } },
    ];
    // `reduce` also passes an index and the array, which the reducer does not take. Identity after
    // all three actions shows that none of them replaced the slice, even with an equal one.
    expect(others.reduce(DoorsReducer, holding)).toBe(holding);
  });
});
