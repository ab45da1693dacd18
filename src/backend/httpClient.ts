import { API_POSTFIX_SENDER_URL, REQUEST_TIMEOUT } from '../app/settings';
import { responseFailureHandler, type InterceptorStore } from './httpClientInterceptor';
import { sendHttpRequest, type HttpMethod, type HttpResponse } from './httpRequest';

export { NO_CONNECTION_MESSAGE, type InterceptorStore } from './httpClientInterceptor';
export type { HttpResponse } from './httpRequest';

/** The process-wide defaults as a request takes them at the moment it is made. */
export type RequestDefaults = { baseURL?: string; timeout: number; authorization?: string };

const defaults: RequestDefaults = { baseURL: API_POSTFIX_SENDER_URL, timeout: REQUEST_TIMEOUT };

/** The defaults as a request made now takes them. */
export function currentRequestDefaults(): RequestDefaults {
  return { ...defaults };
}

let failureHandler: ReturnType<typeof responseFailureHandler> | undefined;

/**
 * Sends one request with the defaults of this moment. A failure goes through the response interceptor, which may end
 * it with an empty result (undefined) instead.
 */
async function send<T>(method: HttpMethod, url: string, data?: unknown): Promise<HttpResponse<T> | undefined> {
  const request = { ...defaults, method, url, data };
  try {
    return await sendHttpRequest<T>(request);
  } catch (error) {
    if (!failureHandler) throw error;
    return (await failureHandler(error as Error)) as HttpResponse<T> | undefined;
  }
}

/** The one HTTP client of every backend request; its defaults are process-wide. */
export const httpClient = {
  get: <T = unknown>(url: string) => send<T>('get', url),
  post: <T = unknown>(url: string, data?: unknown) => send<T>('post', url, data),
  put: <T = unknown>(url: string, data?: unknown) => send<T>('put', url, data),
};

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
 * Installs the response interceptor on the one HTTP client: a 401 off the sign-in screens resets to `Login`; a failed
 * connection queues the `no_api_connection` message and hands the operation an empty result; every other failure
 * passes on. A second install replaces the first.
 */
export function installResponseInterceptor(store: InterceptorStore): void {
  failureHandler = responseFailureHandler(store);
}
