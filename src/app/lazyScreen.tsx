import { Suspense, lazy, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A screen whose code arrives on first use, or earlier through `preload`. */
export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code (once; later calls share the first fetch) and resolves when it is there. */
  preload(): Promise<void>;
};

/**
 * Wraps the dynamic import of a screen. Until the code is there the screen shows a busy indicator; a screen whose
 * code was preloaded draws at once, without a frame of the indicator. A failed fetch is not remembered, so the next
 * use or preload tries again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;

  const fetchOnce = (): Promise<ComponentType> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen() {
    // Chosen once per mount: switching from the pending form to the loaded one would mount the screen twice.
    const [Ready] = useState(() => loaded);
    // One per mount, because React keeps a lazy component's failure for good.
    const [Pending] = useState(() => lazy(async () => ({ default: await fetchOnce() })));
    if (Ready) return <Ready />;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Pending />
      </Suspense>
    );
  }

  return Object.assign(Screen, { preload: () => fetchOnce().then(() => undefined) });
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
