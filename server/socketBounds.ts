import type { ServerOptions, Socket } from 'socket.io';
import { MAX_JSON_BYTES, MAX_JSON_DEPTH, isValueDeeperThan } from './jsonBounds';

/** The same size bound for Socket.IO messages as for JSON bodies. */
export const SOCKET_BOUNDS: Partial<ServerOptions> = { maxHttpBufferSize: MAX_JSON_BYTES };

/** Drops a connection that sends a message nested deeper than a JSON body may be. */
export function refuseDeepMessages(socket: Socket): void {
  socket.use((packet, next) => {
    if (isValueDeeperThan(packet, MAX_JSON_DEPTH)) {
      socket.disconnect(true);
      return;
    }
    next();
  });
}
