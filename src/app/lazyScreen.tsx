import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../kit/theme/colors';
import type { ChunkImport } from '../platform/codeChunks';
import { lazyComponent, type LazyComponent } from './lazyComponent';

/** A screen whose code arrives on first use, or earlier through `preload`. */
export type LazyScreen = LazyComponent<object>;

/** The screen `pick` takes from the module of `code`: a busy indicator until its code is there (see `lazyComponent`). */
export function lazyScreen<M>(code: ChunkImport<M>, pick: (module: M) => ComponentType): LazyScreen {
  return lazyComponent<M, object>(code, pick, <LoadingScreen />);
}

function LoadingScreen() {
  return (
    <View style={styles.busy} aria-busy aria-label="Laster">
      <ActivityIndicator size="large" color={colors.orange_2} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
