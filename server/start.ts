/*
 * Builds and starts the service in one process: the database and settings, the parts shared
 * between hosts, and one HTTP server with one app for each host. The servers are made first, so
 * that the push relay, live updates and rooms can be given theirs; the apps are put behind them
 * next, and listening comes last. A host's address is known only once it listens, so parts that
 * need the API's address get a function that reads it later. The caller receives the addresses and
 * a `close` that takes everything down, which is also used when a port cannot be opened.
 */
import { readFile, mkdir, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { BACKEND_POSTFIXES, makeApiApp } from './api';
import { CallEngine } from './calls';
import { resolveSettings } from './config';
import type { HostName, Settings, SettingsOptions } from './config';
import { Database } from './database';
import { Db } from './db';
import { DoorOpenings } from './doorOpenings';
import { GuessLimits } from './guessLimits';
import { LiveUpdates } from './liveUpdates';
import { makeLogger } from './log';
import { makeLookupApp } from './lookup';
import { makeMonitoringApp } from './monitoring';
import { PhotoRecords } from './photoRecords';
import { makePushApp } from './pushHost';
import { PushRelay } from './pushRelay';
import { ReportStore, makeReportsApp } from './reports';
import { ResetCodes } from './resetCodes';
import { RoomSignalling } from './roomSignalling';
import { SecretStore } from './secrets';
import { TestControl } from './testControl';
import { WebPushSender } from './webPush';

/**
 * Options of one running service (every one has a default; see server/README.md). With a `dataDir` the service keeps
 * its state there across restarts; without one it keeps it in memory for this run.
 */
export type ServiceOptions = SettingsOptions;

/** The real addresses of the service's hosts. */
export type ServiceUrls = Record<HostName, string>;

/**
 * A running service: the real addresses of its hosts, the key its door panels send, the settings it runs with and
 * a way to stop it.
 */
export type RunningService = { urls: ServiceUrls; panelKey: string; settings: Settings; close(): Promise<void> };

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const SEED_FILE = fileURLToPath(new URL('./seed.json', import.meta.url));

/**
 * Answers for a host until its app is ready and takes its place in `handlers`.
 */
const notFound: http.RequestListener = (_req, res) => {
  res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"success":false,"message":"Fant ikke adressen"}');
};

/**
 * Resolves with the address actually bound, which is how a requested port 0 becomes a real port
 * number; rejects when the server cannot listen, as when the port is taken.
 */
function listen(server: http.Server, port: number, address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      // Once listening, the promise is settled and its error listener would silently swallow a
      // later server error, so it is removed.
      server.off('error', reject);
      const bound = server.address() as AddressInfo;
      const host = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
      resolve(`http://${host}:${bound.port}`);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    // A server that never got to listen has nothing to close. This happens when an earlier host
    // failed to open its port.
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // `close` alone waits for open connections, so idle keep-alive ones could hold up the stop.
    // This call does not reach sockets upgraded to WebSocket.
    server.closeAllConnections();
  });
}

/** Starts all hosts of the local door-entry service; a port 0 picks a free port. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  // Opened before the settings are resolved, because generated secrets are looked up in it.
  const database = Database.open(options.dataDir);
  let db: Db;
  let settings: Settings;
  try {
    const secrets = new SecretStore(database);
    // Each generated setting is asked for by name: the first start makes and stores the value, and
    // a later start on the same database gets the stored one back.
    settings = resolveSettings(options, (name, make) => secrets.valueOf(name, make));
    await mkdir(settings.uploadsDir, { recursive: true });
    db = await Db.open(database, JSON.parse(await readFile(SEED_FILE, 'utf8')), settings.demoPassword, settings.pinDoorDeviceId);
  } catch (error) {
    // No server exists yet, so the database is all there is to release before the error goes on to
    // the caller.
    database.close();
    throw error;
  }
  const logger = (module: string) => makeLogger(module, settings.isQuiet);

  // The handlers are installed before Socket.IO attaches, so that it passes on only the requests that are not its own.
  const handlers: Record<HostName, http.RequestListener> = {
    api: notFound,
    lookup: notFound,
    monitoring: notFound,
    push: notFound,
    reports: notFound,
  };
  // The handler is looked up on every request. Passing `handlers[host]` itself would tie the
  // server to `notFound` even after the app is put in place.
  const serverFor = (host: HostName) => http.createServer((req, res) => handlers[host](req, res));
  const servers = {
    api: serverFor('api'),
    lookup: serverFor('lookup'),
    monitoring: serverFor('monitoring'),
    push: serverFor('push'),
    reports: serverFor('reports'),
  } satisfies Record<HostName, http.Server>;
  // Empty until the hosts listen, despite its type. The `() => urls.api` functions below must
  // therefore not be called while the service is being built.
  const urls = {} as ServiceUrls;

  // The order follows the dependencies: the call engine needs the relay and the web push sender,
  // and the rooms need the call engine.
  const relay = new PushRelay(servers.push, settings, database, logger('pushRelay'));
  const webPush = new WebPushSender(settings.vapidKeys, settings.vapidSubject, settings.webPushHosts, logger('webPush'), settings.webPushCa);
  const calls = new CallEngine(db, relay, settings.roomTokenSecret, settings.callTimeoutMs, logger('calls'), webPush);
  const liveUpdates = new LiveUpdates(servers.api, [...BACKEND_POSTFIXES], settings, db, logger('liveUpdates'));
  const rooms = new RoomSignalling(servers.api, settings, calls, () => urls.api, logger('rooms'));
  const reports = new ReportStore();
  const doorOpenings = new DoorOpenings(database);
  const photos = new PhotoRecords(database);
  const resetCodes = new ResetCodes();
  const limits = new GuessLimits();
  // Undefined outside test mode, and the apps below are then made without test controls.
  const testControl = settings.isTestMode ? new TestControl() : undefined;
  const apiDeps = { settings, db, calls, doorOpenings, photos, resetCodes, limits, logger: logger('api'), apiUrl: () => urls.api };

  const apps: Record<HostName, FastifyInstance> = {
    api: makeApiApp(
      apiDeps,
      testControl && { control: testControl, deps: { settings, db, calls, relay, liveUpdates, reports, doorOpenings, photos, resetCodes, limits } },
    ),
    lookup: makeLookupApp(settings, db, logger('lookup'), testControl),
    monitoring: makeMonitoringApp(settings, db, calls, logger('monitoring'), testControl),
    reports: makeReportsApp(settings, reports, logger('reports'), testControl?.hostHooks('reports')),
    push: makePushApp(settings, calls, settings.vapidKeys.publicKey, logger('push')),
  };
  for (const [host, app] of Object.entries(apps) as [HostName, FastifyInstance][]) {
    // Fastify must have loaded its plugins and routes before requests are passed to `routing`. The
    // app itself never listens; the server made above does.
    await app.ready();
    handlers[host] = app.routing;
  }

  // Takes the service down from the outside in: calls, live connections and push senders first,
  // then the servers, then the apps behind them, and the database after everything built on it.
  const close = async (): Promise<void> => {
    calls.reset();
    await liveUpdates.close();
    rooms.close();
    await relay.close();
    webPush.close();
    await Promise.all(Object.values(servers).map(closeServer));
    await Promise.all(Object.values(apps).map((app) => app.close()));
    database.close();
    // Removes the folder only when the settings mark it as the service's own; otherwise the
    // uploaded photos stay on disk.
    if (settings.isUploadsDirOwned) await rm(settings.uploadsDir, { recursive: true, force: true });
  };
  try {
    for (const host of Object.keys(servers) as HostName[]) {
      // One host at a time, each address recorded as soon as it is bound. If the third port is
      // taken, `close` stops the two already listening and passes over the rest.
      urls[host] = await listen(servers[host], settings.ports[host], settings.bindAddress);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { urls, panelKey: settings.panelKey, settings, close };
}
