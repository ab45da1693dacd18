import { Platform } from 'react-native';
import { OneSignal, type NotificationClickEvent, type NotificationWillDisplayEvent, type PushSubscriptionChangedState } from 'react-native-onesignal';
import VoipPushNotification, { type InitialEvent } from 'react-native-voip-push-notification';
import { deliverLaunchProperties } from '../launchProperties';
import { describePush } from './describePush';
import { makeListenerSet } from './listenerSet';
import type { DeviceIds, InFocusDisplaying, OpenedNotification, PreloadPush, PushService, ReceivedNotification, VoipPush } from './types';
import { messageOf } from '../../kit/messageOf';

export type * from './types';

function requestNotificationPermission(): void {
  OneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
    console.warn(`push: the notification permission could not be asked for: ${messageOf(error)}`),
  );
}

/** Makes the phone's push service over OneSignal. */
export function createPhonePush(): PushService {
  const received = makeListenerSet<ReceivedNotification>('received');
  const opened = makeListenerSet<OpenedNotification>('opened');
  const ids = makeListenerSet<DeviceIds>('ids');
  let appId: string | null = null;
  let inFocusDisplaying: InFocusDisplaying = 'notification';
  let areIdsRequested = false;

  function raiseIds(playerId: string | null | undefined, pushToken: string | null | undefined): void {
    // Without the installation's id the service has not registered the device yet: the change event brings it.
    if (!areIdsRequested || !playerId) return;
    areIdsRequested = false;
    ids.emit({ userId: playerId, pushToken: pushToken || undefined });
  }

  // OneSignal raises this only while the app is in front; it shows the notification unless told not to, there and then.
  function onForegroundWillDisplay(event: NotificationWillDisplayEvent): void {
    if (inFocusDisplaying === 'none') event.preventDefault();
    received.emit({ body: event.getNotification().body, isAppInFocus: true });
  }

  // A call's notification that the user opens answers the call, as the browser's does; it also reaches the app
  // when the notification started it, once the listener is there.
  function onClick({ notification }: NotificationClickEvent): void {
    const { notificationId, body } = notification;
    opened.emit({ id: notificationId, body });
    const display = describePush(notificationId, body);
    if (display.kind === 'show' && display.isCall) deliverLaunchProperties({ notification: body, callAccepted: true });
  }

  function onSubscriptionChange({ current }: PushSubscriptionChangedState): void {
    raiseIds(current.id, current.token);
  }

  return {
    initialize(nextAppId) {
      if (appId === nextAppId) return;
      const isFirst = appId === null;
      appId = nextAppId;
      OneSignal.initialize(nextAppId);
      if (!isFirst) return;
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForegroundWillDisplay);
      OneSignal.Notifications.addEventListener('click', onClick);
      OneSignal.User.pushSubscription.addEventListener('change', onSubscriptionChange);
    },
    setSubscription(isSubscribed) {
      // Opting in asks for the notification permission where it has not been given yet.
      if (isSubscribed) OneSignal.User.pushSubscription.optIn();
      else OneSignal.User.pushSubscription.optOut();
    },
    getDeviceIds() {
      areIdsRequested = true;
      Promise.all([OneSignal.User.pushSubscription.getIdAsync(), OneSignal.User.pushSubscription.getTokenAsync()]).then(
        ([playerId, pushToken]) => raiseIds(playerId, pushToken),
        (error: unknown) => console.warn(`push: the device ids could not be read: ${messageOf(error)}`),
      );
    },
    setInFocusDisplaying(mode) {
      inFocusDisplaying = mode;
    },
    requestNotificationPermission,
    addReceivedListener: received.add,
    addOpenedListener: opened.add,
    addIdsListener: ids.add,
  };
}

/** Makes the VoIP push registration of iOS (PushKit); elsewhere it registers nothing. */
export function createVoipPush(os: string): VoipPush {
  const tokens = makeListenerSet<string>('voip register');
  let isListening = false;

  function listen(): void {
    if (isListening) return;
    isListening = true;
    VoipPushNotification.addEventListener('register', (token) => tokens.emit(token));
    // A token that came before the listener did is handed over once the listener is there.
    VoipPushNotification.addEventListener('didLoadWithEvents', (events: InitialEvent[]) => {
      for (const event of events) {
        if (event.name === VoipPushNotification.RNVoipPushRemoteNotificationsRegisteredEvent && typeof event.data === 'string') tokens.emit(event.data);
      }
    });
  }

  return {
    // PushKit itself needs no permission; the notifications around a call (a missed one) do.
    requestPermissions() {
      if (os === 'ios') requestNotificationPermission();
    },
    registerVoipToken() {
      if (os !== 'ios') return;
      listen();
      VoipPushNotification.registerVoipToken();
    },
    addRegisterListener: tokens.add,
  };
}

/** The push service of phones: OneSignal. */
export const push: PushService = createPhonePush();

/** The phone's push service comes with the app's bundle: there is nothing to fetch. */
export const preloadPush: PreloadPush = () => Promise.resolve();

/** VoIP push registration (iOS). */
export const voipPush: VoipPush = createVoipPush(Platform.OS);
