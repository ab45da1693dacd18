import { readStoredToken } from '../../backend/account';
import { authorizationForToken, setAuthorizationHeader, setBaseUrl } from '../../backend/httpClient';
import { ActionTypes } from '../../store/actionTypes';
import type { AppThunk } from '../../store/store';
import { API_URL } from '../settings';

function hasPostfix(postfix: unknown): postfix is string {
  return typeof postfix === 'string' && postfix !== '';
}

/**
 * Reads the stored credential; with a token and a known backend postfix it points the HTTP client at the user's
 * backend with that token, puts the token back into `user.user.token` and yields true. Otherwise nothing changes
 * and it yields false. A failing credential store rejects.
 */
export function checkIfUserHasToken(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    // Without a backend postfix no credential can be used: a signed-out start does not open the credential store.
    if (!hasPostfix(getState().user.userApiPostfix)) return false;
    const token = await readStoredToken();
    const postfix = getState().user.userApiPostfix;
    if (token === null || !hasPostfix(postfix)) return false;
    setBaseUrl(`${API_URL}/${postfix}`);
    setAuthorizationHeader(authorizationForToken(token));
    dispatch({ type: ActionTypes.RESTORE_USER_TOKEN, payload: token });
    return true;
  };
}
