import { createContext, useCallback, useContext, useId, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

type OverlayRegistry = { show(id: string, content: ReactNode): void; remove(id: string): void };

const OverlayRegistryContext = createContext<OverlayRegistry | null>(null);

/**
 * The root's overlay layer: its children first, then every overlay raised from inside them through `OverlayPortal`,
 * so that such an overlay paints above every screen and nothing of a screen lies over it.
 */
export function OverlaySlot({ children }: { children: ReactNode }) {
  const [overlays, setOverlays] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  const show = useCallback((id: string, content: ReactNode) => {
    setOverlays((current) => (current.get(id) === content ? current : new Map(current).set(id, content)));
  }, []);
  const remove = useCallback((id: string) => {
    setOverlays((current) => {
      if (!current.has(id)) return current;
      const next = new Map(current);
      next.delete(id);
      return next;
    });
  }, []);
  const registry = useMemo(() => ({ show, remove }), [show, remove]);
  return (
    <OverlayRegistryContext.Provider value={registry}>
      {children}
      {[...overlays.entries()].map(([id, content]) => (
        <OverlayEntry key={id}>{content}</OverlayEntry>
      ))}
    </OverlayRegistryContext.Provider>
  );
}

function OverlayEntry({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Draws its children in the root's overlay layer instead of where it stands (for example a chooser opened from a
 * field); without an `OverlaySlot` above it, it draws them in place.
 */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const registry = useContext(OverlayRegistryContext);
  const id = useId();
  // After every render: the overlay shows what its owner would show now.
  useLayoutEffect(() => {
    registry?.show(id, children);
  });
  useLayoutEffect(() => () => registry?.remove(id), [registry, id]);
  return registry ? null : <>{children}</>;
}
