import { NO_CONNECTION_MESSAGE, type HttpResponse } from './httpClient';
import type { Verdict } from './requestTriple';

/** What an operation receives from the HTTP client: a response, or nothing after a failed connection. */
export type Answer = HttpResponse<unknown> | undefined;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether an answer body is absent or empty (no text, or a record without fields). */
export function isEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null) return true;
  if (typeof body === 'string') return body.trim() === '';
  return isRecord(body) && Object.keys(body).length === 0;
}

/** The body of an answer as a record, or an empty record when it is none. */
export function bodyRecord(answer: Answer): Record<string, unknown> {
  return isRecord(answer?.data) ? answer.data : {};
}

/** A failure standing for the empty result after a failed connection: an error without a response. */
export function noConnectionFailure(): Error {
  const error = new Error(NO_CONNECTION_MESSAGE);
  error.name = 'NoConnectionError';
  return error;
}

type Shape<R> = {
  /** A further condition on the body (e.g. a field that must be present). */
  requires?: (body: Record<string, unknown>) => boolean;
  /** SUCCESS payload; the whole response by default. */
  payload?: (response: HttpResponse<unknown>) => unknown;
  /** Promise value; the whole response by default. */
  value?: (response: HttpResponse<unknown>) => R;
};

function successOf<R>(response: HttpResponse<unknown>, shape: Shape<R>): Verdict<R> {
  return {
    outcome: 'success',
    payload: shape.payload ? shape.payload(response) : response,
    value: shape.value ? shape.value(response) : (response as R),
  };
}

/** ERROR and rejection with the answer; the empty result gives an ERROR without payload and a rejection without value. */
function failureWith<R>(answer: Answer): Verdict<R> {
  return answer === undefined ? { outcome: 'failure', reason: undefined } : { outcome: 'failure', payload: answer, reason: answer };
}

/** Success condition "status 200 and a body" (plus `requires`); otherwise ERROR and rejection with the answer. */
export function statusAndBody<R = HttpResponse<unknown>>(shape: Shape<R> = {}): (answer: Answer) => Verdict<R> {
  return (answer) =>
    answer !== undefined && answer.status === 200 && !isEmptyBody(answer.data) && (shape.requires?.(bodyRecord(answer)) ?? true)
      ? successOf(answer, shape)
      : failureWith(answer);
}

/** Success condition "status 200", body not needed; otherwise ERROR and rejection with the answer. */
export function statusOnly<R = HttpResponse<unknown>>(shape: Shape<R> = {}): (answer: Answer) => Verdict<R> {
  return (answer) =>
    answer !== undefined && answer.status === 200 ? successOf(answer, shape) : failureWith(answer);
}

/** Any delivered response is a success; the empty result fails with an error that has no response. */
export function anyResponse<R = HttpResponse<unknown>>(shape: Shape<R> = {}): (answer: Answer) => Verdict<R> {
  return (answer) => {
    if (answer !== undefined) return successOf(answer, shape);
    const failure = noConnectionFailure();
    return { outcome: 'failure', payload: failure, reason: failure };
  };
}
