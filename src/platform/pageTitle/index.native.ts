import type { PageTitle } from './types';

export type * from './types';

/** A phone app's title in the task switcher is its name, fixed by the native project: the call is told by the call screen and the system's own call notice. */
export const pageTitle = {
  show(_text: string | null): void {},
} satisfies PageTitle;
