/*
 * Runs the phone's reporting against recorders in place of the two SDKs and checks what reaches
 * them. The recorders are shared by all tests and their calls are cleared before each one, while
 * the reporting module is imported once and keeps the SDK objects it made. The failure used
 * throughout carries secrets in its request and response, so a leak shows up as text in the
 * recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Crashlytics' and Rollbar's native modules cannot run here: their JavaScript faces are recorders.
const sdk = vi.hoisted(() => ({
  crashlytics: {
    getCrashlytics: vi.fn(() => ({ app: 'default' })),
    log: vi.fn(),
    recordError: vi.fn(),
    setUserId: vi.fn(async () => null),
    setAttribute: vi.fn(async (_crashlytics: unknown, _key: string, _value: string) => null),
  },
  rollbar: { error: vi.fn(), configure: vi.fn() },
  client: { setPerson: vi.fn(), clearPerson: vi.fn(), error: vi.fn() },
  options: [] as unknown[],
}));
// Vitest moves `vi.mock` calls above the imports, so the factories can use `sdk` only because
// `vi.hoisted` makes it earlier still.
vi.mock('@react-native-firebase/crashlytics', () => sdk.crashlytics);
vi.mock('rollbar-react-native', () => ({
  Client: vi.fn(function Client(options: unknown) {
    // Kept in a plain array because `clearAllMocks` would wipe the constructor's recorded calls,
    // and the client is made only once.
    sdk.options.push(options);
    // A constructor that returns an object makes `new Client` give that object, so the module
    // works with the recorders.
    return { ...sdk.client, rollbar: sdk.rollbar };
  }),
}));
vi.mock('../../app/settings', () => ({ ROLLBAR_ACCESS_TOKEN: '0123456789abcdef0123456789abcdef' }));

const { reporting } = await import('./index.native');

// An HTTP client's failure carries the request, with its Authorization header: none of it may leave the device.
const httpFailure = Object.assign(new Error('Request failed with status code 401'), {
  name: 'AxiosError',
  config: { headers: { Authorization: 'jwt secret-token' } },
  response: { status: 401, data: { password: 'secret' } },
});

/**
 * An Error's message is not enumerable and drops out of the JSON, but an attached `config` or
 * `response` would appear.
 */
const everythingSent = () => JSON.stringify([sdk.crashlytics.recordError.mock.calls, sdk.crashlytics.log.mock.calls, sdk.rollbar.error.mock.calls]);

beforeEach(() => vi.clearAllMocks());

describe('phone crash and error reporting', () => {
  it('gives Crashlytics a failure by its name, message and status only', () => {
    reporting.recordError(httpFailure);
    // The first argument is the Crashlytics instance, skipped here.
    const [[, error, name]] = sdk.crashlytics.recordError.mock.calls as unknown as [[unknown, Error, string]];
    expect(error).toBeInstanceOf(Error);
    expect({ name: error.name, message: error.message, jsName: name }).toEqual({ name: 'AxiosError', message: 'Request failed with status code 401', jsName: 'AxiosError' });
    expect(error).not.toHaveProperty('config');
    // `recordError` has no place for a status, so it travels as a log line.
    expect(sdk.crashlytics.log).toHaveBeenCalledWith({ app: 'default' }, 'status 401');
    expect(everythingSent()).not.toMatch(/secret/);
  });

  it('files an error with Rollbar with the failure summarised, and a plain message alone', () => {
    reporting.error('Login failed', httpFailure);
    reporting.error('Something else');
    const [message, error, custom] = sdk.rollbar.error.mock.calls[0] as [string, Error, unknown];
    expect([message, error.message, custom]).toEqual(['Login failed', 'Request failed with status code 401', { status: 401 }]);
    // Without a failure the message takes the client's own `error`, not that of the inner
    // `rollbar`.
    expect(sdk.client.error).toHaveBeenCalledWith('Something else');
    expect(everythingSent()).not.toMatch(/secret/);
  });

  it('starts Rollbar with the access token, leaving uncaught errors to the client', () => {
    // Any call that needs Rollbar makes the client if no earlier test did, so this test also
    // passes when run alone.
    reporting.clearPerson();
    expect(sdk.options.at(-1)).toMatchObject({ accessToken: '0123456789abcdef0123456789abcdef', captureUncaught: false, captureUnhandledRejections: false });
  });

  it('files reports under the person, with the phone beside id and name', () => {
    reporting.setPerson({ id: 'u-1', name: 'Ola Nordmann', phone: '+4791234567' });
    expect(sdk.client.setPerson).toHaveBeenCalledWith('u-1', 'Ola Nordmann', null);
    expect(sdk.rollbar.configure).toHaveBeenCalledWith({ payload: { person: { id: 'u-1', username: 'Ola Nordmann', phone: '+4791234567' } } });
  });

  it('keeps the user identity values for Crashlytics', () => {
    reporting.setUserId('u-1');
    reporting.setUserName('Ola');
    reporting.setUserEmail('ola@example.no');
    reporting.setAttribute('phone', '+4791234567');
    expect(sdk.crashlytics.setUserId).toHaveBeenCalledWith({ app: 'default' }, 'u-1');
    expect(sdk.crashlytics.setAttribute.mock.calls.map(([, key, value]) => [key, value])).toEqual([
      ['userName', 'Ola'],
      ['userEmail', 'ola@example.no'],
      ['phone', '+4791234567'],
    ]);
  });

  it('never throws into the code that reports, nor leaves a failed promise behind', async () => {
    // Covers both ways an SDK can fail: a throw during the call, and below it a promise that
    // rejects later.
    sdk.crashlytics.recordError.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    sdk.crashlytics.setUserId.mockRejectedValueOnce(new Error('not ready'));
    expect(() => reporting.recordError(new Error('x'))).not.toThrow();
    expect(() => reporting.setUserId('u-1')).not.toThrow();
    // Waits one timer turn so that an unhandled rejection would surface while this test is still
    // running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
