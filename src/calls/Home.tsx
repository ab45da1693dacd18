import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BOTTOM_NAVIGATION_HEIGHT, NAV_BAR_HEIGHT } from '../app/settings';
import { HomeShell } from '../home/HomeShell';
import { colors } from '../kit/theme/colors';
import { useAppDispatch, useAppStore } from '../store/hooks';
import { runHomeMountSequence } from './homeMountSequence';
import { IncomingCall } from './IncomingCall';

/** The signed-in client: the home shell and, in front of it, the incoming call screen. Its mount makes the device reachable for calls. */
export function Home() {
  const dispatch = useAppDispatch();
  const store = useAppStore();

  useEffect(() => {
    let isMounted = true;
    let removeListeners: Array<() => void> = [];
    void runHomeMountSequence(dispatch, store.getState, () => isMounted).then((listeners) => {
      if (isMounted) removeListeners = listeners;
      else listeners.forEach((remove) => remove());
    });
    return () => {
      isMounted = false;
      removeListeners.forEach((remove) => remove());
    };
  }, [dispatch, store]);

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
