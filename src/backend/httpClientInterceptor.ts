import { currentRouteName, type NavState, type RouteName } from '../app/navigation/NavigationReducer';
import { strings } from '../kit/strings';
import { describeFailure } from '../platform/reporting';
import { setModalMessage } from '../store/actions';
import type { AppDispatch } from '../store/store';
import { endSession } from './endSession';
import { HttpError, NO_CONNECTION_MESSAGE, type HttpResponse } from './httpRequest';

export { NO_CONNECTION_MESSAGE };

/** What the interceptor needs of the store: dispatch and the current `nav` slice. */
export type InterceptorStore = { dispatch: AppDispatch; getState: () => { nav: NavState } };

// On these screens a 401 answers what was typed (a password, a reset code); the screen's own failure rules show it.
const signInRoutes: ReadonlySet<RouteName> = new Set([
  'Login',
  'ForgotPassword',
  'ForgotPasswordVerify',
  'ForgotPasswordChange',
  'ForgotPasswordSuccess',
]);

function answerStatus(error: Error): number | undefined {
  return error instanceof HttpError ? error.response?.status : undefined;
}

/** Whether a failure is a failed connection: no answer at all and the client's "Network Error". */
function isNoConnection(error: Error): boolean {
  return !('response' in error && error.response) && error.message === NO_CONNECTION_MESSAGE;
}

/**
 * The failure side of the response interceptor: a 401 off the sign-in screens ends the session, which resets to
 * `Login`; a failed connection queues the `no_api_connection` message and hands the operation an empty result; every
 * other failure passes on.
 */
export function responseFailureHandler(store: InterceptorStore) {
  return (error: Error): Promise<HttpResponse | undefined> => {
    // The route is read now, at failure time, not when the request was sent.
    if (answerStatus(error) === 401 && !signInRoutes.has(currentRouteName(store.getState().nav))) {
      // The service ended the session: the client ends it as a logout does.
      store.dispatch(endSession());
    }
    if (!isNoConnection(error)) return Promise.reject(error);
    const { name, message } = describeFailure(error);
    console.warn(`httpClient: no connection (${name}: ${message})`);
    store.dispatch(setModalMessage({ isHidden: false, message: strings.no_api_connection }));
    return Promise.resolve(undefined);
  };
}
