import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import { permissions as mediaPermissions } from 'react-native-webrtc';
import type { CallPermission, CallPermissionResults, CallPermissions, PermissionResult } from './types';

const ANDROID_PERMISSIONS: Record<CallPermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  recordAudio: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  readExternalStorage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  writeExternalStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

const CALL_PERMISSIONS = Object.keys(ANDROID_PERMISSIONS) as CallPermission[];

function androidResult(answer: string | undefined): PermissionResult {
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.DENIED) return 'denied';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'unavailable';
}

// Android asks for all four in one system dialog. From Android 13 on, the storage permissions are never granted
// to apps and come back as never-ask-again, which the call screen counts as no refusal.
async function requestOnAndroid(): Promise<CallPermissionResults> {
  const answers = await PermissionsAndroid.requestMultiple(CALL_PERMISSIONS.map((name) => ANDROID_PERMISSIONS[name]));
  const results = {} as CallPermissionResults;
  for (const name of CALL_PERMISSIONS) results[name] = androidResult(answers[ANDROID_PERMISSIONS[name]]);
  return results;
}

// iOS asks for camera and microphone (WebRTC's own request); its storage needs no permission.
async function requestOnIos(): Promise<CallPermissionResults> {
  const ask = async (name: 'camera' | 'microphone'): Promise<PermissionResult> =>
    (await mediaPermissions.request({ name })) === true ? 'granted' : 'denied';
  const camera = await ask('camera');
  const recordAudio = await ask('microphone');
  return { camera, recordAudio, readExternalStorage: 'granted', writeExternalStorage: 'granted' };
}

/** The call permissions of the phone: Android's runtime permissions, iOS's camera and microphone. */
export const callPermissions = {
  requestCallPermissions(): Promise<CallPermissionResults> {
    return Platform.OS === 'android' ? requestOnAndroid() : requestOnIos();
  },
} satisfies CallPermissions;
