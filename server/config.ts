import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GeneratedValue } from './secrets';
import { vapidKeysFrom, type VapidKeys } from './vapidKeys';

/** The service's hosts, each on its own port. */
export type HostName = 'api' | 'lookup' | 'monitoring' | 'push' | 'reports';

/** How much the service tells in its log: development shows reset codes, test and production never do. */
export type ServiceMode = 'development' | 'test' | 'production';

/** Every setting of one running service. */
export type Settings = {
  mode: ServiceMode;
  isTestMode: boolean;
  isQuiet: boolean;
  bindAddress: string;
  ports: Record<HostName, number>;
  allowedOrigins: string[];
  callTimeoutMs: number;
  jwtSecret: Uint8Array;
  roomTokenSecret: Uint8Array;
  demoPassword: string;
  oneSignalAppIds: string[];
  reportsAccessToken: string;
  pinDoorDeviceId: string;
  pinDoorCode: string;
  /** What door panels send in `X-Panel-Key` to ring and cancel. */
  panelKey: string;
  /** Whether the panel key was made at this start (and so is printed), not given nor kept from an earlier start. */
  isPanelKeyGenerated: boolean;
  /** Where the database and the uploaded photos are kept; undefined: in memory and a temporary folder, for this run. */
  dataDir: string | undefined;
  uploadsDir: string;
  isUploadsDirOwned: boolean;
  /** The VAPID key pair Web Push is signed with: given, or made at the first start and kept with the other secrets. */
  vapidKeys: VapidKeys;
  /** The contact the push services see in the VAPID token (`mailto:` or `https:`). */
  vapidSubject: string;
  /** The push services that Web Push subscriptions may point at. */
  webPushHosts: string[];
  /** Extra certificate authorities (PEM) for push services, besides the system's. */
  webPushCa: string | undefined;
  /** How long a request's body may pause before the request is refused (408). */
  bodyTimeoutMs: number;
};

/** The options `startService` takes; every one has a default. */
export type SettingsOptions = {
  testMode?: boolean;
  quiet?: boolean;
  production?: boolean;
  bindAddress?: string;
  ports?: Partial<Record<HostName, number>>;
  allowedOrigins?: string[];
  callTimeoutMs?: number;
  jwtSecret?: string;
  roomTokenSecret?: string;
  demoPassword?: string;
  oneSignalAppIds?: string[];
  reportsAccessToken?: string;
  pinDoorDeviceId?: string;
  pinDoorCode?: string;
  panelKey?: string;
  dataDir?: string;
  uploadsDir?: string;
  vapidPublicKey?: string;
  vapidPrivateKey?: string;
  vapidSubject?: string;
  webPushHosts?: string[];
  webPushCa?: string;
  bodyTimeoutMs?: number;
};

/** Gives the value of a generated secret: the one kept from an earlier start, or one made and kept now. */
export type SecretSource = (name: string, make: () => string) => GeneratedValue;

/** Ports of `npm run service`; tests pass their own (0 picks a free one). */
export const DEFAULT_PORTS: Readonly<Record<HostName, number>> = Object.freeze({
  api: 4300,
  lookup: 4301,
  monitoring: 4302,
  push: 4303,
  reports: 4304,
});

/** The client's own dev and preview origins. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = Object.freeze([
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
]);

export const DEFAULT_DEMO_PASSWORD = 'Velkor-demo-1';
export const DEFAULT_ONESIGNAL_APP_IDS: readonly string[] = Object.freeze([
  '5b0f3f52-2c1e-4d8a-9b7e-6a41c0d2e9f3',
  '9c2d7e41-8f3a-4b6c-a1d5-3e7f90b2c4a8',
]);
export const DEFAULT_REPORTS_ACCESS_TOKEN = '3b9f1e7c5a2d4c8e9f0a1b2c3d4e5f6a';
export const DEFAULT_PIN_DOOR_DEVICE_ID = 'e3a1c9b4-7d2f-4a68-b5e0-9f1c2d3e4a5b';
/** The PIN of the PIN-guarded door: the client's `PIN_DOOR_CODE` default. */
export const DEFAULT_PIN_DOOR_CODE = '2580';
export const DEFAULT_CALL_TIMEOUT_MS = 30_000;
/** The push services of the browsers that deliver to a closed app; a deployment may name others. */
export const DEFAULT_WEB_PUSH_HOSTS: readonly string[] = Object.freeze([
  'fcm.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
]);

export const DEFAULT_VAPID_SUBJECT = 'mailto:drift@velkor.invalid';
export const DEFAULT_BODY_TIMEOUT_MS = 10_000;
/** The data folder of `npm run service`: beside the service's code. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data', import.meta.url));

/** Makes every generated value fresh, for this run only: a service without a data folder keeps nothing. */
export const freshSecrets: SecretSource = (_name, make) => ({ value: make(), isNew: true });

function secretFrom(text: string | undefined, name: string, secrets: SecretSource): Uint8Array {
  if (text) return new TextEncoder().encode(text);
  return new Uint8Array(Buffer.from(secrets(name, () => randomBytes(32).toString('base64')).value, 'base64'));
}

/** Fills in every setting the options leave out; secrets that are not given come from `secrets`. */
export function resolveSettings(options: SettingsOptions, secrets: SecretSource = freshSecrets): Settings {
  const isTestMode = options.testMode ?? false;
  const dataDir = options.dataDir;
  const uploadsDir =
    options.uploadsDir ?? (dataDir !== undefined ? path.join(dataDir, 'uploads') : path.join(os.tmpdir(), `velkor-uploads-${randomBytes(6).toString('hex')}`));
  const panelKey = options.panelKey ? undefined : secrets('panel-key', () => randomBytes(18).toString('base64url'));
  return {
    mode: isTestMode ? 'test' : options.production ? 'production' : 'development',
    isTestMode,
    isQuiet: options.quiet ?? false,
    bindAddress: options.bindAddress ?? '127.0.0.1',
    ports: { ...DEFAULT_PORTS, ...options.ports },
    allowedOrigins: [...(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS)],
    callTimeoutMs: options.callTimeoutMs ?? DEFAULT_CALL_TIMEOUT_MS,
    jwtSecret: secretFrom(options.jwtSecret, 'jwt-secret', secrets),
    roomTokenSecret: secretFrom(options.roomTokenSecret, 'room-token-secret', secrets),
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    oneSignalAppIds: [...(options.oneSignalAppIds ?? DEFAULT_ONESIGNAL_APP_IDS)],
    reportsAccessToken: options.reportsAccessToken ?? DEFAULT_REPORTS_ACCESS_TOKEN,
    pinDoorDeviceId: options.pinDoorDeviceId ?? DEFAULT_PIN_DOOR_DEVICE_ID,
    pinDoorCode: options.pinDoorCode ?? DEFAULT_PIN_DOOR_CODE,
    panelKey: options.panelKey || (panelKey?.value ?? ''),
    isPanelKeyGenerated: panelKey?.isNew ?? false,
    dataDir,
    uploadsDir,
    isUploadsDirOwned: options.uploadsDir === undefined && dataDir === undefined,
    vapidKeys: vapidKeysFrom({ publicKey: options.vapidPublicKey, privateKey: options.vapidPrivateKey }, secrets),
    vapidSubject: vapidSubjectFrom(options.vapidSubject),
    webPushHosts: [...(options.webPushHosts ?? DEFAULT_WEB_PUSH_HOSTS)],
    webPushCa: options.webPushCa,
    bodyTimeoutMs: options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS,
  };
}

function vapidSubjectFrom(subject: string | undefined): string {
  if (subject === undefined) return DEFAULT_VAPID_SUBJECT;
  if (!/^(mailto:|https:\/\/)\S+$/.test(subject)) throw new Error('config: the VAPID subject must be a mailto: or https: address');
  return subject;
}

function listFrom(text: string | undefined): string[] | undefined {
  const items = text?.split(',').map((item) => item.trim()).filter(Boolean);
  return items && items.length > 0 ? items : undefined;
}

function portFrom(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`config: bad port ${text}`);
  return port;
}

function millisecondsFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const value = env[name] ? Number(env[name]) : undefined;
  if (value !== undefined && !(Number.isInteger(value) && value > 0)) throw new Error(`config: ${name} must be a positive whole number`);
  return value;
}

function pinCodeFrom(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  // The value itself stays out of the message: it opens a door.
  if (!/^[0-9]{4}$/.test(text)) throw new Error('config: VELKOR_PIN_DOOR_CODE must be 4 decimal digits');
  return text;
}

/** Reads the settings of `npm run service` from the environment (names in server/README.md). */
export function optionsFromEnv(env: NodeJS.ProcessEnv): SettingsOptions {
  const timeout = millisecondsFrom(env, 'VELKOR_CALL_TIMEOUT_MS');
  const bodyTimeout = millisecondsFrom(env, 'VELKOR_BODY_TIMEOUT_MS');
  const ports: Partial<Record<HostName, number>> = {};
  const portNames: Record<HostName, string> = {
    api: 'VELKOR_API_PORT',
    lookup: 'VELKOR_LOOKUP_PORT',
    monitoring: 'VELKOR_MONITORING_PORT',
    push: 'VELKOR_PUSH_PORT',
    reports: 'VELKOR_REPORTS_PORT',
  };
  for (const [host, name] of Object.entries(portNames) as [HostName, string][]) {
    const port = portFrom(env[name]);
    if (port !== undefined) ports[host] = port;
  }
  return {
    testMode: env.VELKOR_TEST_MODE === '1',
    quiet: env.VELKOR_QUIET === '1',
    production: env.NODE_ENV === 'production',
    bindAddress: env.VELKOR_BIND_ADDRESS || undefined,
    ports,
    allowedOrigins: listFrom(env.VELKOR_ALLOWED_ORIGINS),
    callTimeoutMs: timeout,
    jwtSecret: env.VELKOR_JWT_SECRET || undefined,
    roomTokenSecret: env.VELKOR_ROOM_TOKEN_SECRET || undefined,
    demoPassword: env.VELKOR_DEMO_PASSWORD || undefined,
    oneSignalAppIds: listFrom(env.VELKOR_ONESIGNAL_APP_IDS),
    reportsAccessToken: env.VELKOR_REPORTS_ACCESS_TOKEN || undefined,
    pinDoorDeviceId: env.VELKOR_PIN_DOOR_DEVICE_ID || undefined,
    pinDoorCode: pinCodeFrom(env.VELKOR_PIN_DOOR_CODE),
    panelKey: env.VELKOR_PANEL_KEY || undefined,
    dataDir: env.VELKOR_DATA_DIR || DEFAULT_DATA_DIR,
    uploadsDir: env.VELKOR_UPLOADS_DIR || undefined,
    vapidPublicKey: env.VELKOR_VAPID_PUBLIC_KEY || undefined,
    vapidPrivateKey: env.VELKOR_VAPID_PRIVATE_KEY || undefined,
    vapidSubject: env.VELKOR_VAPID_SUBJECT || undefined,
    webPushHosts: listFrom(env.VELKOR_WEB_PUSH_HOSTS),
    webPushCa: env.VELKOR_WEB_PUSH_CA_FILE ? readFileSync(env.VELKOR_WEB_PUSH_CA_FILE, 'utf8') : undefined,
    bodyTimeoutMs: bodyTimeout,
  };
}
