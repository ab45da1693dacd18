import { useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { installResponseInterceptor } from '../backend/httpClient';
import { Overlays } from '../kit/dialogs/Overlays';
import { OverlaySlot } from '../kit/dialogs/OverlaySlot';
import { colors } from '../kit/theme/colors';
import { preloadPush, push } from '../platform/push';
import { ONESIGNAL_APP_ID } from './settings';
import { AppNavigator } from './navigation/AppNavigator';
import { appScreens, preloadNextScreens } from './appScreens';
import { usePreloadNextScreens } from './usePreloadNextScreens';
import { handOverClosedAppCall, readClosedAppNotifications, type ClosedAppNotifications } from './closedAppNotifications';
import { launchProperties } from '../platform/launchProperties';
import { offlineCopy } from '../platform/offlineCopy';
import { useAppDispatch } from '../store/hooks';
import { store } from '../store/store';
import { setUserPlatform } from '../store/actions';

type RootShellProps = { receivedDataOnClose: ClosedAppNotifications | null };

/** Once per start, when the shell is built: the response interceptor first, then the push service. */
function setUpOncePerStart(): true {
  installResponseInterceptor(store);
  push.initialize(ONESIGNAL_APP_ID);
  return true;
}

/**
 * Once the first screen is drawn: the code of the next screens and of the push service, then the device's offline
 * copy of the client. The copy's worker fetches the whole build; before, it competed with what a start fetches on its
 * way to `Home`.
 */
async function afterFirstScreen(): Promise<void> {
  try {
    await Promise.all([preloadNextScreens(), preloadPush()]);
  } finally {
    offlineCopy.keep();
  }
}

/** The navigator with the overlay dialogs above it; records the platform and hands over a closed-app call. */
export function RootShell({ receivedDataOnClose }: RootShellProps) {
  useState(setUpOncePerStart);
  const dispatch = useAppDispatch();
  usePreloadNextScreens(afterFirstScreen);

  // Runs after the navigator's first screen has mounted (children mount before their parent).
  useEffect(() => {
    dispatch(setUserPlatform(Platform.OS === 'ios' ? 'ios' : 'android'));
    if (receivedDataOnClose) handOverClosedAppCall(dispatch, receivedDataOnClose);
    // The shell mounts once per start; later changes of the launch record cannot happen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A call answered on its system notification while the client ran in the background is handed over the same way.
  useEffect(
    () =>
      launchProperties.addLaunchListener((properties) => {
        const record = readClosedAppNotifications(properties, Platform.OS);
        if (record) handOverClosedAppCall(dispatch, record);
      }),
    [dispatch],
  );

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
