import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code arrives on first use, or earlier through `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the component's code (once; later calls share the first fetch) and resolves when it is there. */
  preload(): Promise<void>;
};

/**
 * Wraps the dynamic import of a component. Until the code is there, `fallback` is drawn in its place; a component
 * whose code was preloaded draws at once. A failed fetch is not remembered, so the next use or preload tries again.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const fetchOnce = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Deferred(props: P) {
    // Chosen once per mount: switching from the pending form to the loaded one would mount the component twice.
    const [Ready] = useState(() => loaded);
    // One per mount, because React keeps a lazy component's failure for good.
    const [Pending] = useState(() => lazy(async () => ({ default: await fetchOnce() })));
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Pending {...props} />
      </Suspense>
    );
  }

  return Object.assign(Deferred, { preload: () => fetchOnce().then(() => undefined) });
}
