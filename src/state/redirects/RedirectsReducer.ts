import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { field, isRecord, recordListOr, responseBody, type JsonRecord } from '../payloadReaders';
import { initialRedirectsState } from './initialRedirectsState';
import { searchUsers } from './searchUsers';
import type { RedirectsState } from './types';

/**
 * The end date-time of an answer: a readable date-time text, or null when the answer has none (left out or null);
 * anything else cannot be read and gives `fallback`.
 */
function durationOr(value: unknown, fallback: string | null): string | null {
  // A left-out end is no end: keeping an older one would make a later "on" without an end read as in effect.
  if (value === null || value === undefined) return null;
  return typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : fallback;
}

function withDoNotDisturb(state: RedirectsState, source: JsonRecord): RedirectsState {
  return {
    ...state,
    // A flag that is not a boolean is no flag: an older true kept would show do-not-disturb the service never reported.
    doNotDisturb: source.doNotDisturb === true,
    doNotDisturbDuration: durationOr(source.doNotDisturbDuration, state.doNotDisturbDuration),
  };
}

/** Reducer of the `redirects` slice: do-not-disturb, the user's targets and received redirects, and the search. */
export function RedirectsReducer(state: RedirectsState = initialRedirectsState, action: AppAction): RedirectsState {
  const { payload } = action;
  switch (action.type) {
    case ActionTypes.GET_USER_SUCCESS: {
      const redirection = field(responseBody(payload), 'redirection');
      if (!isRecord(redirection)) return state;
      return {
        ...withDoNotDisturb(state, redirection),
        targetRedirects: recordListOr(redirection.targetRedirects, state.targetRedirects),
        receivedRedirects: recordListOr(redirection.receivedRedirects, state.receivedRedirects),
      };
    }
    case ActionTypes.SEARCH_REDIRECTION_USERS:
      // Without a term it is a refresh of the stored users (a tab press, a live update): the shown result stays.
      return typeof payload === 'string' ? { ...state, searchedUsers: searchUsers(state.usersToRedirect, payload) } : state;
    case ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS: {
      const body = responseBody(payload);
      return isRecord(body) ? { ...state, usersToRedirect: recordListOr(body.users, state.usersToRedirect) } : state;
    }
    case ActionTypes.TOGGLE_REDIRECTS_MODE_SUCCESS: {
      const body = responseBody(payload);
      return isRecord(body) ? withDoNotDisturb(state, body) : state;
    }
    case ActionTypes.SAVE_TARGET_REDIRECTION_SUCCESS: {
      const body = responseBody(payload);
      return isRecord(body) ? { ...state, targetRedirects: recordListOr(body.redirection, state.targetRedirects) } : state;
    }
    default:
      return state;
  }
}
