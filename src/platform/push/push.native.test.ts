/*
 * Tests the phone's push service and the VoIP registration with the native modules replaced by
 * recorders. Creating and initializing a service registers its handlers with the recorders; a test
 * then fetches a handler from there and calls it, as the native side would, and checks what the
 * service's own listeners or the launch properties receive. The recorders are shared by the whole
 * file, so they are reset before each test, and each test makes a service of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// OneSignal's and PushKit's native modules cannot run here: their JavaScript faces are replaced by recorders
// that raise the events as the native side would.
const oneSignal = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  // Keyed by event name, so a service initialized later replaces the handlers of an earlier one.
  const notificationListeners = new Map<string, Listener>();
  const subscriptionListeners: Listener[] = [];
  return {
    notificationListeners,
    subscriptionListeners,
    ids: { id: 'player-1' as string | null, token: 'push-token-1' as string | null },
    OneSignal: {
      initialize: vi.fn(),
      Notifications: {
        addEventListener: vi.fn((name: string, listener: Listener) => notificationListeners.set(name, listener)),
        requestPermission: vi.fn(() => Promise.resolve(true)),
      },
      User: {
        pushSubscription: {
          optIn: vi.fn(),
          optOut: vi.fn(),
          getIdAsync: vi.fn(() => Promise.resolve(oneSignal.ids.id)),
          getTokenAsync: vi.fn(() => Promise.resolve(oneSignal.ids.token)),
          addEventListener: vi.fn((_name: string, listener: Listener) => subscriptionListeners.push(listener)),
        },
      },
    },
  };
});
const voip = vi.hoisted(() => {
  const listeners = new Map<string, (value: unknown) => void>();
  return {
    listeners,
    default: {
      RNVoipPushRemoteNotificationsRegisteredEvent: 'RNVoipPushRemoteNotificationsRegisteredEvent',
      addEventListener: vi.fn((name: string, listener: (value: unknown) => void) => listeners.set(name, listener)),
      registerVoipToken: vi.fn(),
    },
  };
});

// vi.mock is moved above the imports, ahead of ordinary constants; the recorders it hands out
// therefore have to come from vi.hoisted.
vi.mock('react-native-onesignal', () => ({ OneSignal: oneSignal.OneSignal }));
vi.mock('react-native-voip-push-notification', () => ({ default: voip.default }));
// The module reads Platform.OS as it loads, for the voipPush it exports; the tests below pass the
// system's name to createVoipPush themselves.
vi.mock('react-native', () => ({
  Platform: { OS: 'android' },
  Linking: { addEventListener: vi.fn(), getInitialURL: vi.fn(() => Promise.resolve(null)) },
}));

/**
 * Loading the module also creates its exported push and voipPush. Neither registers a handler with
 * the recorders, since that happens only in initialize and registerVoipToken.
 */
const { createPhonePush, createVoipPush } = await import('./index.native');
const { launchProperties } = await import('../launchProperties');

/**
 * The token together with the call's id makes describePush take this for a call; without either
 * one, opening it would hand nothing over.
 */
const CALL_BODY = JSON.stringify({ token: 'room-token', callNotificationId: 'call-7', roomName: 'room-7', device: { uuid: 'd-1' } });

function notification(body: string) {
  return { notificationId: 'n-1', body };
}

/**
 * Returns the event so that a test can see whether the service prevented its display. Before a
 * service is initialized there is no handler, and nothing is raised.
 */
function foreground(body: string) {
  const event = { preventDefault: vi.fn(), getNotification: () => notification(body) };
  oneSignal.notificationListeners.get('foregroundWillDisplay')?.(event);
  return event;
}

/**
 * A timer fires after the pending promise callbacks, so both id reads and the report that follows
 * them are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so the recorders go on
  // registering handlers.
  vi.clearAllMocks();
  oneSignal.notificationListeners.clear();
  // Emptied in place, because the recorder's addEventListener pushes into this very array.
  oneSignal.subscriptionListeners.length = 0;
  // The id getters look this object up when they are called, so a test may replace it between two
  // requests.
  oneSignal.ids = { id: 'player-1', token: 'push-token-1' };
});

describe('the phone push service', () => {
  it('starts OneSignal once per application id', () => {
    const push = createPhonePush();
    push.initialize('app-1');
    push.initialize('app-1');
    expect(oneSignal.OneSignal.initialize).toHaveBeenCalledTimes(1);
    // Two, for foregroundWillDisplay and click; the change handler goes to pushSubscription and is
    // not counted here. A second registration would raise every push twice.
    expect(oneSignal.OneSignal.Notifications.addEventListener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['none', 1],
    ['notification', 0],
  ] as const)('with in-focus display %s, a push in front is received, and shown by OneSignal only when asked', (mode, prevented) => {
    const push = createPhonePush();
    push.initialize('app-1');
    push.setInFocusDisplaying(mode);
    const received = vi.fn();
    push.addReceivedListener(received);
    const event = foreground(CALL_BODY);
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented);
    // The listener hears the push in both modes: the mode decides only about the display, not
    // about the receiving.
    expect(received).toHaveBeenCalledWith({ body: CALL_BODY, isAppInFocus: true });
  });

  it('hands a call push that the user opened over as an accepted call, also when it started the closed app', () => {
    const push = createPhonePush();
    push.initialize('app-1');
    const opened = vi.fn();
    push.addOpenedListener(opened);
    // The click that started the app comes before the shell listens for launch properties.
    oneSignal.notificationListeners.get('click')?.({ notification: notification(CALL_BODY), result: {} });
    // Added only after the click, so the accepted call must have been kept until a launch listener
    // came.
    const launched = vi.fn();
    const stop = launchProperties.addLaunchListener(launched);
    expect(opened).toHaveBeenCalledWith({ id: 'n-1', body: CALL_BODY });
    expect(launched).toHaveBeenCalledWith({ notification: CALL_BODY, callAccepted: true });
    // Handed over once: a second listener does not get it again.
    const later = vi.fn();
    launchProperties.addLaunchListener(later);
    expect(later).not.toHaveBeenCalled();
    stop();
  });

  it('opens a message push without handing anything over', () => {
    const push = createPhonePush();
    push.initialize('app-1');
    const launched = vi.fn();
    const stop = launchProperties.addLaunchListener(launched);
    // A body with only a message is shown as a plain notification, not as a call, so the click
    // stops short of the launch properties.
    oneSignal.notificationListeners.get('click')?.({ notification: notification(JSON.stringify({ message: 'Hei' })), result: {} });
    expect(launched).not.toHaveBeenCalled();
    stop();
  });

  it('reports the device ids when asked, and waits for OneSignal to register the device when it has not yet', async () => {
    const push = createPhonePush();
    push.initialize('app-1');
    const ids = vi.fn();
    push.addIdsListener(ids);
    push.getDeviceIds();
    await settle();
    expect(ids).toHaveBeenLastCalledWith({ userId: 'player-1', pushToken: 'push-token-1' });

    // Without an installation id the read reports nothing and leaves the request open, which is
    // why the count below stays at one.
    oneSignal.ids = { id: null, token: null };
    push.getDeviceIds();
    await settle();
    expect(ids).toHaveBeenCalledTimes(1);
    // The change event answers the open request. Its empty token is reported as undefined, so
    // listeners never get an empty string for a token.
    oneSignal.subscriptionListeners[0]?.({ previous: { optedIn: false }, current: { id: 'player-2', token: '', optedIn: true } });
    expect(ids).toHaveBeenLastCalledWith({ userId: 'player-2', pushToken: undefined });
    // Not asked again: a later change reports nothing.
    oneSignal.subscriptionListeners[0]?.({ previous: { optedIn: true }, current: { id: 'player-2', token: 't', optedIn: true } });
    // The first change closed the request, so the second one is dropped although it carries both
    // an id and a token.
    expect(ids).toHaveBeenCalledTimes(2);
  });

  it('switches the subscription with OneSignal opt-in and opt-out', () => {
    const push = createPhonePush();
    // Called without initialize: opting in and out goes straight to OneSignal and does not depend
    // on the application id.
    push.setSubscription(true);
    push.setSubscription(false);
    expect(oneSignal.OneSignal.User.pushSubscription.optIn).toHaveBeenCalledTimes(1);
    expect(oneSignal.OneSignal.User.pushSubscription.optOut).toHaveBeenCalledTimes(1);
  });
});

describe('VoIP push registration', () => {
  it('registers on iOS and reports the token, also one PushKit gave before the listener was there', () => {
    const voipPush = createVoipPush('ios');
    const tokens = vi.fn();
    voipPush.addRegisterListener(tokens);
    voipPush.registerVoipToken();
    expect(voip.default.registerVoipToken).toHaveBeenCalledTimes(1);
    // The early token comes in a list of past events; it is taken only if the event's name matches
    // the module's constant and its data is a string.
    voip.listeners.get('didLoadWithEvents')?.([{ name: 'RNVoipPushRemoteNotificationsRegisteredEvent', data: 'voip-early' }]);
    voip.listeners.get('register')?.('voip-1');
    // Both ways end in the same listener set, so the early token and the later one arrive in the
    // order they were raised.
    expect(tokens.mock.calls).toEqual([['voip-early'], ['voip-1']]);
  });

  it('registers nothing on Android', () => {
    // On any system but iOS the call returns before it adds listeners or reaches the native
    // module.
    createVoipPush('android').registerVoipToken();
    expect(voip.default.registerVoipToken).not.toHaveBeenCalled();
  });
});
