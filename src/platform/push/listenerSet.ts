import type { RemoveListener } from './types';
import { messageOf } from '../../kit/messageOf';

/** A set of listeners of one event; a throwing listener does not keep the others from hearing it. */
export type ListenerSet<T> = {
  add(listener: (value: T) => void): RemoveListener;
  emit(value: T): void;
  readonly size: number;
};

/** Makes an empty listener set; `name` labels the log line of a listener that throws. */
export function makeListenerSet<T>(name: string): ListenerSet<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener) {
      // Wrapped so that adding the same function twice gives two independent registrations.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    emit(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          console.error(`push: a ${name} listener failed: ${messageOf(error)}`);
        }
      }
    },
    get size() {
      return listeners.size;
    },
  };
}
