import type { LaunchProperties } from './types';

const listeners = new Set<(properties: LaunchProperties) => void>();
// What came before anybody listened: the notification click or link that started the client comes before the shell.
let undelivered: LaunchProperties[] = [];

/** Adds a listener of launch properties that reach the running client, and hands it what came before; returns its removal. */
export function addLaunchListener(listener: (properties: LaunchProperties) => void): () => void {
  // Wrapped so that adding the same function twice gives two independent registrations.
  const entry = (properties: LaunchProperties) => listener(properties);
  listeners.add(entry);
  const early = undelivered;
  undelivered = [];
  for (const properties of early) entry(properties);
  return () => {
    listeners.delete(entry);
  };
}

/** Hands launch properties to the running client (a call decided on its system notification), or keeps them for its first listener. */
export function deliverLaunchProperties(properties: LaunchProperties): void {
  if (listeners.size === 0) {
    undelivered.push(properties);
    return;
  }
  for (const listener of [...listeners]) listener(properties);
}
