import type http from 'node:http';
import { jwtVerify } from 'jose';
import { Server, type Socket } from 'socket.io';
import { secretKey } from './auth';
import type { CallEngine, RoomMember } from './calls';
import type { Settings } from './config';
import type { Logger } from './log';
import { originGuard } from './originGuard';
import { SOCKET_BOUNDS, refuseDeepMessages } from './socketBounds';

/** Where the video rooms' signalling is reached on the API host. */
export const ROOM_SIGNALLING_PATH = '/rooms';

// An offer or answer of two media sections is a few kilobytes; anything far larger is not a session description.
const MAX_SIGNAL_BYTES = 64 * 1024;
const SIGNAL_TYPES = new Set(['offer', 'answer', 'candidate']);

type MemberSocket = Socket & { data: { roomName: string; member: RoomMember } };

function asText(value: unknown, maxLength: number): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= maxLength ? value : undefined;
}

function isSignal(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || !SIGNAL_TYPES.has(String((value as { type?: unknown }).type))) return false;
  return JSON.stringify(value).length <= MAX_SIGNAL_BYTES;
}

/**
 * The signalling of the video rooms, over Socket.IO: a connection is admitted only with a room access token signed
 * by this service for the room it names, and only while that room's call admits the token's identity. Members learn
 * who is in the room and pass WebRTC offers, answers and candidates to each other; the media go peer to peer.
 */
export class RoomSignalling {
  private readonly io: Server;

  constructor(server: http.Server, settings: Settings, calls: CallEngine, apiOrigin: () => string, logger: Logger) {
    const origins = () => [...settings.allowedOrigins, apiOrigin()];
    this.io = new Server(server, {
      path: ROOM_SIGNALLING_PATH,
      transports: ['websocket'],
      serveClient: false,
      destroyUpgrade: false,
      // The door panel page is served by the API host itself; the client comes from its own origins.
      cors: { origin: (origin, callback) => callback(null, origin === undefined || origins().includes(origin)) },
      allowRequest: (req, callback) => originGuard(origins())(req, callback),
      ...SOCKET_BOUNDS,
    });

    this.io.use(async (socket, next) => {
      const roomName = asText(socket.handshake.auth?.roomName, 100);
      const token = asText(socket.handshake.auth?.token, 4096);
      const member = roomName && token ? await this.admit(settings.roomTokenSecret, calls, roomName, token) : undefined;
      if (!roomName || !member) {
        logger.info('refused a room connection');
        next(new Error('Ingen adgang til rommet'));
        return;
      }
      socket.data = { roomName, member };
      next();
    });

    this.io.on('connection', (socket) => void this.join(socket as MemberSocket));
    calls.onCallEnded((roomName) => this.closeRoom(roomName));
  }

  private async admit(secret: Uint8Array, calls: CallEngine, roomName: string, token: string): Promise<RoomMember | undefined> {
    try {
      const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
      if (payload.room !== roomName || typeof payload.identity !== 'string') return undefined;
      return calls.roomMember(roomName, payload.identity);
    } catch {
      return undefined;
    }
  }

  private async join(socket: MemberSocket): Promise<void> {
    refuseDeepMessages(socket);
    const { roomName, member } = socket.data;
    const present = (await this.io.in(roomName).fetchSockets()) as unknown as MemberSocket[];
    // One connection per identity: a new one (a reload, a second tab) takes the place of the old.
    for (const other of present) if (other.data.member.identity === member.identity) other.disconnect(true);
    const others = present.filter((other) => other.data.member.identity !== member.identity).map((other) => other.data.member);
    if (!socket.connected) return;
    await socket.join(roomName);
    socket.emit('room-joined', { participants: others });
    socket.to(roomName).emit('participant-connected', member);

    socket.on('signal', async (message: unknown) => {
      const { to, data } = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>;
      if (typeof to !== 'string' || !isSignal(data)) return;
      const sockets = (await this.io.in(roomName).fetchSockets()) as unknown as MemberSocket[];
      sockets.find((other) => other.data.member.identity === to)?.emit('signal', { from: member.identity, data });
    });
    socket.on('disconnect', () => {
      socket.to(roomName).emit('participant-disconnected', { identity: member.identity });
    });
  }

  /** The call is over: everyone in its room is told, then let go. */
  private closeRoom(roomName: string): void {
    this.io.to(roomName).emit('room-ended');
    this.io.in(roomName).disconnectSockets(true);
  }

  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
