import { API_POSTFIX_SENDER_URL, REQUEST_TIMEOUT } from '../app/settings';
import type { InterceptorStore } from './httpClientInterceptor';
import { importChunk } from '../platform/codeChunks';
import { createHttpClient, type HttpLibraryLoader, type RequestDefaults } from './httpClientOnDemand';

export { NO_CONNECTION_MESSAGE, type InterceptorStore } from './httpClientInterceptor';

// The process-wide defaults live here, not in the library, so they hold before it has been fetched.
const defaults: RequestDefaults = { baseURL: API_POSTFIX_SENDER_URL, timeout: REQUEST_TIMEOUT };

/** The defaults as a request made now takes them. */
export function currentRequestDefaults(): RequestDefaults {
  return { ...defaults };
}

// A chunk of its own: the first screen does not wait for the library, the first request (or a preload) fetches it,
// and after a failed fetch the next one fetches it again.
const axiosChunk = importChunk(() => import('axios'));
const loadAxios: HttpLibraryLoader = () => axiosChunk().then((module) => module.default);

/** The one HTTP client of every backend request; its defaults are process-wide. */
export const httpClient = createHttpClient(loadAxios, currentRequestDefaults);

/** Fetches the HTTP library ahead of the first request; a failure is left to that request, which fetches again. */
export function preloadHttpClient(): Promise<void> {
  return httpClient.preload();
}

/** Start-up defaults: base URL of the postfix lookup and the request time-out. */
export function initHttpDefaults(): void {
  defaults.baseURL = API_POSTFIX_SENDER_URL;
  defaults.timeout = REQUEST_TIMEOUT;
}

/** Sets the base URL that requests made from now on go to. */
export function setBaseUrl(baseUrl: string): void {
  defaults.baseURL = baseUrl;
}

/** The base URL requests are built with at this moment. */
export function currentBaseUrl(): string | undefined {
  return defaults.baseURL;
}

/** Sets the common `Authorization` header, sent with every request of every method from now on. */
export function setAuthorizationHeader(value: string): void {
  defaults.authorization = value;
}

/** Drops the `Authorization` header altogether, as at a fresh start: requests made from now on carry none. */
export function clearAuthorizationHeader(): void {
  delete defaults.authorization;
}

/** The common `Authorization` header as it is now, or undefined when it was never set. */
export function currentAuthorizationHeader(): string | undefined {
  return defaults.authorization;
}

/** The `Authorization` header value that carries a sign-in token. */
export function authorizationForToken(token: string): string {
  return `jwt ${token}`;
}

/**
 * Installs the response interceptor on the one HTTP client, now or as soon as its library is there: a 401 off the
 * sign-in screens resets to `Login`; a failed connection queues the `no_api_connection` message and hands the
 * operation an empty result; every other failure passes on. A second install replaces the first.
 */
export function installResponseInterceptor(store: InterceptorStore): void {
  httpClient.installResponseInterceptor(store);
}
