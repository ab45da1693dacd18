// The forms the build values must have, free of any platform import: the production build checks them before it
// writes a file (vite.config.ts), and development warns about them at load (settings.ts).
import { SETTING_DEFAULTS } from './settingDefaults.ts';

/** The build-time values the settings are read from (Vite's `import.meta.env`). */
export type SettingsEnv = Readonly<Record<string, unknown>>;

/** The name of a build value. */
export type SettingName = keyof typeof SETTING_DEFAULTS;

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

/** The build values as they are, each missing or empty one replaced by its default. */
export function readBuildValues(env: SettingsEnv): Record<SettingName, string> {
  const values = {} as Record<SettingName, string>;
  for (const name of Object.keys(SETTING_DEFAULTS) as SettingName[]) values[name] = read(env, name);
  return values;
}

/**
 * Reads and checks the build values. A value of the wrong form stops a production build (`PROD`); in development it
 * is only warned about. Secret values never appear in the messages.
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

