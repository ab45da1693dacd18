/*
 * Asks the persistor once at mount and, if the answer is no, waits for its callback to flip the
 * state and let the children draw.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../kit/theme/colors';
import type { persistor as appPersistor } from '../store/store';

type RestoreGateProps = { persistor: typeof appPersistor; children: () => ReactNode };

/** Shows only a busy indicator until the persisted state is restored; nothing below it exists before that. */
export function RestoreGate({ persistor, children }: RestoreGateProps) {
  // With the state already restored at mount, the first render draws the children without the
  // indicator.
  const [isRestored, setRestored] = useState(() => persistor.isRestored());
  useEffect(() => {
    if (isRestored) return undefined;
    // The returned value becomes the effect's cleanup.
    return persistor.onRestored(() => setRestored(true));
  }, [persistor, isRestored]);
  if (!isRestored) {
    return (
      <View style={styles.busy} aria-busy aria-label="Laster">
        <ActivityIndicator size="large" color={colors.orange_2} />
      </View>
    );
  }
  // `children` is a function, so its elements are not created while the gate is closed.
  return <>{children()}</>;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
