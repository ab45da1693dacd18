import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { messageOf } from '../kit/messageOf';
import type { ChunkImport } from '../platform/codeChunks';

/** A component whose code arrives on first use, or earlier through `preload`. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the component's code (once; later calls share the first fetch) and resolves when it is there. */
  preload(): Promise<void>;
};

/** How long a mounted component waits before fetching its code again after a failed fetch. */
export const LAZY_RETRY_WAIT_MS = 2_000;

/**
 * The component `pick` takes from the module of `code`. Until the code is there, `fallback` is drawn in its place,
 * and the component mounts once when it comes; a component whose code was preloaded draws at once. A failed fetch
 * is not remembered: a mounted component tries again after a wait, and the next use or preload tries again too,
 * each time with a real fetch (see `ChunkImport`).
 *
 * No Suspense boundary: once it has shown its fallback, React holds back the content for a while after the code has
 * come, and a screen would wait for nothing.
 */
export function lazyComponent<M, P extends object>(
  code: ChunkImport<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  // The chunk import shares a fetch under way and keeps the module once it came.
  const fetchComponent = (): Promise<ComponentType<P>> => code().then((module) => (loaded = pick(module)));

  function Deferred(props: P) {
    const [Ready, setReady] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Ready) return undefined;
      let isMounted = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        fetchComponent().then(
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

  return Object.assign(Deferred, { preload: () => fetchComponent().then(() => undefined) });
}
