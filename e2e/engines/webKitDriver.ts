import { spawn, type ChildProcess } from 'node:child_process';
import { findWebKitDriver, findXvfbRun } from './findEngines.mjs';

// WebKitGTK's browser has no headless mode: its WebDriver server runs under a virtual display of its own.
// Without a display a session request never returns, so every request has a time limit.
const READY_WITHIN_MS = 15_000;
const SESSION_WITHIN_MS = 30_000;
const COMMAND_WITHIN_MS = 30_000;

/** A W3C WebDriver error, with the driver's own error name. */
export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`WebKit WebDriver: ${error}: ${message}`);
  }
}

/** One command of a session: its path under the session, and the JSON body of a POST. */
export type SessionCommand = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => Promise<unknown>;

async function request(url: string, method: string, body: unknown, withinMs: number): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(withinMs),
  });
  const answer = (await response.json()) as { value: unknown };
  const value = answer.value as { error?: string; message?: string } | null;
  if (!response.ok) throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '');
  return answer.value;
}

/** The WebKit WebDriver server, started under xvfb-run on `port`; one session at a time. */
export type WebKitDriver = {
  /** A new browser window with nothing stored; its commands. */
  newSession(): Promise<{ command: SessionCommand; close(): Promise<void> }>;
  stop(): Promise<void>;
};

export async function startWebKitDriver(port: number): Promise<WebKitDriver> {
  const driver = findWebKitDriver();
  const xvfbRun = findXvfbRun();
  if (!driver || !xvfbRun) throw new Error('e2e: WebKit needs WebKitWebDriver and xvfb-run (Debian: webkit2gtk-driver, xvfb)');
  // A process group of its own: stopping it ends the display, the driver and the browser together.
  const server: ChildProcess = spawn(xvfbRun, ['-a', driver, `--port=${port}`], { detached: true, stdio: 'ignore' });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (server.exitCode !== null || server.pid === undefined) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    process.kill(-server.pid, 'SIGTERM');
    await exited;
  };
  try {
    for (const startedAt = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, 100))) {
      if (server.exitCode !== null) throw new Error(`e2e: the WebKit driver ended at its start (exit ${server.exitCode})`);
      const status = await request(`${base}/status`, 'GET', undefined, 1000).catch(() => undefined);
      if ((status as { ready?: boolean } | undefined)?.ready) break;
      if (Date.now() - startedAt > READY_WITHIN_MS) throw new Error(`e2e: the WebKit driver was not ready within ${READY_WITHIN_MS} ms`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    async newSession() {
      const capabilities = { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation'] } } };
      const created = (await request(`${base}/session`, 'POST', { capabilities }, SESSION_WITHIN_MS).catch((error: unknown) => {
        throw new Error(`e2e: the WebKit driver gave no session within ${SESSION_WITHIN_MS} ms: ${String(error)}`);
      })) as { sessionId: string };
      const sessionUrl = `${base}/session/${created.sessionId}`;
      const command: SessionCommand = (method, path, body) => request(`${sessionUrl}${path}`, method, method === 'POST' ? (body ?? {}) : undefined, COMMAND_WITHIN_MS);
      return { command, close: async () => void (await command('DELETE', '')) };
    },
    stop,
  };
}
