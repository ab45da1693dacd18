import { strings } from '../kit/strings';
import { setModalMessage } from '../store/actions';
import { ActionTypes } from '../store/actionTypes';
import type { AppDispatch, AppThunk } from '../store/store';
import { anyResponse, type Answer } from './answers';
import { httpClient, type HttpResponse } from './httpClient';
import { runRequestTriple, tripleTypes, type RequestTriple } from './requestTriple';

/** A user that may be chosen as a redirect target (only `_id` is sent). */
export type RedirectUserRef = { _id: string; [field: string]: unknown };

/** An external contact as the external user form builds it. */
export type ExternalContact = { name: string; phone: string; image?: string };

/** The duration record sent when do-not-disturb is switched on. */
export type DurationRecord = { type: 'static'; minutes: number };

/** The body's `redirection` of a do-not-disturb switch: the state being left, and the duration when switching on. */
export type RedirectsModeRequest = { doNotDisturb: boolean; doNotDisturbDuration?: DurationRecord };

function queueSomethingWrong(dispatch: AppDispatch): void {
  dispatch(setModalMessage({ message: strings.something_wrong_try_again }));
}

/** A redirects operation: any response is a success (true); every failure queues the message, then ERROR, then rejects. */
function redirectsOperation(dispatch: AppDispatch, triple: Pick<RequestTriple<Answer, true>, 'types' | 'send' | 'requestPayload'>): Promise<true> {
  return runRequestTriple(dispatch, { ...triple, judge: anyResponse({ value: () => true as const }), beforeError: queueSomethingWrong });
}

/** Refreshes the users that may be chosen as targets; the term only filters locally and never travels. */
export function searchRedirectionUsers(term?: string): AppThunk<Promise<true>> {
  return (dispatch) =>
    redirectsOperation(dispatch, {
      // This triple starts with the search itself, which filters the stored users at once.
      types: {
        request: ActionTypes.SEARCH_REDIRECTION_USERS,
        success: ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS,
        error: ActionTypes.SEARCH_REDIRECTION_USERS_ERROR,
      },
      requestPayload: term,
      send: () => httpClient.get<unknown>('/mobile/redirects'),
    });
}

/** Switches do-not-disturb; the service decides the new state and answers with it. */
export function toggleRedirectsMode(redirection: RedirectsModeRequest): AppThunk<Promise<true>> {
  return (dispatch) =>
    redirectsOperation(dispatch, {
      types: tripleTypes('TOGGLE_REDIRECTS_MODE'),
      send: () => httpClient.post<unknown>('/mobile/redirects-mode', { redirection }),
    });
}

/** Adds a registered user as the redirect target; only the user's `_id` is sent. */
export function saveTargetRedirection(user: RedirectUserRef): AppThunk<Promise<true>> {
  return (dispatch) =>
    redirectsOperation(dispatch, {
      types: tripleTypes('SAVE_TARGET_REDIRECTION'),
      send: () => httpClient.post<unknown>('/mobile/redirects', { redirection: { type: 'User', target: user._id } }),
    });
}

/** Adds an external contact as the redirect target, sent unchanged (an absent `image` is left out). */
export function saveExternalTargetRedirection(contact: ExternalContact): AppThunk<Promise<true>> {
  return (dispatch) =>
    redirectsOperation(dispatch, {
      types: tripleTypes('SAVE_TARGET_REDIRECTION'),
      send: () => httpClient.post<unknown>('/mobile/redirects', { redirection: { type: 'External', externalTarget: contact } }),
    });
}

/**
 * Removes the last stored target redirect, sent back exactly as received. Without a connection it still
 * succeeds (without payload, resolving with nothing) so that the caller goes on to fetch the user.
 */
export function deleteTargetRedirection(): AppThunk<Promise<HttpResponse<unknown> | undefined>> {
  return (dispatch, getState) => {
    const targets = getState().redirects.targetRedirects;
    const redirection = targets[targets.length - 1];
    return runRequestTriple(dispatch, {
      types: tripleTypes('DELETE_TARGET_REDIRECTION'),
      send: () => httpClient.post<unknown>('/mobile/redirects-remove', { redirection }),
      judge: (answer: Answer) =>
        answer === undefined ? { outcome: 'success', value: undefined } : { outcome: 'success', payload: answer, value: answer },
      beforeError: queueSomethingWrong,
    });
  };
}
