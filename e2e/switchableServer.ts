import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A static server of one built client folder at a time, as a host does when a new build is deployed. */
export type SwitchableServer = { serve(folder: string): void; close(): Promise<void> };

/** Serves the folder last given to `serve` on loopback `port`; unknown paths get index.html, as a host of the client does. */
export async function startSwitchableServer(port: number): Promise<SwitchableServer> {
  let root = '';
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(root, path === '/' ? 'index.html' : path);
    const send = (body: Buffer, type: string) => response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(body);
    readFile(file).then(
      (body) => send(body, TYPES[extname(file)] ?? 'application/octet-stream'),
      () =>
        extname(path) === ''
          ? readFile(join(root, 'index.html')).then((body) => send(body, TYPES['.html']), () => response.writeHead(404).end())
          : response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    serve(folder) {
      root = folder;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
