import { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { installResponseInterceptor } from '../backend/httpClient';
import { Overlays } from '../kit/dialogs/Overlays';
import { OverlaySlot } from '../kit/dialogs/OverlaySlot';
import { colors } from '../kit/theme/colors';
import { push } from '../platform/push';
import { ONESIGNAL_APP_ID } from './settings';
import { AppNavigator } from './navigation/AppNavigator';
import { appScreens, preloadNextScreens } from './appScreens';
import { usePreloadNextScreens } from './usePreloadNextScreens';
import type { ClosedAppNotifications } from './closedAppNotifications';
import { useAppDispatch } from '../store/hooks';
import { store } from '../store/store';
import { calling, setCallNotificationId, setClosedAppCallAction, setTwilioCallData, setUserPlatform } from '../store/actions';

type RootShellProps = { receivedDataOnClose: ClosedAppNotifications | null };

/** Once per start, when the shell is built: the response interceptor first, then the push service. */
function setUpOncePerStart(): true {
  installResponseInterceptor(store);
  push.initialize(ONESIGNAL_APP_ID);
  return true;
}

/** The navigator with the overlay dialogs above it; records the platform and hands over a closed-app call. */
export function RootShell({ receivedDataOnClose }: RootShellProps) {
  useState(setUpOncePerStart);
  const dispatch = useAppDispatch();
  usePreloadNextScreens(preloadNextScreens);

  // Runs after the navigator's first screen has mounted (children mount before their parent).
  useEffect(() => {
    dispatch(setUserPlatform(Platform.OS === 'ios' ? 'ios' : 'android'));
    if (receivedDataOnClose) {
      const { notification, callAccepted } = receivedDataOnClose;
      // The call data resets the call flags, so `calling` has to come after it.
      dispatch(setTwilioCallData(notification));
      const id = notification.callNotificationId;
      dispatch(setCallNotificationId(typeof id === 'string' ? id : ''));
      dispatch(setClosedAppCallAction({ callAccepted, callRejected: !callAccepted, fromClosedApp: true }));
      dispatch(calling());
    }
    // The shell mounts once per start; later changes of the launch record cannot happen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.root}>
      {Platform.OS === 'ios' && (
        <View style={styles.iosStrip} testID="ios-status-strip">
          <StatusBar translucent barStyle="light-content" />
        </View>
      )}
      <OverlaySlot>
        <View style={styles.navigator}>
          <AppNavigator screens={appScreens} />
        </View>
        <Overlays />
      </OverlaySlot>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  iosStrip: { height: 20, backgroundColor: colors.orange },
  navigator: { flex: 1 },
});
