// Replaces the native modules that cannot run on this machine, for every phone screen test (see fakes.ts).
import { jest } from '@jest/globals';
import { configure } from '@testing-library/react-native';
import { PermissionsAndroid } from 'react-native';
import { grantedPermissions } from './fakes';

jest.mock('react-native-onesignal', () => jest.requireActual<typeof import('./fakes')>('./fakes').oneSignalModule);
jest.mock('react-native-keychain', () => jest.requireActual<typeof import('./fakes')>('./fakes').keychainModule);
jest.mock('@react-native-async-storage/async-storage', () => jest.requireActual<typeof import('./fakes')>('./fakes').asyncStorageModule);
jest.mock('react-native-webrtc', () => jest.requireActual<typeof import('./fakes')>('./fakes').webrtcModule);
jest.mock('react-native-voip-push-notification', () => ({
  __esModule: true,
  default: { RNVoipPushRemoteNotificationsRegisteredEvent: 'registered', addEventListener: () => undefined, registerVoipToken: () => undefined },
}));
jest.mock('react-native-device-info', () => ({ __esModule: true, default: { getBrand: () => 'samsung' } }));
jest.mock('react-native-image-crop-picker', () => ({ __esModule: true, default: { openPicker: jest.fn(), openCamera: jest.fn(), cleanSingle: async () => undefined } }));
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null, DateTimePickerAndroid: { open: jest.fn() } }));
jest.mock('react-native-linear-gradient', () => ({ __esModule: true, default: ({ children }: { children?: unknown }) => children }));
jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: { start: () => undefined, stop: () => undefined, startRingtone: () => undefined, stopRingtone: () => undefined },
}));
jest.mock('react-native-restart', () => ({ __esModule: true, default: { restart: jest.fn() } }));
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { addEventListener: () => () => undefined } }));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  log: () => undefined,
  recordError: () => undefined,
  setUserId: async () => null,
  setAttribute: async () => null,
}));
jest.mock('rollbar-react-native', () => ({
  Client: function Client() {
    return { error: () => undefined, setPerson: () => undefined, clearPerson: () => undefined, rollbar: { error: () => undefined, configure: () => undefined } };
  },
}));

jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (names) => grantedPermissions(names) as never);

// A module's first use in a run is compiled then (on a fresh machine nothing is cached yet), which can take the app's
// next step seconds: every wait for what a screen shows allows for that.
configure({ asyncUtilTimeout: 10_000 });
