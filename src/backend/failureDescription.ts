import { strings } from '../kit/strings';
import { NO_CONNECTION_MESSAGE, TIMEOUT_CODE } from './httpRequest';

/** The kinds of failure a backend operation can end in, as far as a resident needs to tell them apart. */
export type FailureKind = 'noConnection' | 'timeout' | 'serverError' | 'errorStatus' | 'refusedAnswer' | 'other';

/** The Norwegian description of each kind of failure; the one table the screens take failure texts from. */
export const failureDescriptions: Readonly<Record<FailureKind, (status: number | undefined) => string>> = Object.freeze({
  noConnection: () => strings.no_api_connection,
  timeout: () => 'Serveren svarte ikke i tide. Prøv igjen senere.',
  serverError: (status) => `Serveren har en feil akkurat nå (feilkode ${status ?? 'ukjent'}). Prøv igjen senere.`,
  errorStatus: (status) => `Serveren avviste forespørselen (feilkode ${status ?? 'ukjent'}).`,
  refusedAnswer: () => 'Serveren ga et svar vi ikke kunne bruke. Prøv igjen senere.',
  other: () => strings.something_wrong_try_again,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function statusOf(value: unknown): number | undefined {
  return isRecord(value) && typeof value.status === 'number' ? value.status : undefined;
}

/** The kind of a rejection of a backend operation (an HTTP client error, a refused answer, the empty result, …). */
export function failureKind(failure: unknown): FailureKind {
  // The response interceptor hands the operation an empty result when no connection was made.
  if (failure === undefined || failure === null) return 'noConnection';
  if (!isRecord(failure)) return 'other';
  const answerStatus = statusOf(failure.response);
  if (answerStatus !== undefined) return answerStatus >= 500 ? 'serverError' : 'errorStatus';
  // A response the operation did not accept (a 2xx without what it needs) is the rejection itself.
  if (!(failure instanceof Error) && statusOf(failure) !== undefined) return 'refusedAnswer';
  if (failure.code === TIMEOUT_CODE) return 'timeout';
  if (failure.message === NO_CONNECTION_MESSAGE) return 'noConnection';
  return 'other';
}

/** The Norwegian description of a failure, for the screens; never the HTTP client's own English text. */
export function failureDescription(failure: unknown): string {
  const kind = failureKind(failure);
  const status = isRecord(failure) ? (statusOf(failure.response) ?? statusOf(failure)) : undefined;
  return failureDescriptions[kind](status);
}

/**
 * What a screen tells of a failed operation: the Norwegian description, or undefined for a failed connection, which
 * the HTTP client has told already.
 */
export function failureToTell(failure: unknown): string | undefined {
  return failureKind(failure) === 'noConnection' ? undefined : failureDescription(failure);
}

/** Whether a failure got no answer at all (no connection, a time-out): it says nothing about what was asked. */
export function isUnansweredFailure(failure: unknown): boolean {
  const kind = failureKind(failure);
  return kind === 'noConnection' || kind === 'timeout';
}

/**
 * Whether a failure is the service's verdict that the sign-in token is not valid (401, 403). Any other failure, a
 * server error or a time-out among them, says nothing about the token.
 */
export function isRefusedToken(failure: unknown): boolean {
  const status = isRecord(failure) ? statusOf(failure.response) : undefined;
  return status === 401 || status === 403;
}

/** The service's own message of a refusal for too many attempts (429), which says how long to wait; else undefined. */
export function tooManyAttemptsMessage(failure: unknown): string | undefined {
  if (!isRecord(failure) || !isRecord(failure.response) || failure.response.status !== 429) return undefined;
  const { data } = failure.response;
  return isRecord(data) && typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
}
