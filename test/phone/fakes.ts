// The phone's native modules as the screen tests replace them: in memory, with the events the native side would
// raise given to the test to raise. Each stands for a module this machine cannot run.

type Listener = (event: unknown) => void;

/** OneSignal: the push service's events are raised by the test. */
export const oneSignal = {
  listeners: new Map<string, Listener>(),
  ids: { id: 'phone-player-1', token: 'phone-push-token-1' },
  optedIn: false,
  /** A push that arrives while the app is in front, as OneSignal raises it. */
  receiveInFront(body: string): void {
    oneSignal.listeners.get('foregroundWillDisplay')?.({
      preventDefault: () => undefined,
      getNotification: () => ({ notificationId: `n-${Date.now()}`, body, display: () => undefined }),
    });
  },
};

export const oneSignalModule = {
  OneSignal: {
    initialize: () => undefined,
    Notifications: {
      addEventListener: (name: string, listener: Listener) => oneSignal.listeners.set(name, listener),
      requestPermission: async () => true,
    },
    User: {
      pushSubscription: {
        optIn: () => (oneSignal.optedIn = true),
        optOut: () => (oneSignal.optedIn = false),
        getIdAsync: async () => oneSignal.ids.id,
        getTokenAsync: async () => oneSignal.ids.token,
        addEventListener: () => undefined,
      },
    },
  },
};

/** The keychain, in memory. */
export const keychain = new Map<string, { username: string; password: string }>();

export const keychainModule = {
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
  setInternetCredentials: async (server: string, username: string, password: string) => {
    keychain.set(server, { username, password });
    return { service: server, storage: 'keychain' };
  },
  getInternetCredentials: async (server: string) => keychain.get(server) ?? false,
  resetInternetCredentials: async ({ server }: { server: string }) => keychain.delete(server) || true,
};

/** AsyncStorage, in memory. */
const storage = new Map<string, string>();
export const asyncStorageModule = {
  __esModule: true,
  default: {
    getItem: async (key: string) => storage.get(key) ?? null,
    setItem: async (key: string, value: string) => void storage.set(key, value),
    removeItem: async (key: string) => void storage.delete(key),
  },
};

/** Android's runtime permissions: every request granted. */
export const grantedPermissions = (names: string[]) => Object.fromEntries(names.map((name) => [name, 'granted']));

/** WebRTC: the room's peer connections are recorders; no media flows on this machine. */
class FakePeerConnection {
  ontrack: unknown = null;
  onicecandidate: unknown = null;
  localDescription: { sdp: string } | null = null;
  remoteDescription: unknown = null;
  async setRemoteDescription(description: unknown) {
    this.remoteDescription = description;
  }
  addTrack() {}
  addTransceiver() {}
  async createOffer() {
    return { type: 'offer', sdp: 'offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription(description: { sdp: string }) {
    this.localDescription = description;
  }
  async addIceCandidate() {}
  close() {}
}

export const webrtcModule = {
  RTCPeerConnection: FakePeerConnection,
  MediaStream: class {
    toURL() {
      return 'stream-url';
    }
  },
  RTCView: () => null,
  mediaDevices: { getUserMedia: async () => ({ getTracks: () => [], getAudioTracks: () => [] }) },
  permissions: { request: async () => true },
};
