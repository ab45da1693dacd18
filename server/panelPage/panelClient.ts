// The door-panel simulator in the browser: rings as a chosen panel, joins the call's video room with a drawn
// visitor scene (or the camera) and a sound, hears the resident with a level meter, and lists the door openings.
import { connectRoom, type RoomConnection } from '../../src/platform/videoRoom/roomConnection';

type RingAnswer = { success?: boolean; message?: string; callNotificationId?: string; roomName?: string; token?: string; reached?: number };
type Opening = { name: string; isOpened: boolean; duringCall?: boolean; at: string };
type CallOutcome = { state?: string; endReason?: string | null };

/** The kinds of status the page tells apart, each with its own colour and label. */
type StatusKind = 'idle' | 'ringing' | 'answered' | 'ended' | 'rejected' | 'timeout' | 'nobody' | 'error';
const KIND_LABELS: Record<StatusKind, string> = {
  idle: 'Klar',
  ringing: 'Ringer',
  answered: 'Besvart',
  ended: 'Avsluttet',
  rejected: 'Avvist',
  timeout: 'Tidsavbrudd',
  nobody: 'Nådde ingen',
  error: 'Feil',
};

const NOBODY_REACHED = 'Ringingen nådde ingen: ingen beboer har en innlogget enhet som kan ta imot anropet';

/** What the end of a call says, by the service's reason; `reachedNobody` when no device got the ring. */
function endStatus(reason: string | null | undefined, reachedNobody: boolean): [string, StatusKind] {
  switch (reason ?? '') {
    case 'rejected':
      return ['Beboeren avviste anropet', 'rejected'];
    case 'timeout':
      return reachedNobody ? [`${NOBODY_REACHED}, og anropet gikk ut på tid`, 'nobody'] : ['Ingen svarte – anropet gikk ut på tid', 'timeout'];
    case 'panel-cancel':
      return ['Anropet er avbrutt', 'ended'];
    case 'session-ended':
      return ['Samtalen er avsluttet – beboeren logget ut', 'ended'];
    case 'room-expired':
      return ['Samtalen er avsluttet – den varte for lenge', 'ended'];
    default:
      return ['Samtalen er avsluttet', 'ended'];
  }
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const panelSelect = $<HTMLSelectElement>('panel');
const cameraBox = $<HTMLInputElement>('camera');
const ringButton = $<HTMLButtonElement>('ring');
const cancelButton = $<HTMLButtonElement>('cancel');
const leaveButton = $<HTMLButtonElement>('leave');
const statusText = $<HTMLElement>('status');
const statusBox = $<HTMLElement>('status-box');
const statusKind = $<HTMLElement>('status-kind');
const preview = $<HTMLVideoElement>('preview');
const residentAudio = $<HTMLAudioElement>('resident-audio');
const levelMeter = $<HTMLMeterElement>('level');
const openingsList = $<HTMLUListElement>('openings');

const panelKey = document.querySelector<HTMLMetaElement>('meta[name="velkor-panel-key"]')?.content ?? '';

/** Every request to the service's panel endpoints goes through here, so that its headers are set in one place. */
async function panelRequest<T>(path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (panelKey) headers['X-Panel-Key'] = panelKey;
  const response = await fetch(`/panel/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json().catch(() => ({}))) as T };
}

let room: RoomConnection | null = null;
let callNotificationId = '';
let hasReachedNobody = false;
let media: { stream: MediaStream; stop(): void } | null = null;
let audioContext: AudioContext | null = null;
let meterTimer: number | undefined;

function setStatus(text: string, kind: StatusKind): void {
  statusText.textContent = text;
  statusBox.dataset.kind = kind;
  statusKind.textContent = KIND_LABELS[kind];
}

function sharedAudioContext(): AudioContext {
  audioContext ??= new AudioContext();
  void audioContext.resume().catch(() => undefined);
  return audioContext;
}

/** The visitor scene: a figure at the door, the panel's name and a running clock, drawn 15 times a second. */
function drawnScene(name: string): { stream: MediaStream; stop(): void } {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const draw = () => {
    const now = new Date();
    context.fillStyle = '#2d3e50';
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#8a5a2b';
    context.fillRect(400, 80, 180, 400);
    const sway = Math.sin(now.getTime() / 500) * 8;
    context.fillStyle = '#f2c29b';
    context.beginPath();
    context.arc(250 + sway, 190, 60, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#3a7bd5';
    context.fillRect(175 + sway, 260, 150, 220);
    context.fillStyle = '#fff';
    context.font = '28px sans-serif';
    context.fillText(name, 20, 40);
    context.font = 'bold 40px monospace';
    context.fillText(now.toLocaleTimeString('nb-NO'), 20, 460);
  };
  draw();
  // A timer, not animation frames: the scene runs on while the simulator's tab is in the background.
  const timer = window.setInterval(draw, 1000 / 15);
  const stream = canvas.captureStream(15);
  return { stream, stop: () => window.clearInterval(timer) };
}

/** A soft two-tone hum standing in for the visitor's voice, when no microphone may be used. */
function toneTrack(): MediaStreamTrack {
  const context = sharedAudioContext();
  const destination = context.createMediaStreamDestination();
  const gain = context.createGain();
  gain.gain.value = 0.05;
  for (const frequency of [220, 330]) {
    const oscillator = context.createOscillator();
    oscillator.frequency.value = frequency;
    oscillator.connect(gain);
    oscillator.start();
  }
  gain.connect(destination);
  return destination.stream.getAudioTracks()[0];
}

async function panelMedia(name: string): Promise<{ stream: MediaStream; stop(): void }> {
  if (cameraBox.checked) {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      return { stream, stop: () => stream.getTracks().forEach((track) => track.stop()) };
    } catch (error) {
      console.warn(`panel: no camera, the drawn scene instead: ${(error as Error).message}`);
    }
  }
  const scene = drawnScene(name);
  let audio: MediaStreamTrack;
  try {
    [audio] = (await navigator.mediaDevices.getUserMedia({ audio: true })).getAudioTracks();
  } catch {
    audio = toneTrack();
  }
  const stream = new MediaStream([...scene.stream.getVideoTracks(), audio]);
  return { stream, stop: () => (scene.stop(), stream.getTracks().forEach((track) => track.stop())) };
}

/** Plays the resident's voice and shows its level (0 to 1) in the meter. */
function hearResident(track: MediaStreamTrack): void {
  const stream = new MediaStream([track]);
  residentAudio.srcObject = stream;
  void residentAudio.play().catch(() => undefined);
  const analyser = sharedAudioContext().createAnalyser();
  analyser.fftSize = 1024;
  sharedAudioContext().createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  window.clearInterval(meterTimer);
  meterTimer = window.setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    const rms = Math.sqrt(samples.reduce((sum, sample) => sum + sample * sample, 0) / samples.length);
    levelMeter.value = Math.min(1, rms * 4);
  }, 100);
}

function leaveRoom(): void {
  room?.disconnect();
  room = null;
  media?.stop();
  media = null;
  preview.srcObject = null;
  residentAudio.srcObject = null;
  window.clearInterval(meterTimer);
  levelMeter.value = 0;
  leaveButton.disabled = true;
}

function endOfCall(text: string, kind: StatusKind): void {
  leaveRoom();
  callNotificationId = '';
  cancelButton.disabled = true;
  ringButton.disabled = false;
  setStatus(text, kind);
}

/** The room let the panel go: the service tells why the call ended. */
async function callEnded(): Promise<void> {
  const ended = callNotificationId;
  const reachedNobody = hasReachedNobody;
  leaveRoom();
  const answer = await panelRequest<CallOutcome>(`call?callNotificationId=${encodeURIComponent(ended)}`).catch(() => undefined);
  // A new ring may have started meanwhile: what is shown is its own.
  if (callNotificationId !== ended) return;
  endOfCall(...endStatus(answer?.status === 200 ? answer.body.endReason : null, reachedNobody));
}

async function ring(): Promise<void> {
  leaveRoom();
  ringButton.disabled = true;
  setStatus('Ringer …', 'ringing');
  const option = panelSelect.selectedOptions[0];
  const answer = await panelRequest<RingAnswer>('ring', { deviceId: panelSelect.value });
  const { roomName, token } = answer.body;
  // The service found nobody who can take a call at this door (no resident, or all away without a redirect).
  if (answer.status === 409) {
    endOfCall('Ringingen nådde ingen: ingen beboer ved denne døren kan ta imot anrop nå', 'nobody');
    return;
  }
  if (answer.status !== 200 || !roomName || !token || !answer.body.callNotificationId) {
    endOfCall(answer.body.message ?? `Ringingen feilet (${answer.status})`, 'error');
    return;
  }
  callNotificationId = answer.body.callNotificationId;
  // Nobody's phone rings: the call waits for its time-out all the same, and says why nobody answers.
  hasReachedNobody = answer.body.reached === 0;
  if (hasReachedNobody) setStatus(NOBODY_REACHED, 'nobody');
  cancelButton.disabled = false;
  media = await panelMedia(option?.dataset.name ?? '');
  preview.srcObject = media.stream;
  void preview.play().catch(() => undefined);
  room = connectRoom({
    serverUrl: window.location.origin,
    path: '/rooms',
    roomName,
    accessToken: token,
    localStream: media.stream,
    iceServers: [],
    events: {
      onConnected: () => {
        if (!hasReachedNobody) setStatus('Ringer … venter på svar', 'ringing');
        leaveButton.disabled = false;
      },
      onDisconnected: () => void callEnded(),
      // The call may have ended before the panel came in (a resident who turned it down at once).
      onFailedToConnect: (message) => {
        void panelRequest<CallOutcome>(`call?callNotificationId=${encodeURIComponent(callNotificationId)}`)
          .catch(() => undefined)
          .then((outcome) => {
            if (outcome?.status === 200 && outcome.body.state === 'ended') void callEnded();
            else endOfCall(`Kom ikke inn i rommet: ${message}`, 'error');
          });
      },
      onParticipantConnected: (_identity, name) => {
        setStatus(`Besvart av ${name}`, 'answered');
      },
      onParticipantDisconnected: () => setStatus('Beboeren la på', 'ended'),
      onTrack: (_identity, track) => {
        if (track.kind === 'audio') hearResident(track);
      },
    },
  });
}

async function cancel(): Promise<void> {
  if (!callNotificationId) return;
  const answer = await panelRequest<{ message?: string }>('cancel', { callNotificationId });
  if (answer.status === 200) endOfCall('Anropet er avbrutt', 'ended');
  else endOfCall(answer.body.message ?? `Avbrytingen feilet (${answer.status})`, 'error');
}

/** One opening of the list: when, who, and whether the door opened during a call or from the app's door list. */
function openingItem(opening: Opening): HTMLLIElement {
  const item = document.createElement('li');
  const at = Object.assign(document.createElement('span'), { className: 'at', textContent: new Date(opening.at).toLocaleTimeString('nb-NO') });
  const who = Object.assign(document.createElement('span'), { textContent: `${opening.name}: ${opening.isOpened ? 'døren ble åpnet' : 'ikke åpnet'}` });
  if (!opening.isOpened) who.className = 'refused';
  const via = Object.assign(document.createElement('span'), { className: 'badge', textContent: opening.duringCall ? 'under samtalen' : 'fra appen' });
  via.dataset.via = opening.duringCall ? 'call' : 'app';
  item.append(at, ' ', who, ' ', via);
  return item;
}

async function refreshOpenings(): Promise<void> {
  const answer = await panelRequest<{ openings?: Opening[] }>(`openings?deviceId=${encodeURIComponent(panelSelect.value)}`).catch(() => undefined);
  const openings = answer?.status === 200 ? (answer.body.openings ?? []) : [];
  openingsList.replaceChildren(...openings.map(openingItem));
  if (openings.length === 0) openingsList.replaceChildren(Object.assign(document.createElement('li'), { textContent: 'Ingen døråpninger ennå' }));
}

ringButton.addEventListener('click', () => void ring());
cancelButton.addEventListener('click', () => void cancel());
// Leaving is giving up on the call: the resident's screen hangs up when the panel goes, which ends the call.
leaveButton.addEventListener('click', () => endOfCall('Dørpanelet forlot rommet', 'ended'));
panelSelect.addEventListener('change', () => void refreshOpenings());
void refreshOpenings();
window.setInterval(() => void refreshOpenings(), 2000);
