// Free of any platform import: the build configuration, the page policy and the test set-up read it as well.

/** Defaults of the build values: the local service on loopback. They serve development and tests only. */
export const SETTING_DEFAULTS = Object.freeze({
  VITE_API_HOST: 'http://127.0.0.1:4300',
  VITE_API_POSTFIX_SENDER: 'http://127.0.0.1:4301/mobile-users/',
  VITE_CALLS_MONITORING_URL: 'http://127.0.0.1:4302',
  VITE_PUSH_RELAY_URL: 'http://127.0.0.1:4303',
  VITE_REPORTS_URL: 'http://127.0.0.1:4304',
  VITE_ONESIGNAL_APP_ID_ANDROID: '5b0f3f52-2c1e-4d8a-9b7e-6a41c0d2e9f3',
  VITE_ONESIGNAL_APP_ID_IOS: '9c2d7e41-8f3a-4b6c-a1d5-3e7f90b2c4a8',
  VITE_PIN_DOOR_DEVICE_ID: 'e3a1c9b4-7d2f-4a68-b5e0-9f1c2d3e4a5b',
  VITE_PIN_DOOR_CODE: '2580',
  VITE_ROLLBAR_ACCESS_TOKEN: '3b9f1e7c5a2d4c8e9f0a1b2c3d4e5f6a',
  VITE_REQUEST_TIMEOUT: '15000',
  // None on loopback; STUN and TURN servers on real networks, as a JSON list of RTCIceServer records.
  VITE_ICE_SERVERS: '[]',
});

/** The build settings that name the service's hosts: the only places the client connects to. */
export const HOST_SETTING_NAMES = [
  'VITE_API_HOST',
  'VITE_API_POSTFIX_SENDER',
  'VITE_CALLS_MONITORING_URL',
  'VITE_PUSH_RELAY_URL',
  'VITE_REPORTS_URL',
] as const satisfies readonly (keyof typeof SETTING_DEFAULTS)[];

/** The build values that differ between deployments; a production build needs every one of them. */
export const DEPLOYMENT_SETTING_NAMES = Object.freeze(
  (Object.keys(SETTING_DEFAULTS) as Array<keyof typeof SETTING_DEFAULTS>).filter((name) => name !== 'VITE_REQUEST_TIMEOUT'),
);

/** The deployment settings that `env` lacks (missing or blank), in the order of the defaults. */
export function missingDeploymentSettings(env: Record<string, string | undefined>): string[] {
  return DEPLOYMENT_SETTING_NAMES.filter((name) => (env[name] ?? '').trim() === '');
}
