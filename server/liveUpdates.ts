import type http from 'node:http';
import { Server } from 'socket.io';
import { sessionFromToken } from './auth';
import type { Settings } from './config';
import type { Db } from './db';
import type { Logger } from './log';
import { originGuard } from './originGuard';
import { SOCKET_BOUNDS, refuseDeepMessages } from './socketBounds';

/** Who a connection registered for: the user, and the session whose token it registered with. */
type ConnectionData = { userId?: string; jti?: string };

/** One open connection of the live update channel. */
export type LiveConnection = { postfix: string; userId: string | null };

/** The live update channel of each backend: Socket.IO over WebSocket at "/<postfix>/wss". */
export class LiveUpdates {
  private readonly servers: Server[];
  private readonly postfixes: string[];

  constructor(server: http.Server, postfixes: string[], settings: Settings, db: Db, logger: Logger) {
    this.postfixes = postfixes;
    this.servers = postfixes.map((postfix) => {
      const io = new Server(server, {
        path: `/${postfix}/wss`,
        transports: ['websocket'],
        serveClient: false,
        // Several servers share one HTTP server; an upgrade for another path is not this one's to end.
        destroyUpgrade: false,
        cors: { origin: settings.allowedOrigins, allowedHeaders: ['Authorization'] },
        allowRequest: originGuard(settings.allowedOrigins),
        ...SOCKET_BOUNDS,
      });
      io.on('connection', (socket) => {
        refuseDeepMessages(socket);
        socket.on('register-mobile', async (registration: unknown) => {
          const { userId, token } = (typeof registration === 'object' && registration !== null ? registration : {}) as Record<string, unknown>;
          const signedIn = typeof token === 'string' ? await sessionFromToken(settings.jwtSecret, db, token) : undefined;
          const user = signedIn?.user;
          if (!signedIn || !user || user.id !== userId || user.postfix !== postfix) {
            logger.info(`refused a registration on ${postfix}`);
            socket.emit('register-failed', { message: 'Ugyldig innlogging' });
            socket.disconnect(true);
            return;
          }
          Object.assign(socket.data as ConnectionData, { userId: user.id, jti: signedIn.jti });
          await socket.join(userRoom(user.id));
        });
      });
      return io;
    });
    db.onChange((userIds) => this.notify(userIds));
    // A channel lives no longer than the session it registered with: a signed-out device hears nothing more.
    db.sessions.onEnded((jtis) => this.disconnectSessions(new Set(jtis)));
  }

  private disconnectSessions(jtis: Set<string>): void {
    for (const io of this.servers) {
      for (const socket of io.of('/').sockets.values()) {
        const { jti } = socket.data as ConnectionData;
        if (jti !== undefined && jtis.has(jti)) socket.disconnect(true);
      }
    }
  }

  /** Tells each of these users that their data changed. */
  notify(userIds: string[]): void {
    if (userIds.length === 0) return;
    for (const io of this.servers) io.to(userIds.map(userRoom)).emit('update-users', { at: new Date().toISOString() });
  }

  /** Every open connection, with the user it registered for. */
  connections(): LiveConnection[] {
    return this.servers.flatMap((io, index) =>
      [...io.of('/').sockets.values()].map((socket) => ({
        postfix: this.postfixes[index],
        userId: (socket.data as ConnectionData).userId ?? null,
      })),
    );
  }

  /** Drops every live connection without a goodbye, as a lost network would. */
  dropConnections(): number {
    let count = 0;
    for (const io of this.servers) {
      for (const socket of io.of('/').sockets.values()) {
        socket.conn.close();
        count += 1;
      }
    }
    return count;
  }

  async close(): Promise<void> {
    // io.close() would also close the shared HTTP server; only the sockets are ours to end.
    for (const io of this.servers) {
      io.disconnectSockets(true);
      io.engine.close();
    }
  }
}

function userRoom(userId: string): string {
  return `user:${userId}`;
}
