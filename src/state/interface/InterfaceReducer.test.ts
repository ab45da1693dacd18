/*
 * Runs the `ui` reducer on single actions and short sequences and compares the result with a known
 * starting slice. Where an action should change something, the tests compare whole slices, so a
 * change that spills into a neighbouring field fails as well. Where it should change nothing, they
 * compare by identity. The last group follows the counters in `pending`, which go up and down over
 * several actions, and so need sequences and not single steps.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { deepFreeze } from '../testSupport/deepFreeze';
import { initialInterfaceState } from './initialInterfaceState';
import { InterfaceReducer } from './InterfaceReducer';
import type { InterfaceState } from './types';

/**
 * The fields set here differ from their initial values, so a case that rebuilt the slice from
 * `initialInterfaceState` and not from the given state would fail. The message dialog stays at its
 * initial empty text, and an empty text is not queued, which is why the SET_MODAL_MESSAGE_DATA row
 * expects an empty queue.
 */
const busy: InterfaceState = deepFreeze({
  ...initialInterfaceState,
  errorModal: { visible: true, text: 'Feil' },
  redirects: { activeScreen: 'UsersList', searchTerm: 'ola' },
  tooltip: { visible: true, pageX: 10, pageY: 20, text: 'Hjelp' },
  user: { isUpdating: true },
});

/**
 * Each action is applied to the state the one before it returned. No copy is made on the way, so
 * the `toBe` checks below see the very object the reducer gave back.
 */
function run(state: InterfaceState, ...actions: AppAction[]): InterfaceState {
  return actions.reduce((current, action) => InterfaceReducer(current, deepFreeze(action)), state);
}

describe('InterfaceReducer', () => {
  it.each<[string, AppAction, Partial<InterfaceState>]>([
    ['SET_ADD_NEW_USER_MODAL', { type: ActionTypes.SET_ADD_NEW_USER_MODAL, payload: { visible: true } }, { addNewUserModal: { visible: true } }],
    ['SET_DO_NOT_DISTURB_DURATION_MODAL', { type: ActionTypes.SET_DO_NOT_DISTURB_DURATION_MODAL, payload: { visible: true } }, { doNotDisturbDurationModal: { visible: true } }],
    ['SET_ERROR_MODAL hide without text drops the text', { type: ActionTypes.SET_ERROR_MODAL, payload: { visible: false } }, { errorModal: { visible: false, text: undefined } }],
    [
      'SET_TOOLTIP replaces the record',
      { type: ActionTypes.SET_TOOLTIP, payload: { visible: false, pageX: 1, pageY: 2 } },
      { tooltip: { visible: false, pageX: 1, pageY: 2, text: undefined } },
    ],
    [
      'SET_REDIRECTS_ACTIVE_SCREEN keeps the search term',
      { type: ActionTypes.SET_REDIRECTS_ACTIVE_SCREEN, payload: { screen: 'AddExternalUser' } },
      { redirects: { activeScreen: 'AddExternalUser', searchTerm: 'ola' } },
    ],
    ['SET_SEARCH_TERM_REDIRECTS with the empty text keeps the screen', { type: ActionTypes.SET_SEARCH_TERM_REDIRECTS, payload: '' }, { redirects: { activeScreen: 'UsersList', searchTerm: '' } }],
    ['SET_MODAL_MESSAGE_DATA changes only the message', { type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { message: 'Hei' } }, { modal: { message: { message: 'Hei', isHidden: false, icon: undefined, queue: [] } } }],
  ])('%s', (_name, action, changes) => {
    // `changes` is spread over the top level only, so a row must give the whole record it touches:
    // the active screen row repeats the search term 'ola' for that reason. `toEqual` treats a key
    // holding undefined like a missing key.
    expect(run(busy, action)).toEqual({ ...busy, ...changes });
  });

  it.each([
    [ActionTypes.UPLOAD_USER_PHOTO_REQUEST, true],
    [ActionTypes.UPDATE_USER_REQUEST, true],
    [ActionTypes.UPLOAD_USER_PHOTO_SUCCESS, false],
    [ActionTypes.UPLOAD_USER_PHOTO_ERROR, false],
    [ActionTypes.UPDATE_USER_SUCCESS, false],
    [ActionTypes.UPDATE_USER_ERROR, false],
  ])('%s sets isUpdating to %s', (type, isUpdating) => {
    // Starting from the opposite value makes sure the expected flag comes from the action and was
    // not there already.
    const from = { ...initialInterfaceState, user: { isUpdating: !isUpdating } };
    expect(run(deepFreeze(from), { type }).user.isUpdating).toBe(isUpdating);
  });

  // `busy` holds the text 'Feil'. Were the hide to merge into the old record, the second request
  // would bring 'Feil' back.
  it('an error dialog hidden without text shows an empty body when shown again without text', () => {
    const next = run(busy, { type: ActionTypes.SET_ERROR_MODAL, payload: { visible: false } }, { type: ActionTypes.SET_ERROR_MODAL, payload: { visible: true } });
    expect(next.errorModal).toEqual({ visible: true, text: undefined });
  });

  it.each<[string, AppAction]>([
    ['a message request that is not a record', { type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: 'Hei' }],
    ['a dialog request without visible', { type: ActionTypes.SET_ADD_NEW_USER_MODAL, payload: {} }],
    ['an error dialog request with a text visible', { type: ActionTypes.SET_ERROR_MODAL, payload: { visible: 'true', text: 'x' } }],
    ['a tooltip request that is not a record', { type: ActionTypes.SET_TOOLTIP, payload: null }],
    ['an unknown redirects screen', { type: ActionTypes.SET_REDIRECTS_ACTIVE_SCREEN, payload: { screen: 'Elsewhere' } }],
    ['a search term that is not a text', { type: ActionTypes.SET_SEARCH_TERM_REDIRECTS, payload: { term: 'ola' } }],
    ['an action of another slice', { type: ActionTypes.GET_USER_SUCCESS }],
  ])('keeps the slice on %s', (_name, action) => {
    // Identity is stricter than equality here: an equal copy would also fail, since code that
    // compares slices by reference would take it for a change.
    expect(run(busy, action)).toBe(busy);
  });
});

describe('requests under way that a screen shows as working', () => {
  const T = ActionTypes;
  it.each([
    ['missedCalls', T.TOGGLE_MISSED_CALLS_REQUEST, T.TOGGLE_MISSED_CALLS_SUCCESS, T.TOGGLE_MISSED_CALLS_ERROR],
    ['logout', T.LOGOUT_USER_REQUEST, T.LOGOUT_USER_SUCCESS, T.LOGOUT_USER_ERROR],
    ['redirectsMode', T.TOGGLE_REDIRECTS_MODE_REQUEST, T.TOGGLE_REDIRECTS_MODE_SUCCESS, T.TOGGLE_REDIRECTS_MODE_ERROR],
    ['targetRedirect', T.SAVE_TARGET_REDIRECTION_REQUEST, T.SAVE_TARGET_REDIRECTION_SUCCESS, T.SAVE_TARGET_REDIRECTION_ERROR],
  ] as const)('%s counts each start until its end, and never below none', (key, request, success, error) => {
    // Reads the one counter named by `key` after folding the given types from counts of zero. The
    // order of the types matters: success then request gives 0 and then 1, because the early end
    // stops at zero; without that floor it would give -1 and then 0, and the running request would
    // not show.
    const count = (...types: string[]) => run(initialInterfaceState, ...types.map((type) => ({ type }))).pending[key];
    expect(count(request, request)).toBe(2);
    // With a plain flag in place of a count, the first end would hide the request still running.
    expect(count(request, request, success)).toBe(1);
    expect(count(request, error)).toBe(0);
    // An end whose start this state never saw (a request from before a restore).
    expect(count(success, request)).toBe(1);
    // These requests are shown through `pending` alone; the `isUpdating` record must stay the same
    // object.
    expect(run(initialInterfaceState, { type: request }).user).toBe(initialInterfaceState.user);
  });
});
