import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { colors } from '../kit/theme/colors';
import { DefaultText } from '../kit/theme/textStyles';
import { scaleFont } from '../app/scaling';
import { runHomeMountSequence } from './homeMountSequence';

/** The signed-in client. For now it greets the user; its mount makes the device reachable for calls. */
export function Home() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const name = useAppSelector((state) => state.user.user.name);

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
    <View style={styles.root} aria-label="Hjem">
      <Text style={styles.greeting} role="heading">
        {name ? `Hei, ${name}` : 'Hei'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  greeting: { ...DefaultText, fontSize: scaleFont(40), color: colors.orange },
});
