import { io, type Socket } from 'socket.io-client';
import { SOCKET_CONFIG, SOCKET_URL } from '../app/settings';

/** What the live update channel calls on a notice from the service. */
export type SocketHandlers = { handleUpdateUser: () => void };

type TransportName = 'websocket' | 'polling' | 'webtransport';

function isTransportName(value: string): value is TransportName {
  return value === 'websocket' || value === 'polling' || value === 'webtransport';
}

let channel: Socket | undefined;

/** Closes the live update channel, if one is open. */
export function closeSockets(): void {
  channel?.removeAllListeners();
  channel?.disconnect();
  channel = undefined;
}

/** Opens the live update channel for a backend postfix (WebSocket only); an open channel is closed first. */
export function initSocketClient(postfix: string): Socket {
  closeSockets();
  const { path, transports } = SOCKET_CONFIG(postfix);
  // A manager of its own, so closing this channel never touches another connection to the same host.
  channel = io(SOCKET_URL, { path, transports: transports.filter(isTransportName), upgrade: false, forceNew: true });
  return channel;
}

/** Opens the channel, registers the user on every connect (also each reconnection) and installs the update handler. */
export function initSockets(token: string, userId: string, postfix: string, handlers: SocketHandlers): void {
  const socket = initSocketClient(postfix);
  socket.on('connect', () => {
    socket.emit('register-mobile', { userId, token });
  });
  socket.on('update-users', () => {
    handlers.handleUpdateUser();
  });
}
