import type { PageTitle } from './types';

export type * from './types';

// The page's own title, as index.html names it, read when the first title is shown in its place.
let ownTitle: string | null = null;

/** The browser tab's title: `document.title`. */
export const pageTitle = {
  show(text: string | null): void {
    if (typeof document === 'undefined') return;
    ownTitle ??= document.title;
    document.title = text ?? ownTitle;
  },
} satisfies PageTitle;
