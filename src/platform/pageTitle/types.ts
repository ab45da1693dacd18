/** The title the system shows for the app's window (a browser tab, the task switcher). */
export type PageTitle = {
  /** Shows `text` as the title for now; null gives the app's own title back. */
  show(text: string | null): void;
};
