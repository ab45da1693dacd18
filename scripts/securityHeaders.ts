import { HOST_SETTING_NAMES, SETTING_DEFAULTS } from '../src/app/settingDefaults.ts';

/** Build settings as the build sees them (`import.meta.env`'s VITE_ values). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The service origins the built client talks to, read as the client reads its settings (missing or empty: the default). */
export function serviceOrigins(env: BuildEnv): string[] {
  const origins = HOST_SETTING_NAMES.map((name) => {
    const value = env[name]?.trim();
    return new URL(value ? value : SETTING_DEFAULTS[name]).origin;
  });
  return [...new Set(origins)];
}

const EMPTY_TEXT_HASH = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

/** The same origin for WebSocket: the live update channel and the push relay speak Socket.IO over it. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http(s?):/, 'ws$1:');
}

/**
 * The headers of every page and file of the built client. The stored sign-in credential can be opened by any
 * script on the client's origin, so only the client's own files may run there: no inline script, no eval, no
 * other host; requests go only to the service's hosts, and no other site may frame the app.
 */
export function securityHeaders(env: BuildEnv): Record<string, string> {
  const origins = serviceOrigins(env);
  const apiOrigin = new URL(env.VITE_API_HOST?.trim() || SETTING_DEFAULTS.VITE_API_HOST).origin;
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    // Style text inside the page is refused; only empty style elements may be added, whose sheets react-native-web
    // and the font loader fill rule by rule (that hash is the one of the empty text).
    `style-src 'self' '${EMPTY_TEXT_HASH}'`,
    "font-src 'self'",
    // Photos are served by the API host; a picked photo is shown from memory before it is uploaded.
    `img-src 'self' data: blob: ${apiOrigin}`,
    "media-src 'self' blob:",
    // blob: is the cropped photo in memory, read back to be sent as the upload's file.
    `connect-src 'self' blob: ${[...origins, ...origins.map(socketOrigin)].join(' ')}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The headers in the `_headers` format that static hosts read (a path pattern, then indented `Name: value` lines). */
export function headersFile(headers: Record<string, string>): string {
  return `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}`)
    .join('\n')}\n`;
}

/** The headers of a `_headers` file's `/*` rule. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  let isInAllPaths = false;
  for (const line of text.split('\n')) {
    if (!line.startsWith(' ') && line.trim() !== '') isInAllPaths = line.trim() === '/*';
    const header = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
    if (isInAllPaths && header?.[1] && header[2] !== undefined) headers[header[1]] = header[2].trim();
  }
  return headers;
}
