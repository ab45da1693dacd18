import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BOTTOM_NAVIGATION_HEIGHT, NAV_BAR_HEIGHT } from '../app/settings';
import { preloadInBackground } from '../app/preloadInBackground';
import { afterNextPaint } from '../app/usePreloadNextScreens';
import { HomeShell } from '../home/HomeShell';
import { preloadHomePanels } from '../home/homePanels';
import { colors } from '../kit/theme/colors';
import { useAppDispatch, useAppStore } from '../store/hooks';
import { startHomeMount } from './homeMountRetry';
import { IncomingCall } from './IncomingCall';

export { prefetchFirstScreenImages } from '../home/firstScreenImages';

/** The signed-in client: the home shell and, in front of it, the incoming call screen. Its mount makes the device reachable for calls. */
export function Home() {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  // The mount makes the device reachable for calls, retrying while the user fetch fails; the unmount stops it.
  useEffect(() => startHomeMount(dispatch, store.getState), [dispatch, store]);
  // The other panels' code follows the first drawing of the screen.
  useEffect(() => afterNextPaint(() => preloadInBackground('the home panels', preloadHomePanels)), []);

  return (
    <View style={styles.screen}>
      <HomeShell />
      <IncomingCall />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    paddingTop: NAV_BAR_HEIGHT,
    paddingBottom: BOTTOM_NAVIGATION_HEIGHT,
    backgroundColor: colors.white,
  },
});
