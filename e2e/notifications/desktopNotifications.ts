// The desktop's notification server for the browser tests: a private session bus (Debian's dbus-daemon) with a
// small server on it (notificationServer.py). Chromium started with its address shows its system notifications
// there; a click sent to the server reaches the service worker's real notificationclick handler, as a person's does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** A notification as the desktop shows it. */
export type DesktopNotification = {
  id: number;
  summary: string;
  body: string;
  actions: Array<{ key: string; label: string }>;
  isOpen: boolean;
  /** When the desktop got it (epoch milliseconds, sub-millisecond resolution). */
  shownAt: number;
};

export type DesktopNotifications = {
  /** The session bus address for the browser's environment. */
  busAddress: string;
  /** Every notification shown so far, the latest state of each. */
  all(): DesktopNotification[];
  /** The open notifications. */
  open(): DesktopNotification[];
  /** Waits until an open notification meets `test`. */
  waitFor(test: (notification: DesktopNotification) => boolean, timeoutMs?: number): Promise<DesktopNotification>;
  /** Waits until the notification is closed (by the browser or a click). */
  waitUntilClosed(id: number, timeoutMs?: number): Promise<void>;
  /** Clicks the notification on its body, or on its button with this label ("Svar"). */
  click(notification: DesktopNotification, button?: string): void;
  /**
   * Forgets every notification shown so far. A browser that quits may leave its notifications on the desktop (it
   * closes them as it goes, or not), and the next test's browser has nothing to do with them.
   */
  forgetShown(): void;
  close(): Promise<void>;
};

const SERVER_SCRIPT = fileURLToPath(new URL('./notificationServer.py', import.meta.url));
// Debian's Python, which has python3-dbus and python3-gi; another python3 earlier on PATH may lack them.
const PYTHON = process.env.VELKOR_DBUS_PYTHON ?? '/usr/bin/python3';

function untilTrue(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const check = () => {
      if (test()) return resolve();
      if (Date.now() - startedAt > timeoutMs) return reject(new Error(`desktop notifications: ${what} did not happen in time`));
      setTimeout(check, 10);
    };
    check();
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Starts a session bus and the notification server on it. */
export async function startDesktopNotifications(): Promise<DesktopNotifications> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'velkor-bus-'));
  const busAddress = `unix:path=${path.join(folder, 'bus')}`;
  const bus = spawn('dbus-daemon', ['--session', '--nofork', `--address=${busAddress}`, '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
  await new Promise<void>((resolve, reject) => {
    bus.once('error', (error) => reject(new Error(`desktop notifications: no dbus-daemon (${error.message}); install Debian's dbus-daemon`)));
    bus.stdout?.once('data', () => resolve());
  });
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: busAddress };
  const server = spawn(PYTHON, [SERVER_SCRIPT], { env, stdio: ['pipe', 'pipe', 'inherit'] });
  const shown = new Map<number, DesktopNotification>();
  let isReady = false;
  createInterface({ input: server.stdout! }).on('line', (line) => {
    const event = JSON.parse(line) as { event: string; id?: number; summary?: string; body?: string; actions?: DesktopNotification['actions'] };
    if (event.event === 'ready') isReady = true;
    if (event.event === 'notify' && event.id !== undefined) {
      const shownAt = performance.timeOrigin + performance.now();
      shown.set(event.id, { id: event.id, summary: event.summary ?? '', body: event.body ?? '', actions: event.actions ?? [], isOpen: true, shownAt });
    }
    if ((event.event === 'close' || event.event === 'invoked') && event.id !== undefined) {
      const notification = shown.get(event.id);
      if (notification) shown.set(event.id, { ...notification, isOpen: false });
    }
  });
  const serverExit = new Promise<never>((_resolve, reject) =>
    server.once('exit', (code) => reject(new Error(`notification server exited (${code}); it needs Debian's dbus-daemon, python3-dbus and python3-gi`))),
  );
  serverExit.catch(() => undefined);
  await Promise.race([untilTrue(() => isReady, 5000, 'the start of the notification server'), serverExit]);

  const all = () => [...shown.values()];
  return {
    busAddress,
    all,
    open: () => all().filter((notification) => notification.isOpen),
    async waitFor(test, timeoutMs = 10_000) {
      await untilTrue(() => all().some((notification) => notification.isOpen && test(notification)), timeoutMs, 'the notification');
      return all().find((notification) => notification.isOpen && test(notification)) as DesktopNotification;
    },
    waitUntilClosed: (id, timeoutMs = 10_000) => untilTrue(() => shown.get(id)?.isOpen === false, timeoutMs, `the close of notification ${id}`),
    click({ id, actions }, button) {
      // The browser names its buttons by their place; a click on the body is the desktop's "default" action.
      const action = button === undefined ? 'default' : actions.find((candidate) => candidate.label === button)?.key;
      if (action === undefined) throw new Error(`desktop notifications: notification ${id} has no button ${button}`);
      server.stdin?.write(`${JSON.stringify({ invoke: id, action })}\n`);
    },
    forgetShown: () => shown.clear(),
    async close() {
      server.stdin?.end();
      await stop(server);
      await stop(bus);
      await rm(folder, { recursive: true, force: true });
    },
  };
}
