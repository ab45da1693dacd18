/*
 * Accepts device connections over Socket.IO and hands them pushes addressed by push token or
 * player id. The handshake middleware finds or creates the device; the connection handler then
 * joins the socket to the device's room, describes the device to it and flushes what was kept.
 * `deliver` emits to that room when a socket is in it and queues otherwise. Two maps hold the
 * devices at run time, and new devices and subscription changes are written to the database as
 * well.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type http from 'node:http';
import { Server } from 'socket.io';
import type { Settings } from './config';
import type { Database } from './database';
import { asBoolean, asText } from './database';
import type { Logger } from './log';
import { originGuard } from './originGuard';
import { SOCKET_BOUNDS, refuseDeepMessages } from './socketBounds';

/** One app installation known to the relay. */
type Device = { playerId: string; appId: string; pushToken: string; isSubscribed: boolean; pending: PendingPush[] };

/**
 * `expiresAt` is in epoch milliseconds and is looked at when the queue is flushed; no timer
 * removes an entry.
 */
type PendingPush = { id: string; body: string; expiresAt: number };

/** How a push to one device went. */
export type DeliveryStatus = 'delivered' | 'queued' | 'unsubscribed' | 'no-device';

/** Where a push goes: a push token and/or a player id, as the user registered it. */
export type PushAddress = { token?: string; playerId?: string };

const OFFLINE_KEEP_MS = 60_000;
/**
 * A `randomUUID` value, 36 characters of hex digits and hyphens, fits this pattern; `../x` fails
 * on both its length and its characters.
 */
const PLAYER_ID = /^[A-Za-z0-9-]{8,64}$/;

/**
 * The stand-in for the push service: devices connect over Socket.IO and receive pushes as `push` events. As a real
 * push service does, it keeps its devices (their push tokens and subscriptions) across restarts, in the database;
 * pushes kept for an offline device live in memory only.
 */
export class PushRelay {
  private readonly devices = new Map<string, Device>();
  /**
   * A second index over the same devices, so that a push token leads to a player id. A device has
   * to be entered in both maps, or pushes by token miss it.
   */
  private readonly playerIdByToken = new Map<string, string>();
  private readonly io: Server;

  constructor(
    server: http.Server,
    settings: Settings,
    private readonly database: Database,
    private readonly logger: Logger,
  ) {
    // The devices are loaded before the Socket.IO server exists, so a returning player id finds
    // its stored push token instead of being registered anew.
    for (const row of database.all('SELECT player_id, app_id, push_token, is_subscribed FROM relay_devices')) {
      const device: Device = {
        playerId: asText(row.player_id),
        appId: asText(row.app_id),
        pushToken: asText(row.push_token),
        isSubscribed: asBoolean(row.is_subscribed),
        pending: [],
      };
      this.devices.set(device.playerId, device);
      this.playerIdByToken.set(device.pushToken, device.playerId);
    }
    this.io = new Server(server, {
      serveClient: false,
      cors: { origin: settings.allowedOrigins, allowedHeaders: ['Authorization'] },
      allowRequest: originGuard(settings.allowedOrigins),
      ...SOCKET_BOUNDS,
    });
    this.io.use((socket, next) => {
      const auth: Record<string, unknown> = socket.handshake.auth ?? {};
      if (typeof auth.appId !== 'string' || !settings.oneSignalAppIds.includes(auth.appId)) {
        return next(new Error('unknown app id'));
      }
      const playerId = auth.playerId;
      // A missing player id is accepted and means a new installation. One that is present must
      // match the pattern, as it becomes a map key and part of a room name.
      if (playerId !== undefined && (typeof playerId !== 'string' || !PLAYER_ID.test(playerId))) {
        return next(new Error('bad player id'));
      }
      const known = typeof playerId === 'string' ? this.devices.get(playerId) : undefined;
      // A player id stays with the app id it was first registered under, even when the other app
      // id is an accepted one.
      if (known && known.appId !== auth.appId) return next(new Error('unknown player id'));
      socket.data.playerId = this.deviceFor(auth.appId, playerId).playerId;
      next();
    });
    this.io.on('connection', (socket) => {
      const device = this.devices.get(socket.data.playerId as string);
      if (!device) return void socket.disconnect(true);
      refuseDeepMessages(socket);
      // Joining comes before `flush`, which emits to the room and empties the queue: a socket not
      // yet in the room would lose the kept pushes.
      void socket.join(room(device.playerId));
      socket.emit('device', this.describe(device));
      this.flush(device);
      socket.on('set-subscription', (subscribed: unknown, ack?: unknown) => {
        if (typeof subscribed === 'boolean') {
          device.isSubscribed = subscribed;
          this.database.run('UPDATE relay_devices SET is_subscribed = ? WHERE player_id = ?', [subscribed, device.playerId]);
          // An unsubscribed device must not get what was kept for it.
          if (!subscribed) device.pending = [];
          else this.flush(device);
        }
        // A client may emit without a callback, and calling a missing one would throw.
        if (typeof ack === 'function') {
          ack(typeof subscribed === 'boolean' ? { subscribed: device.isSubscribed } : { subscribed: device.isSubscribed, error: 'subscribed must be a boolean' });
        }
      });
    });
  }

  /** Sends a push to the device behind an address; kept for 60 s when the device is offline. */
  deliver(address: PushAddress, body: string): { id: string; status: DeliveryStatus; playerId?: string } {
    const id = randomUUID();
    // A known token wins; an unknown or missing one falls back to the player id. With a token that
    // is not in the map and a known player id, the push still finds its device.
    const playerId = (address.token && this.playerIdByToken.get(address.token)) || address.playerId;
    const device = playerId ? this.devices.get(playerId) : undefined;
    if (!device) return { id, status: 'no-device' };
    if (!device.isSubscribed) return { id, status: 'unsubscribed', playerId: device.playerId };
    if (this.isOnline(device)) {
      this.io.to(room(device.playerId)).emit('push', { id, body });
      // 'delivered' means that the push was emitted to a joined socket; the client does not
      // confirm it.
      return { id, status: 'delivered', playerId: device.playerId };
    }
    // A push queued at 12:00:00 still goes out at 12:01:00 sharp, as `flush` keeps entries whose
    // `expiresAt` equals the current time.
    device.pending.push({ id, body, expiresAt: Date.now() + OFFLINE_KEEP_MS });
    return { id, status: 'queued', playerId: device.playerId };
  }

  /** Drops every device connection without telling the devices (they reconnect by themselves). */
  dropConnections(): number {
    const sockets = [...this.io.of('/').sockets.values()];
    // Closing the underlying connection looks like a lost transport to the client, which then
    // reconnects; after a `disconnect` from the server it would not do so by itself.
    for (const socket of sockets) socket.conn.close();
    return sockets.length;
  }

  /** Forgets pushes kept for offline devices. */
  clearPending(): void {
    for (const device of this.devices.values()) device.pending = [];
  }

  close(): Promise<void> {
    return new Promise((resolve) => void this.io.close(() => resolve()));
  }

  /**
   * An unknown but well-formed player id is adopted as it is, with a fresh push token and
   * subscribed from the start. The row is inserted before the maps are filled, so an insert that
   * throws leaves them unchanged.
   */
  private deviceFor(appId: string, playerId: string | undefined): Device {
    const known = playerId ? this.devices.get(playerId) : undefined;
    if (known) return known;
    const device: Device = {
      playerId: playerId ?? randomUUID(),
      appId,
      pushToken: randomBytes(24).toString('base64url'),
      isSubscribed: true,
      pending: [],
    };
    this.database.run('INSERT INTO relay_devices (player_id, app_id, push_token, is_subscribed) VALUES (?, ?, ?, ?)', [
      device.playerId,
      device.appId,
      device.pushToken,
      device.isSubscribed,
    ]);
    this.devices.set(device.playerId, device);
    this.playerIdByToken.set(device.pushToken, device.playerId);
    this.logger.info(`new device for app ${appId}`);
    return device;
  }

  private describe(device: Device) {
    return { playerId: device.playerId, pushToken: device.pushToken, subscribed: device.isSubscribed };
  }

  private isOnline(device: Device): boolean {
    // Socket.IO removes a room when its last socket leaves, so a missing room counts as size 0.
    return (this.io.of('/').adapter.rooms.get(room(device.playerId))?.size ?? 0) > 0;
  }

  private flush(device: Device): void {
    const now = Date.now();
    const due = device.pending.filter((push) => push.expiresAt >= now);
    // Emptied before sending and also when nothing is sent, so that no push goes out twice and
    // expired ones are dropped here.
    device.pending = [];
    if (!device.isSubscribed) return;
    for (const push of due) this.io.to(room(device.playerId)).emit('push', { id: push.id, body: push.body });
  }
}

/**
 * The prefix keeps device rooms apart from the room Socket.IO gives each socket under its own id.
 */
function room(playerId: string): string {
  return `device:${playerId}`;
}
