import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { headersFile, parseHeadersFile, securityHeaders } from './securityHeaders.ts';

/** The name of the header set beside the built client, in the format static hosts read. */
export const HEADERS_FILE = '_headers';

/**
 * Writes the client's security headers for the hosts it was built for into the build (`_headers`), and serves
 * the build with them in `vite preview`. The development server gets none: its hot reload runs inline scripts.
 */
export function securityHeadersPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'velkor-security-headers',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(securityHeaders(config.env)) });
    },
    configurePreviewServer(server) {
      const file = path.resolve(config.root, config.build.outDir, HEADERS_FILE);
      // The build's own header set names the hosts it was built for; without one, those of the preview's settings.
      const headers = existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : securityHeaders(config.env);
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}
