import axios, { type AxiosError, type AxiosResponse } from 'axios';
import { API_POSTFIX_SENDER_URL, REQUEST_TIMEOUT } from '../app/settings';
import { currentRouteName, type NavState, type RouteName } from '../app/navigation/NavigationReducer';
import { strings } from '../kit/strings';
import { describeFailure } from '../platform/reporting';
import { navigateTo, setModalMessage } from '../store/actions';
import type { AppDispatch } from '../store/store';

/** The one HTTP client of every backend request; its defaults are process-wide. */
export const httpClient = axios.create({ baseURL: API_POSTFIX_SENDER_URL, timeout: REQUEST_TIMEOUT });

/** The message of a failure where no connection to the host was made. */
export const NO_CONNECTION_MESSAGE = 'Network Error';

/** Start-up defaults: base URL of the postfix lookup and the request time-out. */
export function initHttpDefaults(): void {
  httpClient.defaults.baseURL = API_POSTFIX_SENDER_URL;
  httpClient.defaults.timeout = REQUEST_TIMEOUT;
}

/** Sets the base URL that requests built from now on go to. */
export function setBaseUrl(baseUrl: string): void {
  httpClient.defaults.baseURL = baseUrl;
}

/** The base URL requests are built with at this moment. */
export function currentBaseUrl(): string | undefined {
  return httpClient.defaults.baseURL;
}

/** Sets the common `Authorization` header, sent with every request of every method from now on. */
export function setAuthorizationHeader(value: string): void {
  httpClient.defaults.headers.common.Authorization = value;
}

/** The common `Authorization` header as it is now, or undefined when it was never set. */
export function currentAuthorizationHeader(): string | undefined {
  const value = httpClient.defaults.headers.common.Authorization;
  return typeof value === 'string' ? value : undefined;
}

/** The `Authorization` header value that carries a sign-in token. */
export function authorizationForToken(token: string): string {
  return `jwt ${token}`;
}

/** What the interceptor needs of the store: dispatch and the current `nav` slice. */
export type InterceptorStore = { dispatch: AppDispatch; getState: () => { nav: NavState } };

let installedInterceptor: number | undefined;

// On these screens a 401 answers what was typed (a password, a reset code); the screen's own failure rules show it.
const signInRoutes: ReadonlySet<RouteName> = new Set([
  'Login',
  'ForgotPassword',
  'ForgotPasswordVerify',
  'ForgotPasswordChange',
  'ForgotPasswordSuccess',
]);

/** Whether a failure is a failed connection: no answer at all and the client's "Network Error". */
function isNoConnection(error: AxiosError | Error): boolean {
  return !('response' in error && error.response) && error.message === NO_CONNECTION_MESSAGE;
}

/**
 * Installs the response interceptor: a 401 off the sign-in screens resets to `Login`; a failed connection queues the
 * `no_api_connection` message and hands the operation an empty result; every other failure passes on.
 * A second install replaces the first, so there is never more than one.
 */
export function installResponseInterceptor(store: InterceptorStore): void {
  if (installedInterceptor !== undefined) httpClient.interceptors.response.eject(installedInterceptor);
  installedInterceptor = httpClient.interceptors.response.use(
    (response) => response,
    (error: AxiosError | Error): Promise<AxiosResponse | undefined> => {
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      // The route is read now, at failure time, not when the request was sent.
      if (status === 401 && !signInRoutes.has(currentRouteName(store.getState().nav))) {
        store.dispatch(navigateTo({ screen: 'Login', reset: true }));
      }
      if (!isNoConnection(error)) return Promise.reject(error);
      const { name, message } = describeFailure(error);
      console.warn(`httpClient: no connection (${name}: ${message})`);
      store.dispatch(setModalMessage({ isHidden: false, message: strings.no_api_connection }));
      return Promise.resolve(undefined);
    },
  );
}
