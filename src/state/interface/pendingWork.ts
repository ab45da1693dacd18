import { ActionTypes } from '../../store/actionTypes';
import type { PendingWork } from './types';

type Change = { key: keyof PendingWork; step: 1 | -1 };

const T = ActionTypes;

// Requests whose wait a screen shows as working, counted from their start (REQUEST) to their end (SUCCESS or ERROR,
// exactly one of which follows every start).
const changes: Readonly<Record<string, Change>> = {
  [T.TOGGLE_MISSED_CALLS_REQUEST]: { key: 'missedCalls', step: 1 },
  [T.TOGGLE_MISSED_CALLS_SUCCESS]: { key: 'missedCalls', step: -1 },
  [T.TOGGLE_MISSED_CALLS_ERROR]: { key: 'missedCalls', step: -1 },
  [T.LOGOUT_USER_REQUEST]: { key: 'logout', step: 1 },
  [T.LOGOUT_USER_SUCCESS]: { key: 'logout', step: -1 },
  [T.LOGOUT_USER_ERROR]: { key: 'logout', step: -1 },
  [T.TOGGLE_REDIRECTS_MODE_REQUEST]: { key: 'redirectsMode', step: 1 },
  [T.TOGGLE_REDIRECTS_MODE_SUCCESS]: { key: 'redirectsMode', step: -1 },
  [T.TOGGLE_REDIRECTS_MODE_ERROR]: { key: 'redirectsMode', step: -1 },
  [T.SAVE_TARGET_REDIRECTION_REQUEST]: { key: 'targetRedirect', step: 1 },
  [T.SAVE_TARGET_REDIRECTION_SUCCESS]: { key: 'targetRedirect', step: -1 },
  [T.SAVE_TARGET_REDIRECTION_ERROR]: { key: 'targetRedirect', step: -1 },
};

/** The action types that change the count of requests under way. */
export const pendingWorkTypes: readonly string[] = Object.keys(changes);

/** The counts after `type`, or the same record when the action starts or ends none of the counted requests. */
export function nextPendingWork(pending: PendingWork, type: string): PendingWork {
  const change = Object.hasOwn(changes, type) ? changes[type] : undefined;
  if (!change) return pending;
  // An end without its start (a request started before a restart of the reducer's state) never counts below zero.
  const count = Math.max(0, pending[change.key] + change.step);
  return count === pending[change.key] ? pending : { ...pending, [change.key]: count };
}
