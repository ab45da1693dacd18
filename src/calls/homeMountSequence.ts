import { Platform } from 'react-native';
import { getUser, updateDeviceTokens } from '../backend/account';
import { initSockets } from '../backend/sockets';
import { createUpdateUsersHandler } from '../backend/updateUsersHandler';
import { createQuietPeriodGuard } from '../app/quietPeriodGuard';
import { push, voipPush } from '../platform/push';
import type { DeviceIds, OpenedNotification, RemoveListener } from '../platform/push/types';
import { reporting } from '../platform/reporting';
import { saveDeviceToken } from '../store/actions';
import type { AppDispatch, RootState } from '../store/store';

export const VOIP_REGISTER_QUIET_PERIOD_MS = 500;

/**
 * Saves the device's push token (and the browser's Web Push subscription, a token of its own type) and sends the
 * whole token list; without a push token nothing happens.
 */
export function onIds(dispatch: AppDispatch, ids: DeviceIds): void {
  if (!ids.pushToken) return;
  dispatch(saveDeviceToken({ type: 'normal', token: ids.pushToken, playerId: ids.userId, android: Platform.OS !== 'ios' }));
  const subscription = ids.webPushSubscription;
  if (subscription) dispatch(saveDeviceToken({ type: 'webpush', token: subscription.endpoint, playerId: ids.userId, keys: subscription.keys }));
  dispatch(updateDeviceTokens()).catch(() => undefined);
}

function onOpened(notification: OpenedNotification): void {
  console.log(`home: notification opened (${notification.id})`);
}

function identifyUser(state: RootState): void {
  const { name, email, phone = '', userId } = state.user.user;
  reporting.setUserName(name);
  if (email) reporting.setUserEmail(email);
  reporting.setAttribute('phone', phone);
  reporting.setUserId(userId);
  reporting.log(`Crashlytics setup for: ${name} - ${phone}`);
  reporting.setPerson({ id: userId, name, phone });
}

/** How a run of the mount sequence reports a failed user fetch, and whether that fetch queues its own message. */
export type HomeMountOptions = { onUserFetchFailed?: () => void; isQuietFetch?: boolean };

/**
 * What a mounted home screen does to make the device reachable for calls: subscription on, the user fetched
 * (awaited; a failure ends the sequence), the reporting identities, the push listeners and ids, and the live
 * update channel. Returns the listeners to remove when the screen goes away.
 */
export async function runHomeMountSequence(
  dispatch: AppDispatch,
  getState: () => RootState,
  isMounted: () => boolean,
  options: HomeMountOptions = {},
): Promise<RemoveListener[]> {
  push.setSubscription(true);
  try {
    await dispatch(getUser({ isQuiet: options.isQuietFetch }));
  } catch {
    options.onUserFetchFailed?.();
    return [];
  }
  if (!isMounted()) return [];
  const state = getState();
  identifyUser(state);
  if (Platform.OS === 'ios') {
    const onVoipRegister = createQuietPeriodGuard((voipToken: string) => {
      dispatch(saveDeviceToken({ type: 'voip', token: voipToken }));
      dispatch(updateDeviceTokens()).then(
        () => console.log('home: VoIP token sent'),
        (error: unknown) => console.warn(`home: VoIP token not sent: ${error instanceof Error ? error.message : 'failed'}`),
      );
    }, VOIP_REGISTER_QUIET_PERIOD_MS);
    voipPush.requestPermissions();
    voipPush.addRegisterListener(onVoipRegister);
    voipPush.registerVoipToken();
  }
  const listeners = [push.addOpenedListener(onOpened), push.addIdsListener((ids) => onIds(dispatch, ids))];
  push.getDeviceIds();
  push.setInFocusDisplaying('none');
  const { token, userId } = state.user.user;
  initSockets(token, userId, state.user.userApiPostfix, { handleUpdateUser: createUpdateUsersHandler(dispatch) });
  return listeners;
}
