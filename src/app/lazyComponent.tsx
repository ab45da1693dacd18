import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { messageOf } from '../kit/messageOf';

/** A component whose code arrives on first use, or earlier through `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the component's code (once; later calls share the first fetch) and resolves when it is there. */
  preload(): Promise<void>;
};

/** How long a mounted component waits before fetching its code again after a failed fetch. */
export const LAZY_RETRY_WAIT_MS = 2_000;

/**
 * Wraps the dynamic import of a component. Until the code is there, `fallback` is drawn in its place, and the
 * component mounts once when it comes; a component whose code was preloaded draws at once. A failed fetch is not
 * remembered: a mounted component tries again after a wait, and the next use or preload tries again too.
 *
 * No Suspense boundary: once it has shown its fallback, React holds back the content for a while after the code has
 * come, and a screen would wait for nothing.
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
    const [Ready, setReady] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Ready) return undefined;
      let isMounted = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        fetchOnce().then(
          (component) => {
            if (isMounted) setReady(() => component);
          },
          (error: unknown) => {
            console.warn(`lazyComponent: code could not be fetched: ${messageOf(error)}`);
            if (isMounted) retry = setTimeout(attempt, LAZY_RETRY_WAIT_MS);
          },
        );
      void attempt();
      return () => {
        isMounted = false;
        clearTimeout(retry);
      };
    }, [Ready]);
    return Ready ? <Ready {...props} /> : <>{fallback}</>;
  }

  return Object.assign(Deferred, { preload: () => fetchOnce().then(() => undefined) });
}
