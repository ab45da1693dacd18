import type { IncomingMessage, ServerResponse } from 'node:http';

const TIMED_OUT_BODY = JSON.stringify({ success: false, message: 'Forespørselen kom ikke fram i tide' });

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Ends a request whose body stops coming: when no byte of it arrives for `timeoutMs`, the request is answered 408
 * and its connection closed. A slow body that keeps coming (a photo over a poor network) goes on; one that stalls
 * no longer holds its connection for Node's own limit of minutes.
 */
export function watchBodyTimeout(request: IncomingMessage, response: ServerResponse, timeoutMs: number): void {
  if (request.complete || !hasBody(request)) return;
  const { socket } = request;
  let bytesSeen = socket.bytesRead;
  const check = (): void => {
    if (request.complete || socket.destroyed) return;
    if (socket.bytesRead > bytesSeen) {
      bytesSeen = socket.bytesRead;
      timer = setTimeout(check, timeoutMs);
      return;
    }
    if (!response.headersSent) {
      response.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' }).end(TIMED_OUT_BODY);
    }
    socket.destroySoon();
  };
  let timer = setTimeout(check, timeoutMs);
  request.once('end', () => clearTimeout(timer));
  request.once('close', () => clearTimeout(timer));
}
