import type { OfflineCopy } from './types';

export type { OfflineCopy } from './types';

/** A phone app carries its whole code in its package: there is no copy to keep. */
export const offlineCopy = { keep(): void {} } satisfies OfflineCopy;
