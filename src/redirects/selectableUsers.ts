import type { ReceivedRedirectRecord, RedirectUserRecord } from '../state';

/**
 * The found users that may be chosen as this user's target, in their order: everybody but the users who redirect
 * their own calls to this user (the sources of the received redirects).
 */
export function selectableUsers(found: readonly RedirectUserRecord[], received: readonly ReceivedRedirectRecord[]): RedirectUserRecord[] {
  const sourceIds = new Set<unknown>();
  for (const record of received) {
    const source: unknown = record?.source;
    if (typeof source === 'object' && source !== null && '_id' in source) sourceIds.add((source as { _id: unknown })._id);
  }
  return sourceIds.size === 0 ? [...found] : found.filter((user) => !sourceIds.has(user._id));
}
