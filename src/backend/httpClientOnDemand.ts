import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic, Method } from 'axios';
import { responseFailureHandler, type InterceptorStore } from './httpClientInterceptor';

/** What the client needs of the HTTP library: a way to make its one instance. */
export type HttpLibrary = Pick<AxiosStatic, 'create'>;

/** Fetches the HTTP library; in the built client a separate chunk, fetched on first use and again after a failure. */
export type HttpLibraryLoader = () => Promise<HttpLibrary>;

/** The process-wide defaults as a request takes them at the moment it is made. */
export type RequestDefaults = { baseURL?: string; timeout: number; authorization?: string };

/** The failure of a request whose HTTP library could not be fetched (offline before it was cached). */
export const HTTP_CLIENT_UNAVAILABLE = 'HttpClientUnavailableError';

function unavailable(cause: unknown): Error {
  // Not the library's "Network Error": the operation's own failure path runs, the interceptor is not involved.
  const error = new Error('The HTTP client could not be loaded', { cause });
  error.name = HTTP_CLIENT_UNAVAILABLE;
  return error;
}

/** The settings of one request: its own, then the defaults as they were when it was made. */
function requestConfig(defaults: RequestDefaults, method: Method, url: string, data?: unknown): AxiosRequestConfig {
  return {
    method,
    url,
    data,
    baseURL: defaults.baseURL,
    timeout: defaults.timeout,
    headers: defaults.authorization === undefined ? undefined : { Authorization: defaults.authorization },
  };
}

/**
 * The one HTTP client, with its library fetched the first time a request is made (or on `preload`). A request
 * takes the defaults when it is made, also while the library is still on its way; requests made meanwhile are
 * sent, in the order they were made, once it is there. A failed fetch fails the requests waiting for it and is
 * tried again at the next request. The response interceptor goes on the one instance once both exist.
 */
export function createHttpClient(loadLibrary: HttpLibraryLoader, currentDefaults: () => RequestDefaults) {
  let loading: Promise<AxiosInstance> | undefined;
  let instance: AxiosInstance | undefined;
  let interceptorStore: InterceptorStore | undefined;
  let interceptorId: number | undefined;

  function attachInterceptor(): void {
    if (!instance || !interceptorStore) return;
    if (interceptorId !== undefined) instance.interceptors.response.eject(interceptorId);
    interceptorId = instance.interceptors.response.use((response) => response, responseFailureHandler(interceptorStore));
  }

  function load(): Promise<AxiosInstance> {
    loading ??= loadLibrary().then(
      (library) => {
        instance = library.create();
        attachInterceptor();
        return instance;
      },
      (error: unknown) => {
        // Never remembered: the next request fetches again.
        loading = undefined;
        throw unavailable(error);
      },
    );
    return loading;
  }

  async function send<T>(method: Method, url: string, data?: unknown): Promise<AxiosResponse<T>> {
    const config = requestConfig(currentDefaults(), method, url, data);
    const client = await load();
    return client.request<T, AxiosResponse<T>>(config);
  }

  return {
    get: <T = unknown>(url: string) => send<T>('get', url),
    post: <T = unknown>(url: string, data?: unknown) => send<T>('post', url, data),
    put: <T = unknown>(url: string, data?: unknown) => send<T>('put', url, data),
    /** Fetches the library now; rejects when that fails, and the next request tries again. */
    preload: async (): Promise<void> => {
      await load();
    },
    /**
     * Installs the response interceptor of `store`, now or when the library arrives. A second install replaces
     * the first, so there is never more than one.
     */
    installResponseInterceptor(store: InterceptorStore): void {
      interceptorStore = store;
      attachInterceptor();
    },
  };
}

export type HttpClient = ReturnType<typeof createHttpClient>;
