import { Platform } from 'react-native';
import { scaledHeight as windowScaledHeight } from './scaling';
import { SETTING_DEFAULTS } from './settingDefaults';
import { buildValuesAtLoad } from './buildValuesAtLoad';
import { parseIceServers, readDeploymentValues, type SettingName, type SettingsEnv } from './settingChecks';

export { insecureAddressProblem, isLoopbackHost, parseIceServers, readDeploymentValues, type SettingsEnv } from './settingChecks';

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

/** Builds the settings table from the build values, checked, the platform's name and the height scaling. */
export function makeSettings(env: SettingsEnv, context: SettingsContext): Settings {
  return settingsFrom(readDeploymentValues(env), context);
}

function settingsFrom(values: Record<SettingName, string>, context: SettingsContext): Settings {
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

const settings = settingsFrom(buildValuesAtLoad(import.meta.env), { os: Platform.OS, scaledHeight: windowScaledHeight });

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
