#!/usr/bin/env node
// Starts the stock Firefox (FIREFOX_PATH) with the arguments Playwright gives it, and stands between the two on the
// WebDriver BiDi socket, where it mends two things of the driver's own; every other message passes through as it is.
// - Playwright sets up every new browser context with `emulation.setMediaFeaturesOverride`, which Firefox ESR does
//   not know yet; the journeys ask for no media feature, so a request that overrides none is a no-op, and its
//   "unknown command" is answered as done.
// - Before a screenshot Playwright adds a style element "body {}" to the page for a moment (to settle animations).
//   The client's page policy refuses it, as it should, and Firefox reports that as an error of the page; the report
//   names the hash of that one text, and it is dropped: the refusal is of the driver's style, not of the client's.
import { spawn } from 'node:child_process';
import { WebSocket, WebSocketServer } from 'ws';

const LISTENING = /WebDriver BiDi listening on (ws:\/\/\S+)/;
// The hash of "body {}", which Firefox's report of a refused inline style suggests.
const SCREENSHOT_STYLE_HASH = "'sha256-YjaKGiklmzC6wjXA513HAMmzus8VE61XCOT+SmwNZWA='";

/** Whether a BiDi event is Firefox's report that the page's policy refused Playwright's screenshot style. */
function isScreenshotStyleRefusal(message) {
  return message.type === 'event' && message.method === 'log.entryAdded' && String(message.params?.text ?? '').includes(SCREENSHOT_STYLE_HASH);
}

/** Whether a BiDi command overrides nothing, so that doing nothing is what it asks for. */
function isNoOpOverride(message) {
  return message.method === 'emulation.setMediaFeaturesOverride' && Object.values(message.params?.features ?? {}).every((value) => value == null);
}

/** Relays one client connection to Firefox's own endpoint. */
function relay(client, upstreamUrl) {
  const upstream = new WebSocket(upstreamUrl);
  const waiting = [];
  const noOps = new Set();
  upstream.on('open', () => waiting.splice(0).forEach((text) => upstream.send(text)));
  client.on('message', (data) => {
    const text = String(data);
    const message = JSON.parse(text);
    if (isNoOpOverride(message)) noOps.add(message.id);
    if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
    else waiting.push(text);
  });
  upstream.on('message', (data) => {
    const text = String(data);
    const message = JSON.parse(text);
    const isAnsweredNoOp = message.id !== undefined && noOps.delete(message.id);
    if (isAnsweredNoOp && message.type === 'error' && message.error === 'unknown command') {
      client.send(JSON.stringify({ type: 'success', id: message.id, result: {} }));
      return;
    }
    if (isScreenshotStyleRefusal(message)) return;
    client.send(text);
  });
  client.on('close', () => upstream.close());
  upstream.on('close', () => client.close());
  upstream.on('error', () => client.close());
}

const firefox = spawn(process.env.FIREFOX_PATH ?? 'firefox-esr', process.argv.slice(2), { stdio: ['ignore', 'inherit', 'pipe'] });
firefox.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => firefox.kill(signal));

// Firefox's log passes through; its line with the BiDi address is replaced by the bridge's own address.
let pending = '';
firefox.stderr.on('data', (chunk) => {
  pending += chunk;
  for (let end = pending.indexOf('\n'); end >= 0; end = pending.indexOf('\n')) {
    const line = pending.slice(0, end);
    pending = pending.slice(end + 1);
    const listening = LISTENING.exec(line);
    if (!listening) {
      process.stderr.write(`${line}\n`);
      continue;
    }
    const upstreamBase = listening[1];
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 }, () => {
      process.stderr.write(`WebDriver BiDi listening on ws://127.0.0.1:${server.address().port}\n`);
    });
    server.on('connection', (client, request) => relay(client, `${upstreamBase}${request.url ?? ''}`));
  }
});
