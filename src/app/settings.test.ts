/*
 * Exercises the settings table through `makeSettings`, handing it plain objects for the build
 * values and a small context instead of the real platform. Values pass from the environment
 * through the form checks, with defaults filled in, and then into the table under their own names
 * and aliases. The same wrong value throws when `PROD` is true and only warns otherwise, so the
 * cases are split by that flag. The address and loopback rules are also tested directly at the
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeScaling } from './scaling';
import { insecureAddressProblem, isLoopbackHost, makeSettings, SETTING_DEFAULTS, type SettingsEnv } from './settings';

const { scaledHeight } = makeScaling(375, 667);
const android = { os: 'android', scaledHeight };
/**
 * Values a case does not name fall back to the defaults, which pass the production checks because
 * plain http is allowed on loopback. A refusal therefore comes from the value the case sets.
 */
const production = (values: Record<string, string>): SettingsEnv => Object.freeze({ PROD: true, ...values });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('makeSettings', () => {
  it('defaults to the local service on loopback and derives the aliases', () => {
    const settings = makeSettings(Object.freeze({ PROD: false }), android);
    expect(settings).toMatchObject({
      REQUEST_TIMEOUT: 15000,
      API_HOST: 'http://127.0.0.1:4300',
      API_URL: 'http://127.0.0.1:4300',
      SOCKET_URL: 'http://127.0.0.1:4300',
      API_POSTFIX_SENDER: 'http://127.0.0.1:4301/mobile-users/',
      API_POSTFIX_SENDER_URL: 'http://127.0.0.1:4301/mobile-users/',
      CALLS_MONITORING_URL: 'http://127.0.0.1:4302',
      PUSH_RELAY_URL: 'http://127.0.0.1:4303',
      REPORTS_URL: 'http://127.0.0.1:4304',
      PIN_DOOR_DEVICE_ID: SETTING_DEFAULTS.VITE_PIN_DOOR_DEVICE_ID,
      PIN_DOOR_CODE: '2580',
      ROLLBAR_ACCESS_TOKEN: SETTING_DEFAULTS.VITE_ROLLBAR_ACCESS_TOKEN,
    });
  });

  it('takes deployment values from the build and lets an empty value fall back', () => {
    const settings = makeSettings(
      production({
        VITE_API_HOST: 'https://api.velkor.example',
        VITE_API_POSTFIX_SENDER: 'https://lookup.velkor.example/v1/mobile-users/',
        VITE_CALLS_MONITORING_URL: '',
        VITE_REQUEST_TIMEOUT: '1500',
      }),
      android,
    );
    expect(settings.API_URL).toBe('https://api.velkor.example');
    expect(settings.SOCKET_URL).toBe('https://api.velkor.example');
    expect(settings.API_POSTFIX_SENDER_URL).toBe('https://lookup.velkor.example/v1/mobile-users/');
    // The empty string counts as missing, so the default takes its place, and as a loopback
    // address it passes even with `PROD` true.
    expect(settings.CALLS_MONITORING_URL).toBe('http://127.0.0.1:4302');
    expect(settings.REQUEST_TIMEOUT).toBe(1500);
    expect(settings.ICE_SERVERS).toEqual([]);
    const turn = [{ urls: ['turn:turn.velkor.example:3478'], username: 'u', credential: 'c' }, { urls: 'stun:stun.velkor.example' }];
    expect(makeSettings(production({ VITE_ICE_SERVERS: JSON.stringify(turn) }), android).ICE_SERVERS).toEqual(turn);
  });

  it.each([
    ['ios', 58.5, 20, SETTING_DEFAULTS.VITE_ONESIGNAL_APP_ID_IOS],
    ['android', 54.5, 24, SETTING_DEFAULTS.VITE_ONESIGNAL_APP_ID_ANDROID],
    ['web', 54.5, 24, SETTING_DEFAULTS.VITE_ONESIGNAL_APP_ID_ANDROID],
  ])('on %s the bar heights and push app id are %d, %d, %s', (os, navBar, topBar, appId) => {
    // Without a `PROD` value the build counts as development. Only `ios` takes the iOS branch, so
    // `web` shares the Android figures: 109 × 667 / 1334 = 54.5 against 117 × 667 / 1334 = 58.5.
    // The top bar is a fixed number and is not scaled.
    const settings = makeSettings(Object.freeze({}), { os, scaledHeight });
    expect(settings.NAV_BAR_HEIGHT).toBe(navBar);
    expect(settings.TOP_NAV_BAR_HEIGHT).toBe(topBar);
    expect(settings.ONESIGNAL_APP_ID).toBe(appId);
    expect(settings.BOTTOM_NAVIGATION_HEIGHT).toBe(56.5);
  });

  it('gives websocket-only socket options with the postfix inserted unchanged', () => {
    const { SOCKET_CONFIG } = makeSettings(Object.freeze({}), android);
    expect(SOCKET_CONFIG('abc')).toEqual({ transports: ['websocket'], path: '/abc/wss', jsonp: false });
    // The postfix is joined in as text, so a space stays a space and `%2F` is neither decoded nor
    // encoded again.
    expect(SOCKET_CONFIG('a b%2F').path).toBe('/a b%2F/wss');
    // Each call gives its own options, so a caller changing them cannot affect the next connection.
    expect(SOCKET_CONFIG('abc')).not.toBe(SOCKET_CONFIG('abc'));
  });

  it.each([
    ['VITE_API_HOST', 'http://api.velkor.example', /VITE_API_HOST must be an https address/],
    ['VITE_API_POSTFIX_SENDER', 'http://lookup.velkor.example/mobile-users/', /VITE_API_POSTFIX_SENDER must be an https/],
    ['VITE_CALLS_MONITORING_URL', 'ws://calls.velkor.example', /VITE_CALLS_MONITORING_URL must be an https/],
    ['VITE_API_HOST', 'https://api.velkor.example/', /VITE_API_HOST must be an origin/],
    ['VITE_API_HOST', 'api.velkor.example', /VITE_API_HOST is not an absolute address/],
    ['VITE_API_POSTFIX_SENDER', 'https://lookup.velkor.example/mobile-users', /must be an address whose path ends/],
    ['VITE_ONESIGNAL_APP_ID_IOS', '9C2D7E41-8F3A-4B6C-A1D5-3E7F90B2C4A8', /VITE_ONESIGNAL_APP_ID_IOS must be a lower-case UUID/],
    ['VITE_PIN_DOOR_DEVICE_ID', 'door-1', /VITE_PIN_DOOR_DEVICE_ID must be a UUID/],
    ['VITE_PIN_DOOR_CODE', '12345', /VITE_PIN_DOOR_CODE must be 4 decimal digits$/],
    ['VITE_ROLLBAR_ACCESS_TOKEN', 'not-a-token', /VITE_ROLLBAR_ACCESS_TOKEN must be 32 lower-case hexadecimal digits$/],
    ['VITE_REQUEST_TIMEOUT', 'soon', /VITE_REQUEST_TIMEOUT must be a whole number/],
    ['VITE_ICE_SERVERS', 'stun:stun.velkor.example', /VITE_ICE_SERVERS must be a JSON list/],
    ['VITE_ICE_SERVERS', '[{"urls":[]}]', /VITE_ICE_SERVERS must be a JSON list/],
    ['VITE_ICE_SERVERS', '[{"urls":"turn:t.velkor.example","credential":7}]', /VITE_ICE_SERVERS must be a JSON list of \{urls, username\?, credential\?\} records$/],
  ])('a production build refuses %s = %s', (name, value, message) => {
    expect(() => makeSettings(production({ [name]: value }), android)).toThrow(message);
  });

  it('keeps secrets out of the refusal message', () => {
    expect(() => makeSettings(production({ VITE_PIN_DOOR_CODE: '98765' }), android)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('98765') }),
    );
  });

  it('only warns in development, keeping the value or the default time-out', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = makeSettings(
      Object.freeze({ PROD: false, VITE_API_HOST: 'http://10.0.2.2:4300', VITE_REQUEST_TIMEOUT: 'soon' }),
      android,
    );
    expect(settings.API_HOST).toBe('http://10.0.2.2:4300');
    expect(settings.REQUEST_TIMEOUT).toBe(15000);
    // Warnings come in the order of the check table, and the host gives just one because it is a
    // proper origin.
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^settings: VITE_API_HOST must be an https address/),
      expect.stringMatching(/^settings: VITE_REQUEST_TIMEOUT/),
    ]);
  });
});

describe('insecureAddressProblem', () => {
  it.each([
    ['https://api.velkor.example', true],
    ['http://127.0.0.1:4300', true],
    ['http://127.200.3.4', true],
    ['http://localhost:4300', true],
    ['http://[::1]:4300', true],
    ['http://128.0.0.1', false],
    ['http://127.0.0.1.nip.io', false],
    ['http://localhost.velkor.example', false],
    ['http://[::2]', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s is allowed in production: %s', (address, isAllowed) => {
    // `127.0.0.1.nip.io` splits into six parts and so is a name, not a 127 address. Text that
    // `URL` cannot parse gives a problem instead of an exception.
    expect(insecureAddressProblem(address) === null).toBe(isAllowed);
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.255.255', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['10.0.0.1', false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
