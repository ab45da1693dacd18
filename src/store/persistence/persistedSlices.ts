import type { RootState } from '../rootState';

/** The slices kept in the device's key-value storage. */
export const persistedSlices = ['user', 'form', 'call', 'redirects'] as const;

/** The name of one persisted slice. */
export type PersistedSlice = (typeof persistedSlices)[number];

/** What a restore may bring: for each persisted slice found in storage, the top-level fields found. */
export type RestoredState = { [K in PersistedSlice]?: Partial<RootState[K]> };

/** The storage key of the persisted state. */
export const PERSIST_KEY = 'velkor';
