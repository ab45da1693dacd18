import type { LaunchProperties } from './types';

const listeners = new Set<(properties: LaunchProperties) => void>();

/** Adds a listener of launch properties that reach the running client; returns its removal. */
export function addLaunchListener(listener: (properties: LaunchProperties) => void): () => void {
  // Wrapped so that adding the same function twice gives two independent registrations.
  const entry = (properties: LaunchProperties) => listener(properties);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Hands launch properties to the running client: a call decided on its system notification. */
export function deliverLaunchProperties(properties: LaunchProperties): void {
  for (const listener of [...listeners]) listener(properties);
}
