import { createQuietPeriodGuard } from '../app/quietPeriodGuard';
import type { AppDispatch } from '../store/store';
import { getUser } from './account';
import { searchRedirectionUsers } from './redirects';

/** The quiet period of the live update handler. */
export const UPDATE_USERS_QUIET_PERIOD_MS = 2000;

/**
 * The live update handler behind its 2000 ms quiet-period guard: fetches the user and the redirect users,
 * without waiting between them; their failures are reported by the operations themselves. `now` is the guard's
 * clock (a monotonic one unless given).
 */
export function createUpdateUsersHandler(dispatch: AppDispatch, now?: () => number): () => void {
  return createQuietPeriodGuard(
    () => {
      dispatch(getUser()).catch(() => undefined);
      dispatch(searchRedirectionUsers()).catch(() => undefined);
    },
    UPDATE_USERS_QUIET_PERIOD_MS,
    now,
  );
}
