// One HTTP request over the platform's `fetch` (the browser's, React Native's): the request convention's addresses,
// headers and bodies on the way out; on the way back a response, or a failure that says what went wrong.

/** A response as the operations see it: the status, the parsed body (`data`) and the headers (lower-case names). */
export type HttpResponse<T = unknown> = { status: number; statusText: string; data: T; headers: Record<string, string> };

export type HttpMethod = 'get' | 'post' | 'put';

/** One request: its own method, address and body, and the defaults as they were when it was made. */
export type HttpRequest = { method: HttpMethod; url: string; data?: unknown; baseURL?: string; timeout: number; authorization?: string };

/** The message of a failure where no connection to the host was made (or it broke before the answer was in). */
export const NO_CONNECTION_MESSAGE = 'Network Error';

/** The code of a request that got no answer within its time-out. */
export const TIMEOUT_CODE = 'ECONNABORTED';

/**
 * A failed request: no connection (`NO_CONNECTION_MESSAGE`, no response), a time-out (`TIMEOUT_CODE`, no response),
 * or an answer with a status outside 200 to 299 (`response`). It carries nothing of the request: no address, header
 * or body can reach a log or a report through it.
 */
class HttpFailure extends Error {
  readonly code: string;

  constructor(message: string, code: string, response?: HttpResponse, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HttpError';
    this.code = code;
    // Only a failure with an answer has the field at all, as the convention has it: a class field would exist,
    // undefined, on every failure, and the phone build's Babel refuses a declared one.
    if (response) Object.assign(this, { response });
  }
}

export type HttpError = HttpFailure & { readonly response?: HttpResponse };
export const HttpError = HttpFailure as new (message: string, code: string, response?: HttpResponse, options?: ErrorOptions) => HttpError;

const ABSOLUTE_ADDRESS = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address of a request: an absolute `url` as it is, else `url` joined to the base URL with exactly one "/". */
export function requestAddress(baseURL: string | undefined, url: string): string {
  if (!baseURL || ABSOLUTE_ADDRESS.test(url)) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** A multipart form goes as it is (the platform writes its boundary); anything else as JSON. */
function requestBody(data: unknown): { body?: BodyInit; contentType?: string } {
  if (data === undefined) return {};
  if (data instanceof FormData) return { body: data };
  return { body: JSON.stringify(data), contentType: 'application/json' };
}

function requestHeaders({ authorization }: HttpRequest, contentType: string | undefined): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (contentType) headers['Content-Type'] = contentType;
  // Sent whenever it is set, the empty text too (after a logout).
  if (authorization !== undefined) headers.Authorization = authorization;
  return headers;
}

/** The body parsed from JSON; a body that is not JSON stays text, an empty one the empty text. */
function parsedBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
}

/**
 * Sends one request and reads its whole answer within the request's time-out. Fulfils with the response for a
 * status from 200 to 299; otherwise rejects with an `HttpError`.
 */
export async function sendHttpRequest<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>> {
  const { body, contentType } = requestBody(request.data);
  // A timer and an abort rather than AbortSignal.timeout, which React Native's fetch does not have.
  const controller = new AbortController();
  const timer = request.timeout > 0 ? setTimeout(() => controller.abort(), request.timeout) : undefined;
  let response: HttpResponse<T>;
  try {
    const answer = await fetch(requestAddress(request.baseURL, request.url), {
      method: request.method.toUpperCase(),
      headers: requestHeaders(request, contentType),
      body,
      signal: controller.signal,
    });
    const data = parsedBody(await answer.text()) as T;
    response = { status: answer.status, statusText: answer.statusText, data, headers: headerRecord(answer.headers) };
  } catch (error) {
    if (controller.signal.aborted) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, TIMEOUT_CODE);
    throw new HttpError(NO_CONNECTION_MESSAGE, 'ERR_NETWORK', undefined, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  if (response.status >= 200 && response.status < 300) return response;
  throw new HttpError(`Request failed with status code ${response.status}`, response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', response);
}
