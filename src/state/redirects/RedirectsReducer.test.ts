/*
 * Folds literal actions through RedirectsReducer and compares the whole slice that comes out. Most
 * cases start from one filled slice and name only the fields that must change, so a field altered
 * by mistake fails just as a field left stale does. A second table holds actions after which the
 * slice must equal what it was. The last test runs actions in sequence, because a search reads the
 * users stored before it and a later fetch does not redo it.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { deepFreeze } from '../testSupport/deepFreeze';
import { response } from '../testSupport/response';
import { initialRedirectsState } from './initialRedirectsState';
import { RedirectsReducer } from './RedirectsReducer';
import type { RedirectsState, RedirectUserRecord, TargetRedirectRecord } from './types';

/**
 * The term 'ol' finds two of these three through different fields: "Ola" by first name and "Olsen"
 * by last name, while neither "Bjørn" nor "Lie" holds it. Changing a name here changes the
 * expected search results below.
 */
const ola: RedirectUserRecord = { _id: 'u1', firstName: 'Ola', lastName: 'Nordmann' };
const kari: RedirectUserRecord = { _id: 'u2', firstName: 'Kari', lastName: 'Olsen' };
const bjorn: RedirectUserRecord = { _id: 'u3', firstName: 'Bjørn', lastName: 'Lie' };
/**
 * One target of each kind. The reducer only checks that a list entry is a record and stores it as
 * it came, so the external one needs no `_id`.
 */
const target: TargetRedirectRecord = { type: 'User', target: { firstName: 'Kari', lastName: 'Olsen' }, _id: 'r1' };
const external: TargetRedirectRecord = { type: 'External', externalTarget: { name: 'Vakt', phone: '+4722222222' } };

/**
 * Each field differs from the initial slice, so a reducer that fell back to the initial value
 * instead of the stored one would be noticed. `searchedUsers` holds kari alone, which differs from
 * the results of both searches in the table. The end is only stored and parsed here, not compared
 * with the clock, so the cases do not depend on the day they run.
 */
const filled: RedirectsState = deepFreeze({
  doNotDisturb: true,
  doNotDisturbDuration: '2030-01-01T12:00:00.000Z',
  usersToRedirect: [ola, kari, bjorn],
  searchedUsers: [kari],
  targetRedirects: [target],
  receivedRedirects: [{ source: ola }],
});

/**
 * Each result becomes the state of the next action, from left to right, so the order of the
 * arguments matters. Without actions the given state comes back as it is.
 */
function run(state: RedirectsState, ...actions: AppAction[]): RedirectsState {
  return actions.reduce((current, action) => RedirectsReducer(current, deepFreeze(action)), state);
}

describe('RedirectsReducer', () => {
  // The third entry of a row is a patch over `filled`; a field whose new value equals the stored
  // one may be left out, as `doNotDisturb: true` is in the second row. In the row with 'true' and
  // 'tomorrow', the flag fails the strict comparison with true and becomes false, while the end
  // parses to NaN and so the stored 2030 end stays. From [kari, null, 'u9', [ola]] only kari
  // remains, since a nested list does not count as a record.
  it.each<[string, AppAction, Partial<RedirectsState>]>([
    [
      'GET_USER_SUCCESS takes the four redirection fields',
      {
        type: ActionTypes.GET_USER_SUCCESS,
        payload: response({ _id: 'me', redirection: { doNotDisturb: false, doNotDisturbDuration: null, targetRedirects: [external], receivedRedirects: [] } }),
      },
      { doNotDisturb: false, doNotDisturbDuration: null, targetRedirects: [external], receivedRedirects: [] },
    ],
    [
      'GET_USER_SUCCESS stores a left-out list as empty',
      { type: ActionTypes.GET_USER_SUCCESS, payload: response({ redirection: { doNotDisturb: true, doNotDisturbDuration: '2031-05-17T08:00:00Z', targetRedirects: [external] } }) },
      { doNotDisturbDuration: '2031-05-17T08:00:00Z', targetRedirects: [external], receivedRedirects: [] },
    ],
    ['SEARCH_REDIRECTION_USERS filters the stored users', { type: ActionTypes.SEARCH_REDIRECTION_USERS, payload: 'ol' }, { searchedUsers: [ola, kari] }],
    ['SEARCH_REDIRECTION_USERS with the empty term lists everybody', { type: ActionTypes.SEARCH_REDIRECTION_USERS, payload: '' }, { searchedUsers: [ola, kari, bjorn] }],
    ['SEARCH_REDIRECTION_USERS_SUCCESS replaces the stored users only', { type: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS, payload: response({ users: [bjorn] }) }, { usersToRedirect: [bjorn] }],
    ['SEARCH_REDIRECTION_USERS_SUCCESS without users stores none', { type: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS, payload: response({}) }, { usersToRedirect: [] }],
    [
      'TOGGLE_REDIRECTS_MODE_SUCCESS takes the answer, not a computed state',
      { type: ActionTypes.TOGGLE_REDIRECTS_MODE_SUCCESS, payload: response({ doNotDisturb: false, doNotDisturbDuration: null }) },
      { doNotDisturb: false, doNotDisturbDuration: null },
    ],
    ['SAVE_TARGET_REDIRECTION_SUCCESS replaces the whole target list', { type: ActionTypes.SAVE_TARGET_REDIRECTION_SUCCESS, payload: response({ redirection: [target, external] }) }, { targetRedirects: [target, external] }],
    [
      'list entries that are not records are left out',
      { type: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS, payload: response({ users: [kari, null, 'u9', [ola]] }) },
      { usersToRedirect: [kari] },
    ],
    [
      'an answer without an end clears the stored end, so a later "on" without end is not in effect',
      { type: ActionTypes.TOGGLE_REDIRECTS_MODE_SUCCESS, payload: response({ doNotDisturb: true }) },
      { doNotDisturb: true, doNotDisturbDuration: null },
    ],
    [
      'lists sent as null become empty',
      { type: ActionTypes.GET_USER_SUCCESS, payload: response({ redirection: { doNotDisturb: false, targetRedirects: null, receivedRedirects: null } }) },
      { doNotDisturb: false, doNotDisturbDuration: null, targetRedirects: [], receivedRedirects: [] },
    ],
    ['a users list sent as null becomes empty', { type: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS, payload: response({ users: null }) }, { usersToRedirect: [] }],
    ['a target list sent as null becomes empty', { type: ActionTypes.SAVE_TARGET_REDIRECTION_SUCCESS, payload: response({ redirection: null }) }, { targetRedirects: [] }],
    [
      'a flag that is not a boolean is no flag; an end that cannot be read keeps the stored one',
      { type: ActionTypes.TOGGLE_REDIRECTS_MODE_SUCCESS, payload: response({ doNotDisturb: 'true', doNotDisturbDuration: 'tomorrow' }) },
      { doNotDisturb: false },
    ],
    [
      'a switch answer with the flag sent as null is off',
      { type: ActionTypes.TOGGLE_REDIRECTS_MODE_SUCCESS, payload: response({ doNotDisturb: null, doNotDisturbDuration: '2031-05-17T08:00:00Z' }) },
      { doNotDisturb: false, doNotDisturbDuration: '2031-05-17T08:00:00Z' },
    ],
    [
      'a user record whose redirection leaves the flag out is off',
      { type: ActionTypes.GET_USER_SUCCESS, payload: response({ redirection: { doNotDisturbDuration: '2031-05-17T08:00:00Z', targetRedirects: [], receivedRedirects: [] } }) },
      { doNotDisturb: false, doNotDisturbDuration: '2031-05-17T08:00:00Z', targetRedirects: [], receivedRedirects: [] },
    ],
  ])('%s', (_name, action, changes) => {
    // The fields missing from the patch are still compared, against `filled`: a users answer that
    // also rewrote `searchedUsers` would fail here.
    expect(run(filled, action)).toEqual({ ...filled, ...changes });
  });

  // The slice is kept for different reasons: the body or its `redirection` is no record, the field
  // is no list and the stored list is the fallback, the search has no term, or the reducer has no
  // case for the type. The successful removal belongs to the last group: `targetRedirects` changes
  // only on a user fetch or a save answer.
  it.each<[string, AppAction]>([
    ['a user record without redirection', { type: ActionTypes.GET_USER_SUCCESS, payload: response({ _id: 'me' }) }],
    ['a user fetch answered with a text body', { type: ActionTypes.GET_USER_SUCCESS, payload: response('Bad Gateway', 502) }],
    ['a users answer that is not a record', { type: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS, payload: response(null) }],
    ['a users field that is not a list', { type: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS, payload: response({ users: 'all' }) }],
    ['a save answer without response', { type: ActionTypes.SAVE_TARGET_REDIRECTION_SUCCESS }],
    ['a successful removal', { type: ActionTypes.DELETE_TARGET_REDIRECTION_SUCCESS, payload: response({ success: true }) }],
    ['a failed search', { type: ActionTypes.SEARCH_REDIRECTION_USERS_ERROR, payload: new Error('Network Error') }],
    ['a switch request', { type: ActionTypes.TOGGLE_REDIRECTS_MODE_REQUEST }],
    ['a search without a term (a refresh of the stored users)', { type: ActionTypes.SEARCH_REDIRECTION_USERS }],
  ])('keeps the slice on %s', (_name, action) => {
    // Equality of content, not identity: for `users: 'all'` the reducer builds a new object around
    // the stored list, so `toBe` would fail there.
    expect(run(filled, action)).toEqual(filled);
  });

  // `searchedUsers` is worked out when the search action arrives, from the users stored at that
  // moment; the fetch answer replaces `usersToRedirect` alone.
  it('a search over no stored users finds nobody even after its own fetch; the next search finds them', () => {
    const afterFetch = run(
      initialRedirectsState,
      { type: ActionTypes.SEARCH_REDIRECTION_USERS, payload: '' },
      { type: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS, payload: response({ users: [ola, kari] }) },
    );
    // The empty term ran over an empty list, and storing two users afterwards leaves that empty
    // result in place.
    expect(afterFetch.searchedUsers).toEqual([]);
    // The same term now runs over the two stored users and lists both.
    expect(run(afterFetch, { type: ActionTypes.SEARCH_REDIRECTION_USERS, payload: '' }).searchedUsers).toEqual([ola, kari]);
  });
});
