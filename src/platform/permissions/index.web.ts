import type { CallPermissionResults, CallPermissions, PermissionResult } from './types';

type MediaPermission = 'camera' | 'microphone';

async function queried(name: MediaPermission): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    // Browsers that cannot be asked about a media permission: find out by asking for the device.
    return 'unknown';
  }
}

/** The result of asking for the devices of the permissions not yet granted. */
async function askFor(wanted: MediaPermission[]): Promise<PermissionResult> {
  if (wanted.length === 0) return 'granted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: wanted.includes('camera'), audio: wanted.includes('microphone') });
    // Only the permission was wanted; the devices go back at once.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
    // No such device (a computer without a camera) is no refusal.
    return 'unavailable';
  }
}

// The browser knows camera and microphone permissions; its storage needs none, so those two are granted.
// A device that is asked for only when not yet granted does not show the browser's prompt again and again.
export const callPermissions = {
  async requestCallPermissions(): Promise<CallPermissionResults> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('permissions: this browser has no media devices');
    const [camera, microphone] = await Promise.all([queried('camera'), queried('microphone')]);
    const states: Record<MediaPermission, PermissionState | 'unknown'> = { camera, microphone };
    const results: Record<MediaPermission, PermissionResult> = { camera: 'granted', microphone: 'granted' };
    const toAsk: MediaPermission[] = [];
    for (const name of ['camera', 'microphone'] as const) {
      if (states[name] === 'denied') results[name] = 'denied';
      else if (states[name] !== 'granted') toAsk.push(name);
    }
    const asked = await askFor(toAsk);
    for (const name of toAsk) results[name] = asked;
    return { camera: results.camera, recordAudio: results.microphone, readExternalStorage: 'granted', writeExternalStorage: 'granted' };
  },
} satisfies CallPermissions;

