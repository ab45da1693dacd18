/*
 * Checks the text a failed reset step shows, one table row for each pairing of step and failure.
 * The failures differ in shape, which is what the code under test sorts them by: a bare response
 * is a 2xx answer the operation refused, an `HttpError` with a response is an error status, one
 * without a response is a time-out, and `undefined` means no connection.
 */
import { describe, expect, it } from 'vitest';
import { failureDescriptions } from '../backend/failureDescription';
import { HttpError, TIMEOUT_CODE, type HttpResponse } from '../backend/httpRequest';
import { resetFailureMessage, type ResetStep } from './resetFailureMessage';

/**
 * A plain object with a numeric `status`, not an `Error`, is what counts as a refused answer.
 * Freezing it makes any write to it throw.
 */
function answer(status: number, data: unknown): HttpResponse {
  return Object.freeze({ status, statusText: '', data, headers: {} });
}

function httpError(status: number, data: unknown): HttpError {
  return new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', answer(status, data));
}

/**
 * `success: false` lets the first step show the service's own message; the row with a 200 answer
 * lacking it gets the general description.
 */
const refusedLookup = answer(200, { success: false, message: 'Fant ikke brukeren' });
const timeout = new HttpError('timeout of 1500ms exceeded', TIMEOUT_CODE);

describe('message of a failed reset step, first rule that fits', () => {
  // Several rows fit more than one rule and so pin the order. A 401 with the message "no" on the
  // first step gives "Feil legitimasjon", since the 401 rule comes before the one that shows a
  // body's message.
  it.each<[string, ResetStep, unknown, string | undefined]>([
    ['refused lookup, first step', 'ForgotPassword', refusedLookup, 'Fant ikke brukeren'],
    ['401 on the reset request', 'ForgotPassword', httpError(401, { message: 'no' }), 'Feil legitimasjon'],
    ['401 on the code check', 'ForgotPasswordVerify', httpError(401, { message: 'Feil kode' }), 'Feil kode'],
    ['401 on the new password', 'ForgotPasswordChange', httpError(401, { message: 'no' }), 'Wrong credentials'],
    ['answer with a body', 'ForgotPasswordVerify', httpError(400, { message: 'Koden er utløpt' }), 'Koden er utløpt'],
    ['answer with a body, first step', 'ForgotPassword', httpError(404, { message: 'Ukjent' }), 'Ukjent'],
    ['time-out', 'ForgotPasswordChange', timeout, failureDescriptions.timeout(undefined)],
    ['refused answer without body', 'ForgotPasswordVerify', answer(204, ''), failureDescriptions.refusedAnswer(204)],
    ['refused answer with a message, code step', 'ForgotPasswordVerify', answer(201, { message: 'Opprettet' }), failureDescriptions.refusedAnswer(201)],
    ['refused lookup without success false', 'ForgotPassword', answer(200, { message: 'Ukjent' }), failureDescriptions.refusedAnswer(200)],
    ['500 without body', 'ForgotPassword', httpError(500, ''), 'Serveren har en feil akkurat nå (feilkode 500). Prøv igjen senere.'],
    ['500 with a body without message', 'ForgotPasswordVerify', httpError(500, { error: 'x' }), 'Serveren har en feil akkurat nå (feilkode 500). Prøv igjen senere.'],
    ['401 on the code check without a message', 'ForgotPasswordVerify', httpError(401, {}), 'Serveren avviste forespørselen (feilkode 401).'],
    ['403 without body', 'ForgotPasswordChange', httpError(403, ''), 'Serveren avviste forespørselen (feilkode 403).'],
    ['thrown error', 'ForgotPasswordChange', new Error('boom'), 'Noe gikk galt. Prøv igjen senere.'],
    ['no connection (empty result)', 'ForgotPassword', undefined, undefined],
    ['no connection on the code check', 'ForgotPasswordVerify', undefined, undefined],
  ])('%s', (_case, step, failure, expected) => {
    // `toBe` keeps `undefined`, which means show nothing, apart from an empty text.
    expect(resetFailureMessage(step, failure)).toBe(expected);
  });
});
