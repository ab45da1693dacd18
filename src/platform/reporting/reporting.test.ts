/*
 * Checks that a failure is cut down to name, message and status before it is reported, and that
 * reporting calls never throw into their caller. The first suite calls the reducing function
 * directly with a table of failures. The second goes through the public reporting calls and then
 * asks the test backend under API_URL what arrived. That backend keeps its reports, requests and
 * faults between calls, so a reset runs before each of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../../app/settings';
import { HttpError } from '../../backend/httpRequest';
import { describeFailure, reporting } from './index.web';

const SECRET = 'jwt SECRET-TOKEN-4711';

/** An HTTP client's failure whose answer carries a secret (and, as any thrown error may, a field with another). */
function httpFailure(): HttpError {
  const failure = new HttpError('Request failed with status code 401', 'ERR_BAD_REQUEST', {
    status: 401,
    statusText: 'Unauthorized',
    headers: {},
    data: { token: SECRET },
  });
  // The secrets sit in two places, the answer's body and the request's config, so leaking either
  // one is noticed.
  return Object.assign(failure, { config: { headers: { Authorization: SECRET }, data: JSON.stringify({ password: 'hemmelig' }) } });
}

async function collectedReports(): Promise<unknown[]> {
  return (await (await fetch(`${API_URL}/__test/reports`)).json()) as unknown[];
}

describe('describeFailure', () => {
  it.each([
    { name: 'an HTTP client error', failure: httpFailure(), summary: { name: 'HttpError', message: 'Request failed with status code 401', status: 401 } },
    { name: 'a response', failure: { status: 204, data: { token: SECRET }, headers: {} }, summary: { name: 'Response', message: 'status 204', status: 204 } },
    { name: 'a plain error', failure: new TypeError('boom'), summary: { name: 'TypeError', message: 'boom' } },
    { name: 'a text', failure: 'kaputt', summary: { name: 'Error', message: 'kaputt' } },
    { name: 'nothing', failure: undefined, summary: { name: 'Unknown', message: 'no value' } },
  ])('reduces $name to name, message and status', ({ failure, summary }) => {
    // toEqual treats an undefined property as absent, so a summary with status undefined also
    // matches the rows without a status.
    expect(describeFailure(failure)).toEqual(summary);
  });
});

describe('reporting', () => {
  beforeEach(async () => {
    await fetch(`${API_URL}/__test/reset`, { method: 'POST' });
  });

  it('files an error report with the person, message and status only', async () => {
    reporting.setPerson({ id: 'user-1', name: 'Ola Nordmann', phone: '+4791234567' });
    reporting.error("User can't login", httpFailure());

    // error() returns nothing to await, so the test polls until the report has arrived.
    await expect.poll(collectedReports).toHaveLength(1);
    const [report] = await collectedReports();
    expect(report).toMatchObject({ kind: 'error', message: "User can't login", status: 401, person: { id: 'user-1' } });
    // toMatchObject lets extra fields pass, so the whole report is searched as text, at whatever
    // depth a marker may sit.
    expect(JSON.stringify(report)).not.toMatch(/SECRET|hemmelig/);
    reporting.clearPerson();
  });

  it('never throws, also when the collector cannot be reached', async () => {
    // The collector drops every connection: each report's sending fails, and nothing of that may surface.
    await fetch(`${API_URL}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ host: 'reports', path: '/reports', drop: true }),
    });
    expect(() => {
      // An object without a prototype has no toString, so plain string conversion of it would
      // throw a TypeError.
      reporting.recordError(Object.create(null));
      reporting.log('line');
      reporting.setUserId('user-1');
      reporting.error('unreachable collector');
    }).not.toThrow();
    // The sends were tried (and dropped); an unhandled failure of theirs would fail this run.
    await expect
      .poll(async () => ((await (await fetch(`${API_URL}/__test/requests?path=/reports`)).json()) as unknown[]).length)
      .toBeGreaterThanOrEqual(2);
    // Read after the poll has seen two requests; earlier, an empty list could just mean that
    // nothing had been sent yet.
    expect(await collectedReports()).toEqual([]);
    await fetch(`${API_URL}/__test/faults`, { method: 'DELETE' });
  });
});
