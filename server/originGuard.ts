import type { IncomingMessage } from 'node:http';

/** Socket.IO's `allowRequest`: a browser connection only from the client's own origins (no Origin: not a browser). */
export function originGuard(allowedOrigins: string[]) {
  return (req: IncomingMessage, callback: (error: string | null | undefined, isAllowed: boolean) => void): void => {
    const origin = req.headers.origin;
    callback(null, origin === undefined || allowedOrigins.includes(origin));
  };
}
