/*
 * Sends real requests through `sendHttpRequest` to a test service and compares the outcome with
 * what the service received or was told to answer. A test that needs a special answer first
 * registers a fault for the path, then sends, since the fault has to be in place when the request
 * arrives. Rejections are turned into values by `settle`, so message, code and response can be
 * examined together. The address rules are checked separately on `requestAddress`, without any
 * traffic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API_URL } from '../app/settings';
import { HttpError, NO_CONNECTION_MESSAGE, TIMEOUT_CODE, requestAddress, sendHttpRequest, type HttpRequest } from './httpRequest';
import { OLA, addFault, closedPortUrl, receivedRequests, resetServiceAndClient, settle, tokenFor } from './testing/serviceTestKit';

const BASE = `${API_URL}/oslo`;

/**
 * The spread comes last, so a test can replace any default: the time-out cases pass 300 and get
 * that instead of 1500.
 */
async function signedIn(request: Partial<HttpRequest> & Pick<HttpRequest, 'method' | 'url'>): Promise<HttpRequest> {
  return { baseURL: BASE, timeout: 1500, authorization: `jwt ${await tokenFor(OLA)}`, ...request };
}

beforeEach(resetServiceAndClient);

describe('one request over fetch', () => {
  // The text case holds whether `ok` travels with JSON quotes or bare, because `parsedBody` hands
  // back text it can't parse. An empty body gives the empty text, not undefined or null.
  it.each([
    { name: 'a JSON body', fault: { status: 200, body: { success: true, n: 1 } }, data: { success: true, n: 1 } },
    { name: 'a JSON text', fault: { status: 200, body: 'ok' }, data: 'ok' },
    { name: 'no body (204)', fault: { status: 204 }, data: '' },
  ])('fulfils with status and parsed body for $name', async ({ fault, data }) => {
    await addFault({ path: '/oslo/mobile/user', ...fault });

    const response = await sendHttpRequest(await signedIn({ method: 'get', url: '/mobile/user' }));

    expect({ status: response.status, data: response.data }).toEqual({ status: fault.status, data });
  });

  it('sends a JSON body and the Authorization header, and reads the answer’s headers', async () => {
    const response = await sendHttpRequest(await signedIn({ method: 'post', url: '/mobile/toggle-missed-calls', data: { enableMissedCalls: false } }));

    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Matching against an array also fixes its length, so a request sent twice would fail here.
    expect(await receivedRequests('/oslo/mobile/toggle-missed-calls')).toMatchObject([
      { method: 'POST', body: { enableMissedCalls: false }, hasAuthorization: true },
    ]);
  });

  it.each([
    { status: 401, code: 'ERR_BAD_REQUEST' },
    { status: 429, code: 'ERR_BAD_REQUEST' },
    { status: 502, code: 'ERR_BAD_RESPONSE' },
  ])('rejects an answer of $status with the answer, and nothing of the request', async ({ status, code }) => {
    // The password and the token are put in so that the last check has something to find if the
    // failure ever carried the request.
    const request = await signedIn({ method: 'post', url: '/auth/mobile-login', data: { username: OLA, password: 'hemmelig' } });
    await addFault({ path: '/oslo/auth/mobile-login', status, body: { success: false, message: 'Nei' } });

    const result = await settle(sendHttpRequest(request));

    const failure = result.isFulfilled ? undefined : result.reason;
    expect(failure).toBeInstanceOf(HttpError);
    // The code splits at 500: 401 and 429 give `ERR_BAD_REQUEST`, 502 gives `ERR_BAD_RESPONSE`.
    expect(failure).toMatchObject({ message: `Request failed with status code ${status}`, code, response: { status, data: { message: 'Nei' } } });
    // What a log or a report may take of it: no password, no token.
    expect(JSON.stringify(failure)).not.toMatch(/hemmelig|jwt /);
  });

  it.each([
    { name: 'a closed port', fault: undefined, message: NO_CONNECTION_MESSAGE },
    { name: 'a dropped connection', fault: { drop: true }, message: NO_CONNECTION_MESSAGE },
    { name: 'an answer later than the time-out', fault: { delayMs: 2500 }, message: 'timeout of 300ms exceeded' },
  ])('rejects $name without a response', async ({ fault, message }) => {
    const request = await signedIn({ method: 'get', url: '/mobile/user', timeout: 300 });
    // Without a fault the request goes to a port where nobody listens, so the connection itself
    // fails.
    if (fault) await addFault({ path: '/oslo/mobile/user', ...fault });
    else request.baseURL = `${await closedPortUrl()}/oslo`;
    const startedAt = Date.now();

    const result = await settle(sendHttpRequest(request));

    const failure = result.isFulfilled ? undefined : (result.reason as HttpError);
    // Tests for the field's presence, not its value: a `response` that existed as undefined would
    // fail here.
    expect({ message: failure?.message, hasResponse: failure !== undefined && 'response' in failure }).toEqual({ message, hasResponse: false });
    expect(failure?.code === TIMEOUT_CODE).toBe(fault?.delayMs !== undefined);
    // The delayed answer takes 2500 ms, so finishing below 2000 shows that the abort at 300 ms
    // ended the wait.
    expect(Date.now() - startedAt).toBeLessThan(2000);
  });

  it.each([
    { authorization: undefined, hasAuthorization: false },
    { authorization: 'jwt x', hasAuthorization: true },
  ])('sends the Authorization header $authorization as set', async ({ authorization, hasAuthorization }) => {
    // Settled because the outcome is irrelevant here; only the header that arrived counts.
    await settle(sendHttpRequest({ method: 'get', url: '/mobile/check-token', baseURL: BASE, timeout: 1500, authorization }));

    expect(await receivedRequests('/oslo/mobile/check-token')).toMatchObject([{ hasAuthorization }]);
  });
});

describe('request addresses', () => {
  // Slashes are trimmed on both sides of the joint, so "/oslo/" and "/mobile/user" meet with one
  // "/". An absolute `url` ignores the base, and its "+" stays unencoded.
  it.each([
    { base: 'http://h/oslo', url: '/mobile/user', address: 'http://h/oslo/mobile/user' },
    { base: 'http://h/oslo/', url: 'mobile/user/image', address: 'http://h/oslo/mobile/user/image' },
    { base: 'http://h/oslo/', url: '/mobile/user', address: 'http://h/oslo/mobile/user' },
    { base: 'http://h/oslo', url: 'http://lookup/mobile-users/+4791234567', address: 'http://lookup/mobile-users/+4791234567' },
    { base: undefined, url: 'http://h/x', address: 'http://h/x' },
  ])('$url on $base goes to $address', ({ base, url, address }) => {
    expect(requestAddress(base, url)).toBe(address);
  });
});
