import { failureDescription } from '../backend/failureDescription';
import { NO_CONNECTION_MESSAGE } from '../backend/httpClient';

/** What the sign-in screens read from a failed operation; never the request it came from. */
export type FailureDetails = {
  /** The operation got the interceptor's empty result: no connection was made, and that was already reported. */
  isNoConnection: boolean;
  /** The failure is an answer of the service (a refused 2xx answer or an error status). */
  isAnswer: boolean;
  /** The service answered 2xx but the operation refused the answer. */
  isRefusedAnswer: boolean;
  status?: number;
  body?: unknown;
  /** The failure's description for the resident, in Norwegian (never the HTTP client's own text). */
  description: string;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function answerParts(answer: Record<string, unknown>): { status?: number; body?: unknown } {
  return { status: typeof answer.status === 'number' ? answer.status : undefined, body: answer.data };
}

/** Sorts a rejection of a backend operation into what the screens need to decide what to show. */
export function failureDetails(failure: unknown): FailureDetails {
  const description = failureDescription(failure);
  if (failure === undefined || failure === null) {
    return { isNoConnection: true, isAnswer: false, isRefusedAnswer: false, description };
  }
  if (!isRecord(failure)) return { isNoConnection: false, isAnswer: false, isRefusedAnswer: false, description };
  if (isRecord(failure.response)) {
    return { isNoConnection: false, isAnswer: true, isRefusedAnswer: false, description, ...answerParts(failure.response) };
  }
  if (!(failure instanceof Error) && typeof failure.status === 'number') {
    return { isNoConnection: false, isAnswer: true, isRefusedAnswer: true, description, ...answerParts(failure) };
  }
  // The empty result may also reach the screen as an error without answer that says so.
  return { isNoConnection: failure.message === NO_CONNECTION_MESSAGE, isAnswer: false, isRefusedAnswer: false, description };
}

/** The `message` text of an answer body, if it has one. */
export function bodyMessage(body: unknown): string | undefined {
  return isRecord(body) && typeof body.message === 'string' ? body.message : undefined;
}

/** True when an answer body is present and not empty. */
export function hasBody(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return false;
  return !(isRecord(body) && Object.keys(body).length === 0);
}
