import { API_URL } from '../app/settings';
import { getUser, getUserApiPostfix, loginUser, saveTokenCredentials } from '../backend/account';
import { setBaseUrl } from '../backend/httpClient';
import { strings } from '../kit/strings';
import { push } from '../platform/push';
import { reporting } from '../platform/reporting';
import { navigateTo, setModalMessage } from '../store/actions';
import { SubmissionError } from '../store/form';
import type { AppThunk } from '../store/store';
import { bodyMessage, failureDetails } from './failureDetails';
import { postfixOf, tokenOf } from './answerFields';
import { asPhoneValue, fullNumber } from './phoneValue';

/** The values of `loginForm`. */
export type LoginValues = { phone?: unknown; password?: unknown };



/**
 * The sign-in chain of the login screen: postfix lookup, base URL, sign-in, push subscription, stored credential,
 * user fetch (not awaited) and the reset to `Home`. Its promise fails with a `SubmissionError` where the screen
 * gives the form an error, and with a plain error where it only keeps what was typed.
 */
export function submitLogin(values: LoginValues): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const userName = fullNumber(asPhoneValue(values.phone) ?? {});
    try {
      const lookup = await dispatch(getUserApiPostfix(userName));
      setBaseUrl(`${API_URL}/${postfixOf(lookup)}`);
      const login = await dispatch(loginUser({ username: userName, password: String(values.password ?? '') }));
      const token = tokenOf(login);
      push.setSubscription(true);
      await dispatch(saveTokenCredentials({ token }));
      // The home screen fetches the user again; a failure here shows its own message there.
      dispatch(getUser()).catch(() => undefined);
      dispatch(navigateTo({ screen: 'Home', reset: true }));
    } catch (failure) {
      throw handleLoginFailure(failure, userName, dispatch);
    }
  };
}

/** Reports the failure, shows what the user needs to see and returns the rejection for the form. */
function handleLoginFailure(failure: unknown, userName: string, dispatch: Parameters<AppThunk>[0]): Error {
  const details = failureDetails(failure);
  // The reporting adapter keeps only the failure's name, message and status, never the request with the password.
  reporting.error(`User can't login with phone: ${userName}`, failure);
  const refusal = details.isRefusedAnswer ? bodyMessage(details.body) : undefined;
  if (refusal !== undefined) {
    dispatch(setModalMessage({ message: strings.something_wrong_try_again }));
    return new SubmissionError({ _error: refusal });
  }
  if (details.status === 401) {
    dispatch(setModalMessage({ message: strings.invalid_user_login_credentials }));
    return new SubmissionError({ _error: strings.invalid_user_login_credentials });
  }
  // Too many wrong passwords: the service's own message says how long to wait, which the general text would hide.
  const wait = details.status === 429 ? bodyMessage(details.body) : undefined;
  if (wait !== undefined) {
    dispatch(setModalMessage({ message: wait }));
    return new SubmissionError({ _error: wait });
  }
  // No connection was already reported by the HTTP layer; anything else gets the general text.
  // Either way the sign-in did not happen, so the form keeps what was typed.
  if (!details.isNoConnection) dispatch(setModalMessage({ message: strings.something_wrong_try_again }));
  return new Error(`signin: sign-in failed${details.status === undefined ? '' : ` with status ${details.status}`}`);
}
