// Door calls in headless Chromium on loopback, between the service's panel page and a signed-in resident, each
// figure beside a bare baseline measured in the same run between the same two pages:
//  - ring at the panel → ringing overlay visible, beside a bare Socket.IO round trip panel page → service → resident;
//  - answer → first remote video frame, beside a bare two-page WebRTC connect with the same media;
//  - 100 consecutive calls in one page: heap growth and what is left of peer connections, tracks, timers, listeners.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { Server } from 'socket.io';
import { buildClient, serveClient } from '../e2e/clientBuild';
import { launchBrowser } from '../e2e/browser';
import { DOORS, RESIDENTS, callScreen, decodedFrames, openPanel, panelControls } from '../e2e/callPages';
import { signIn, tapCentre } from '../e2e/journeyHelpers';
import { BENCH_CLIENT_ORIGIN, SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { recordFigures } from './figures';
import { ringToOverlay } from './ringToOverlay';

/** The baseline relay's client socket in the pages (its script's `io`). */
type RelaySocket = {
  on(event: string, listener: (data: any) => void): void;
  off(event: string, listener: (data: any) => void): void;
  once(event: string, listener: (data: any) => void): void;
  emit(event: string, ...args: unknown[]): void;
};

const KEEP_NAMES = 'globalThis.__name = (target) => target;';
const ROUNDS = 20;
const CONSECUTIVE_CALLS = Number(process.env.BENCH_CALLS) || 100;
// A pick-up less than 5000 ms after the one before is ignored by the call screen: the calls of the long run keep that apart.
const PICK_UP_GUARD_MS = 5000;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const line = (label: string, values: number[], baseline?: number[]) => {
  const [median, p95] = [quantile(values, 0.5), quantile(values, 0.95)];
  const ratio = baseline ? `  (ratio of medians ${(median / quantile(baseline, 0.5)).toFixed(2)})` : '';
  console.log(`  ${label.padEnd(52)} median ${median.toFixed(1).padStart(7)} ms   p95 ${p95.toFixed(1).padStart(7)} ms${ratio}`);
};

/** A bare relay for the baselines: Socket.IO that passes every message to the other pages. */
async function startRelay(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer();
  const relay = new Server(server, { serveClient: true, cors: { origin: true } });
  relay.on('connection', (socket) => socket.onAny((event, ...args) => socket.broadcast.emit(event, ...args)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, close: () => new Promise((resolve) => relay.close(() => resolve())) };
}

/** Counts, in the page, what a call could leave behind: live peer connections and media tracks, timers, listeners. */
function installLeakCounters(): void {
  const scope = window as unknown as { leaks: () => Record<string, number> };
  const peers = new Set<RTCPeerConnection>();
  const tracks = new Set<MediaStreamTrack>();
  const intervals = new Set<unknown>();
  const timeouts = new Set<unknown>();
  // Only the page's long-lived targets: listeners on elements and connections that are let go go with them.
  const listeners = new Map<string, number>();
  const isLongLived = (target: EventTarget) => target === window || target === document || target === document.body;
  const count = (target: EventTarget, type: string, step: number) => {
    if (!isLongLived(target)) return;
    const key = `${target === window ? 'window' : target === document ? 'document' : 'body'}:${type}`;
    listeners.set(key, (listeners.get(key) ?? 0) + step);
  };
  const OriginalPeer = window.RTCPeerConnection;
  window.RTCPeerConnection = class extends OriginalPeer {
    constructor(configuration?: RTCConfiguration) {
      super(configuration);
      peers.add(this);
    }
  } as typeof RTCPeerConnection;
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    stream.getTracks().forEach((track) => tracks.add(track));
    return stream;
  };
  const [setI, clearI, setT, clearT] = [window.setInterval, window.clearInterval, window.setTimeout, window.clearTimeout];
  window.setInterval = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
    const id = setI(handler, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof setInterval;
  window.clearInterval = ((id: number) => {
    intervals.delete(id);
    clearI(id);
  }) as typeof clearInterval;
  window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
    const id = setT(() => {
      timeouts.delete(id);
      if (typeof handler === 'function') handler();
    }, ms, ...rest);
    timeouts.add(id);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id: number) => {
    timeouts.delete(id);
    clearT(id);
  }) as typeof clearTimeout;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (...args: Parameters<EventTarget['addEventListener']>) {
    count(this, args[0], 1);
    return add.apply(this, args);
  };
  EventTarget.prototype.removeEventListener = function (...args: Parameters<EventTarget['removeEventListener']>) {
    count(this, args[0], -1);
    return remove.apply(this, args);
  };
  scope.leaks = () => ({
    peerConnections: [...peers].filter((peer) => peer.connectionState !== 'closed' && peer.signalingState !== 'closed').length,
    mediaTracks: [...tracks].filter((track) => track.readyState === 'live').length,
    intervals: intervals.size,
    pendingTimeouts: timeouts.size,
    windowListeners: [...listeners.values()].reduce((sum, n) => sum + n, 0),
  });
  (window as unknown as { listenersByType: () => Record<string, number> }).listenersByType = () => Object.fromEntries(listeners);
}


/** Answer → first remote frame: from the tap on the pick-up button to the first frame the video element shows. */
async function answerToFirstFrame(resident: Page): Promise<number> {
  await resident.evaluate(() => {
    const scope = window as unknown as { firstFrame: Promise<number>; tappedAt: number };
    const button = document.querySelector('[role="button"][aria-label="Svar"]');
    button?.addEventListener('pointerdown', () => (scope.tappedAt = performance.now()), { once: true, capture: true });
    scope.firstFrame = new Promise((resolve) => {
      const watch = () => {
        const video = document.querySelector('video');
        if (video) video.requestVideoFrameCallback((now) => resolve(now));
        else requestAnimationFrame(watch);
      };
      watch();
    });
  });
  await tapCentre(resident, callScreen(resident).pickUp);
  return resident.evaluate(async () => {
    const scope = window as unknown as { firstFrame: Promise<number>; tappedAt: number };
    return (await scope.firstFrame) - scope.tappedAt;
  });
}

/** Ends the call from the panel and waits until the resident's overlay is gone. */
async function endFromPanel(panel: Page, resident: Page): Promise<void> {
  await panelControls(panel).cancel.click();
  await callScreen(resident).hangUp.waitFor({ state: 'detached' });
}

async function baselineSocketRoundTrips(relayUrl: string, panel: Page, resident: Page): Promise<number[]> {
  for (const page of [panel, resident]) {
    await page.addScriptTag({ url: `${relayUrl}/socket.io/socket.io.min.js` });
    await page.evaluate(async (url) => {
      const scope = window as unknown as { relay: RelaySocket; io: (url: string, options: object) => unknown };
      scope.relay = scope.io(url, { transports: ['websocket'] }) as typeof scope.relay;
      await new Promise((resolve) => scope.relay.once('connect', resolve));
    }, relayUrl);
  }
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const arrived = resident.evaluate(
      () => new Promise<number>((resolve) => (window as unknown as { relay: RelaySocket }).relay.once('ring', () => resolve(performance.timeOrigin + performance.now()))),
    );
    await resident.waitForTimeout(20);
    const sentAt = await panel.evaluate(() => {
      const at = performance.timeOrigin + performance.now();
      (window as unknown as { relay: RelaySocket }).relay.emit('ring', { at });
      return at;
    });
    times.push((await arrived) - sentAt);
  }
  return times;
}

/** A bare WebRTC connect between the two pages: the panel's drawn scene and a tone, the resident's microphone. */
async function baselineWebRtcConnects(panel: Page, resident: Page): Promise<number[]> {
  await panel.evaluate(() => {
    const scope = window as unknown as { relay: RelaySocket; bench: { pc?: RTCPeerConnection; stream: MediaStream } };
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    setInterval(() => {
      context.fillStyle = `hsl(${Date.now() % 360}, 50%, 40%)`;
      context.fillRect(0, 0, 640, 480);
    }, 1000 / 15);
    const audio = new AudioContext();
    const destination = audio.createMediaStreamDestination();
    const oscillator = audio.createOscillator();
    oscillator.connect(destination);
    oscillator.start();
    scope.bench = { stream: new MediaStream([...canvas.captureStream(15).getVideoTracks(), ...destination.stream.getAudioTracks()]) };
    scope.relay.on('signal', async (data: { type: string; sdp?: string; candidate?: RTCIceCandidateInit }) => {
      if (data.type === 'offer') {
        scope.bench.pc?.close();
        const pc = new RTCPeerConnection();
        scope.bench.pc = pc;
        pc.onicecandidate = (event) => event.candidate && scope.relay.emit('signal', { type: 'candidate', candidate: event.candidate.toJSON() });
        await pc.setRemoteDescription({ type: 'offer', sdp: data.sdp });
        scope.bench.stream.getTracks().forEach((track) => pc.addTrack(track, scope.bench.stream));
        await pc.setLocalDescription(await pc.createAnswer());
        scope.relay.emit('signal', { type: 'answer', sdp: pc.localDescription?.sdp });
      } else if (data.type === 'candidate' && data.candidate) await scope.bench.pc?.addIceCandidate(data.candidate);
    });
  });
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    times.push(
      await resident.evaluate(async () => {
        const scope = window as unknown as { relay: RelaySocket };
        const startedAt = performance.now();
        const microphone = await navigator.mediaDevices.getUserMedia({ audio: true });
        const pc = new RTCPeerConnection();
        microphone.getTracks().forEach((track) => pc.addTrack(track, microphone));
        pc.addTransceiver('video', { direction: 'recvonly' });
        const video = document.createElement('video');
        video.muted = true;
        document.body.append(video);
        const firstFrame = new Promise<number>((resolve) => {
          pc.ontrack = (event) => {
            if (event.track.kind !== 'video') return;
            video.srcObject = new MediaStream([event.track]);
            void video.play();
            video.requestVideoFrameCallback((now) => resolve(now));
          };
        });
        const onSignal = async (data: { type: string; sdp?: string; candidate?: RTCIceCandidateInit }) => {
          if (data.type === 'answer') await pc.setRemoteDescription({ type: 'answer', sdp: data.sdp });
          else if (data.type === 'candidate' && data.candidate) await pc.addIceCandidate(data.candidate);
        };
        scope.relay.on('signal', onSignal);
        pc.onicecandidate = (event) => event.candidate && scope.relay.emit('signal', { type: 'candidate', candidate: event.candidate.toJSON() });
        await pc.setLocalDescription(await pc.createOffer());
        scope.relay.emit('signal', { type: 'offer', sdp: pc.localDescription?.sdp });
        const at = await firstFrame;
        scope.relay.off('signal', onSignal);
        pc.close();
        microphone.getTracks().forEach((track) => track.stop());
        video.remove();
        return at - startedAt;
      }),
    );
  }
  return times;
}

async function heapBytes(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}


await buildClient('dist-bench/client', clientEnvFor(SERVICE_PORTS.bench));
const { startService } = await import('../server/start');
// Test mode for its record of requests: the bench waits on the device's registration as the journeys do.
const service = await startService({ testMode: true, quiet: true, ports: SERVICE_PORTS.bench, allowedOrigins: [BENCH_CLIENT_ORIGIN] });
const client = await serveClient('dist-bench/client', Number(new URL(BENCH_CLIENT_ORIGIN).port));
const relay = await startRelay();
const browser: Browser = await launchBrowser({ withMedia: true });
const tokensRegistered = async () => {
  const response = await fetch(`${service.urls.api}/__test/requests?path=${encodeURIComponent('/oslo/mobile/tokens')}`);
  return response.ok ? ((await response.json()) as unknown[]).length : 0;
};

try {
  // The resident: the built client, signed in, with the counters in the page before the client's own code.
  const residentContext = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'nb-NO', bypassCSP: true });
  await residentContext.grantPermissions(['camera', 'microphone'], { origin: BENCH_CLIENT_ORIGIN });
  // tsx keeps function names with a helper of its own, which the functions run in the pages must find there too.
  await residentContext.addInitScript({ content: KEEP_NAMES });
  await residentContext.addInitScript(installLeakCounters);
  const resident = await residentContext.newPage();
  await resident.goto(BENCH_CLIENT_ORIGIN);
  await signIn(resident, RESIDENTS.ola, { registrations: tokensRegistered });
  const panel = await openPanel(browser, service.urls.api, DOORS.garage);
  await panel.evaluate(KEEP_NAMES);

  const overlayTimes: number[] = [];
  const frameTimes: number[] = [];
  let lastPickUpAt = 0;
  const waitForGuard = async () => {
    const wait = lastPickUpAt + PICK_UP_GUARD_MS + 100 - Date.now();
    if (wait > 0) await resident.waitForTimeout(wait);
  };
  /** One whole call: ring, answer, first frame, end from the panel. */
  const oneCall = async (isMeasured: boolean) => {
    await waitForGuard();
    const overlay = await ringToOverlay(panel, resident);
    // The visitor is at the panel, in the room, before the resident answers (as in a real call, and so that the
    // room is not empty when the resident comes in).
    await panel.waitForFunction(() => document.getElementById('status')?.textContent === 'Ringer … venter på svar');
    lastPickUpAt = Date.now();
    const frame = await answerToFirstFrame(resident);
    await expectFrames(resident);
    await endFromPanel(panel, resident);
    if (isMeasured) {
      overlayTimes.push(overlay);
      frameTimes.push(frame);
    }
  };
  const expectFrames = async (page: Page) => {
    for (let tries = 0; tries < 100 && (await decodedFrames(page)) < 2; tries += 1) await page.waitForTimeout(20);
  };

  await oneCall(false); // warm-up
  const heapBefore = await heapBytes(residentContext, resident);
  const leaksBefore = await resident.evaluate(() => (window as unknown as { leaks: () => Record<string, number> }).leaks());
  for (let call = 0; call < CONSECUTIVE_CALLS; call += 1) await oneCall(call < ROUNDS || call >= CONSECUTIVE_CALLS - ROUNDS);
  await resident.waitForTimeout(6000); // timers of the last call (guards, checks) run out
  const heapAfter = await heapBytes(residentContext, resident);
  const leaksAfter = await resident.evaluate(() => (window as unknown as { leaks: () => Record<string, number> }).leaks());

  // Baselines on the same two pages, after the calls (bypassing the client's page policy for the relay's script).
  const socketTimes = await baselineSocketRoundTrips(relay.url, panel, resident);
  const webRtcTimes = await baselineWebRtcConnects(panel, resident);

  console.log(`Door calls in headless Chromium on loopback, panel page and resident page in one browser (${overlayTimes.length} measured calls)`);
  line('bare Socket.IO panel page → relay → resident page', socketTimes);
  line('ring at the panel → ringing overlay visible', overlayTimes, socketTimes);
  line('bare two-page WebRTC connect → first video frame', webRtcTimes);
  line('answer → first remote video frame', frameTimes, webRtcTimes);
  console.log(`  ${CONSECUTIVE_CALLS} consecutive calls in one page (after a warm-up call, before → after):`);
  console.log(`    JS heap after GC: ${(heapBefore / 1e6).toFixed(2)} MB → ${(heapAfter / 1e6).toFixed(2)} MB (growth ${((heapAfter - heapBefore) / 1e3).toFixed(0)} kB)`);
  for (const [name, before] of Object.entries(leaksBefore)) console.log(`    ${name.padEnd(16)} ${String(before).padStart(5)} → ${leaksAfter[name]}`);
  recordFigures([
    { bench: 'call', name: 'ring → ringing overlay, median', value: quantile(overlayTimes, 0.5), unit: 'ms', baseline: quantile(socketTimes, 0.5) },
    { bench: 'call', name: 'answer → first remote video frame, median', value: quantile(frameTimes, 0.5), unit: 'ms', baseline: quantile(webRtcTimes, 0.5) },
    { bench: 'call', name: `JS heap growth over ${CONSECUTIVE_CALLS} calls`, value: (heapAfter - heapBefore) / 1e3, unit: 'kB' },
  ]);
  if (process.env.BENCH_CALLS) console.log(await resident.evaluate(() => (window as unknown as { listenersByType: () => unknown }).listenersByType()));
} finally {
  await browser.close();
  await relay.close();
  await client.close();
  await service.close();
}
