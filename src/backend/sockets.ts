import type { Socket } from 'socket.io-client';
import { SOCKET_CONFIG, SOCKET_URL } from '../app/settings';
import { messageOf } from '../kit/messageOf';
import { importChunk } from '../platform/codeChunks';
import { registerLiveChannelClose } from './liveChannelClose';

// The Socket.IO client is a chunk of its own, fetched when the channel first opens (again after a failed fetch).
const socketClient = importChunk(() => import('socket.io-client'));

/** What the live update channel calls on a notice from the service. */
export type SocketHandlers = { handleUpdateUser: () => void };

type TransportName = 'websocket' | 'polling' | 'webtransport';

function isTransportName(value: string): value is TransportName {
  return value === 'websocket' || value === 'polling' || value === 'webtransport';
}

/** The first wait before connecting again after the service ended the connection; it doubles up to the longest. */
export const SERVER_DISCONNECT_FIRST_WAIT_MS = 1000;
export const SERVER_DISCONNECT_LONGEST_WAIT_MS = 30_000;

let channel: Socket | undefined;
let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
// Counts opens and closes: an open whose library arrives after a later close or open gives up.
let generation = 0;

function cancelReconnect(): void {
  if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
  reconnectTimer = undefined;
}

/** Closes the live update channel, if one is open; the only disconnect the client asks for. */
export function closeSockets(): void {
  generation += 1;
  cancelReconnect();
  channel?.removeAllListeners();
  channel?.disconnect();
  channel = undefined;
}

registerLiveChannelClose(closeSockets);

/**
 * The library retries a lost transport by itself, but not a disconnect the service sent (a graceful shutdown or
 * restart); that one is retried here, with a wait that grows while the service keeps ending the connection.
 */
function reconnectAfterServerDisconnect(socket: Socket): void {
  let failedAttempts = 0;
  let connectedAt = 0;
  socket.on('connect', () => {
    cancelReconnect();
    connectedAt = performance.now();
  });
  socket.on('disconnect', (reason) => {
    if (reason !== 'io server disconnect' || socket !== channel) return;
    // A connection that held for the longest wait starts the growth again.
    if (performance.now() - connectedAt >= SERVER_DISCONNECT_LONGEST_WAIT_MS) failedAttempts = 0;
    const wait = Math.min(SERVER_DISCONNECT_FIRST_WAIT_MS * 2 ** failedAttempts, SERVER_DISCONNECT_LONGEST_WAIT_MS);
    failedAttempts += 1;
    cancelReconnect();
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      // A connection attempt that fails from here on is retried by the library's own back-off.
      if (socket === channel && !socket.connected) socket.connect();
    }, wait);
  });
}

/**
 * Opens the live update channel for a backend postfix (WebSocket only); an open channel is closed first. The
 * Socket.IO client is fetched on first use; a close or another open while it is on its way leaves this one
 * unopened (undefined).
 */
export async function initSocketClient(postfix: string): Promise<Socket | undefined> {
  closeSockets();
  const opening = generation;
  const { io } = await socketClient();
  if (opening !== generation) return undefined;
  const { path, transports } = SOCKET_CONFIG(postfix);
  // A manager of its own, so closing this channel never touches another connection to the same host.
  const socket = io(SOCKET_URL, { path, transports: transports.filter(isTransportName), upgrade: false, forceNew: true });
  channel = socket;
  reconnectAfterServerDisconnect(socket);
  return socket;
}

/** Opens the channel, registers the user on every connect (also each reconnection) and installs the update handler. */
export function initSockets(token: string, userId: string, postfix: string, handlers: SocketHandlers): void {
  void initSocketClient(postfix).then(
    (socket) => {
      socket?.on('connect', () => {
        socket.emit('register-mobile', { userId, token });
      });
      socket?.on('update-users', () => {
        handlers.handleUpdateUser();
      });
    },
    (error: unknown) => console.warn(`sockets: the live update channel could not be opened: ${messageOf(error)}`),
  );
}
