import { Platform } from 'react-native';
import { scaledHeight as windowScaledHeight } from './scaling';
import { SETTING_DEFAULTS } from './settingDefaults';

/** The build-time values the settings are read from (Vite's `import.meta.env`). */
export type SettingsEnv = Readonly<Record<string, unknown>>;

/** The socket options of the live update channel. */
export type SocketConfig = { transports: string[]; path: string; jsonp: boolean };

/** The whole table of settings. */
export type Settings = {
  REQUEST_TIMEOUT: number;
  API_HOST: string;
  API_POSTFIX_SENDER: string;
  CALLS_MONITORING_URL: string;
  API_URL: string;
  SOCKET_URL: string;
  API_POSTFIX_SENDER_URL: string;
  SOCKET_CONFIG: (postfix: string) => SocketConfig;
  NAV_BAR_HEIGHT: number;
  BOTTOM_NAVIGATION_HEIGHT: number;
  TOP_NAV_BAR_HEIGHT: number;
  ONESIGNAL_APP_ID: string;
  PIN_DOOR_DEVICE_ID: string;
  PIN_DOOR_CODE: string;
  ROLLBAR_ACCESS_TOKEN: string;
  PUSH_RELAY_URL: string;
  REPORTS_URL: string;
  ICE_SERVERS: RTCIceServer[];
};

/** Where the settings come from besides the build values: the platform's name and the height scaling. */
export type SettingsContext = { os: string; scaledHeight: (size: number) => number };

export { SETTING_DEFAULTS };

type SettingName = keyof typeof SETTING_DEFAULTS;

const LOWER_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const ANY_CASE_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const FOUR_DIGITS = /^[0-9]{4}$/;
const LOWER_HEX_32 = /^[0-9a-f]{32}$/;
const POSITIVE_INTEGER = /^[1-9][0-9]*$/;

/** Whether a host name (as `URL.hostname` gives it) is a loopback address: 127.0.0.0/8, localhost or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^[0-9]{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}

/**
 * Why an address may not be used by a production build, or null when it may:
 * it must be https, unless it points at this machine's loopback.
 */
export function insecureAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return 'must be an https address (plain http only on loopback)';
}

/** Why a text is not an origin (scheme and host, no path, no trailing slash), or null when it is one. */
function originProblem(address: string): string | null {
  try {
    return new URL(address).origin === address ? null : 'must be an origin without path or trailing slash';
  } catch {
    return 'is not an absolute address';
  }
}

/** Why a text is not a postfix lookup base (an address whose path ends in /mobile-users/), or null. */
function lookupBaseProblem(address: string): string | null {
  try {
    const url = new URL(address);
    return url.pathname.endsWith('/mobile-users/') && url.search === '' && url.hash === ''
      ? null
      : 'must be an address whose path ends in /mobile-users/';
  } catch {
    return 'is not an absolute address';
  }
}

/** Why a text is not a JSON list of ICE server records ({urls, username?, credential?}), or null. */
function iceServersProblem(value: string): string | null {
  return parseIceServers(value) ? null : 'must be a JSON list of {urls, username?, credential?} records';
}

/** The ICE servers of a JSON text, or undefined when it is not a list of ICE server records. */
export function parseIceServers(value: string): RTCIceServer[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const isText = (item: unknown) => typeof item === 'string' && item !== '';
  const isServer = (item: unknown): item is RTCIceServer => {
    if (typeof item !== 'object' || item === null) return false;
    const { urls, username, credential } = item as Record<string, unknown>;
    const hasUrls = isText(urls) || (Array.isArray(urls) && urls.length > 0 && urls.every(isText));
    return hasUrls && (username === undefined || isText(username)) && (credential === undefined || isText(credential));
  };
  return parsed.every(isServer) ? parsed : undefined;
}

function patternProblem(pattern: RegExp, what: string): (value: string) => string | null {
  return (value) => (pattern.test(value) ? null : `must be ${what}`);
}

type Check = { name: SettingName; forms: Array<(value: string) => string | null>; isSecret?: boolean };

const ADDRESS_FORMS = [insecureAddressProblem, originProblem];

const CHECKS: readonly Check[] = [
  { name: 'VITE_API_HOST', forms: ADDRESS_FORMS },
  { name: 'VITE_API_POSTFIX_SENDER', forms: [insecureAddressProblem, lookupBaseProblem] },
  { name: 'VITE_CALLS_MONITORING_URL', forms: ADDRESS_FORMS },
  { name: 'VITE_PUSH_RELAY_URL', forms: ADDRESS_FORMS },
  { name: 'VITE_REPORTS_URL', forms: ADDRESS_FORMS },
  { name: 'VITE_ONESIGNAL_APP_ID_ANDROID', forms: [patternProblem(LOWER_UUID, 'a lower-case UUID')] },
  { name: 'VITE_ONESIGNAL_APP_ID_IOS', forms: [patternProblem(LOWER_UUID, 'a lower-case UUID')] },
  { name: 'VITE_PIN_DOOR_DEVICE_ID', forms: [patternProblem(ANY_CASE_UUID, 'a UUID')] },
  { name: 'VITE_PIN_DOOR_CODE', forms: [patternProblem(FOUR_DIGITS, '4 decimal digits')], isSecret: true },
  {
    name: 'VITE_ROLLBAR_ACCESS_TOKEN',
    forms: [patternProblem(LOWER_HEX_32, '32 lower-case hexadecimal digits')],
    isSecret: true,
  },
  { name: 'VITE_REQUEST_TIMEOUT', forms: [patternProblem(POSITIVE_INTEGER, 'a whole number of milliseconds')] },
  // TURN credentials are secrets.
  { name: 'VITE_ICE_SERVERS', forms: [iceServersProblem], isSecret: true },
];

/** The value of one build setting, or its default when it is missing or empty. */
function read(env: SettingsEnv, name: SettingName): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : SETTING_DEFAULTS[name];
}

/**
 * Reads and checks the build values. A value of the wrong form stops a production build at load;
 * in development it is only warned about. Secret values never appear in the messages.
 */
export function readDeploymentValues(env: SettingsEnv): Record<SettingName, string> {
  const isProduction = env.PROD === true;
  const values = {} as Record<SettingName, string>;
  for (const { name, forms, isSecret } of CHECKS) {
    const value = read(env, name);
    values[name] = value;
    for (const form of forms) {
      const problem = form(value);
      if (problem === null) continue;
      const message = `settings: ${name} ${problem}${isSecret ? '' : ` (got "${value}")`}`;
      if (isProduction) throw new Error(message);
      console.warn(message);
    }
  }
  return values;
}

/** Builds the settings table from the build values, the platform's name and the height scaling. */
export function makeSettings(env: SettingsEnv, context: SettingsContext): Settings {
  const values = readDeploymentValues(env);
  const isIos = context.os === 'ios';
  const timeout = Number(values.VITE_REQUEST_TIMEOUT);
  return {
    // A development value that is not a number falls back to the default rather than disabling time-outs.
    REQUEST_TIMEOUT: Number.isInteger(timeout) && timeout > 0 ? timeout : Number(SETTING_DEFAULTS.VITE_REQUEST_TIMEOUT),
    API_HOST: values.VITE_API_HOST,
    API_POSTFIX_SENDER: values.VITE_API_POSTFIX_SENDER,
    CALLS_MONITORING_URL: values.VITE_CALLS_MONITORING_URL,
    API_URL: values.VITE_API_HOST,
    SOCKET_URL: values.VITE_API_HOST,
    API_POSTFIX_SENDER_URL: values.VITE_API_POSTFIX_SENDER,
    SOCKET_CONFIG: (postfix) => ({ transports: ['websocket'], path: '/' + postfix + '/wss', jsonp: false }),
    NAV_BAR_HEIGHT: context.scaledHeight(isIos ? 117 : 109),
    BOTTOM_NAVIGATION_HEIGHT: context.scaledHeight(113),
    TOP_NAV_BAR_HEIGHT: isIos ? 20 : 24,
    ONESIGNAL_APP_ID: isIos ? values.VITE_ONESIGNAL_APP_ID_IOS : values.VITE_ONESIGNAL_APP_ID_ANDROID,
    PIN_DOOR_DEVICE_ID: values.VITE_PIN_DOOR_DEVICE_ID,
    PIN_DOOR_CODE: values.VITE_PIN_DOOR_CODE,
    ROLLBAR_ACCESS_TOKEN: values.VITE_ROLLBAR_ACCESS_TOKEN,
    PUSH_RELAY_URL: values.VITE_PUSH_RELAY_URL,
    REPORTS_URL: values.VITE_REPORTS_URL,
    ICE_SERVERS: parseIceServers(values.VITE_ICE_SERVERS) ?? [],
  };
}

const settings = makeSettings(import.meta.env, { os: Platform.OS, scaledHeight: windowScaledHeight });

/** The HTTP client's time-out for every request, in milliseconds. */
export const REQUEST_TIMEOUT = settings.REQUEST_TIMEOUT;
/** The API host: an origin without trailing slash. */
export const API_HOST = settings.API_HOST;
/** The postfix lookup base, ending in /mobile-users/. */
export const API_POSTFIX_SENDER = settings.API_POSTFIX_SENDER;
/** The calls-monitoring host. */
export const CALLS_MONITORING_URL = settings.CALLS_MONITORING_URL;
/** The base of account, call, door and redirect requests and the server key of the stored credential. */
export const API_URL = settings.API_URL;
/** The address of the live update channel. */
export const SOCKET_URL = settings.SOCKET_URL;
/** The HTTP client's first base URL and the base of the postfix lookup. */
export const API_POSTFIX_SENDER_URL = settings.API_POSTFIX_SENDER_URL;
/** The live update channel's socket options for a backend postfix (inserted unchanged). */
export const SOCKET_CONFIG = settings.SOCKET_CONFIG;
/** Height of the home screen's top bar area. */
export const NAV_BAR_HEIGHT = settings.NAV_BAR_HEIGHT;
/** Height of the home screen's bottom navigation. */
export const BOTTOM_NAVIGATION_HEIGHT = settings.BOTTOM_NAVIGATION_HEIGHT;
/** The system status bar's height (unscaled). */
export const TOP_NAV_BAR_HEIGHT = settings.TOP_NAV_BAR_HEIGHT;
/** The push service's application id for this platform. */
export const ONESIGNAL_APP_ID = settings.ONESIGNAL_APP_ID;
/** The device id of the PIN-guarded door. */
export const PIN_DOOR_DEVICE_ID = settings.PIN_DOOR_DEVICE_ID;
/** The PIN that opens the PIN-guarded door. */
export const PIN_DOOR_CODE = settings.PIN_DOOR_CODE;
/** The error-reporting project's access token. */
export const ROLLBAR_ACCESS_TOKEN = settings.ROLLBAR_ACCESS_TOKEN;
/** The local push relay (stands in for the push service). */
export const PUSH_RELAY_URL = settings.PUSH_RELAY_URL;
/** The local report collector (stands in for crash and error reporting). */
export const REPORTS_URL = settings.REPORTS_URL;
/** The STUN and TURN servers of the video room's peer connections (none on loopback). */
export const ICE_SERVERS = settings.ICE_SERVERS;
