// The layer that the phone adapters draw their own dialogs in (the date-time picker on iOS), above the application:
// the entry (src/index.native.ts) wraps the registered component in `DialogLayerHost`.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Layer = { id: number; element: ReactElement };

let layers: readonly Layer[] = [];
let nextId = 1;
const hosts = new Set<(next: readonly Layer[]) => void>();

function publish(next: readonly Layer[]): void {
  layers = next;
  for (const host of hosts) host(layers);
}

/** Shows `element` over the application; the returned function removes it. */
export function mountDialogLayer(element: ReactElement): () => void {
  const id = nextId++;
  publish([...layers, { id, element }]);
  return () => publish(layers.filter((layer) => layer.id !== id));
}

/** The application with the dialog layers over it, the most recently shown on top. */
export function DialogLayerHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState(layers);
  useEffect(() => {
    hosts.add(setShown);
    setShown(layers);
    return () => {
      hosts.delete(setShown);
    };
  }, []);
  return (
    <View style={styles.root}>
      {children}
      {shown.map(({ id, element }) => (
        <View key={id} style={StyleSheet.absoluteFill}>
          {element}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
