import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { lazyComponent, type LazyComponent } from './lazyComponent';

/** A screen whose code arrives on first use, or earlier through `preload`. */
export type LazyScreen = LazyComponent<object>;

/** A screen from a dynamic import: a busy indicator until its code is there (see `lazyComponent`). */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  return lazyComponent<object>(load, <LoadingScreen />);
}

function LoadingScreen() {
  return (
    <View style={styles.busy} aria-busy aria-label="Laster">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
