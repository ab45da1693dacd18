/**
 * What opened a back action: a dialog (the topmost open dialog answers back, and in the browser Escape), or a step
 * back inside a screen (a panel's sub-view going back to the panel's main view), which answers back only when no
 * dialog is open and never answers Escape.
 */
export type BackActionKind = 'dialog' | 'step';

/** One open dialog, or one step inside a screen, that answers the system back action. */
export type BackActionEntry = {
  readonly token: string;
  onBack: () => void;
  /** What Escape does while the entry is on top (browser only); without it Escape does what back does. */
  onEscape?: () => void;
  hasEntry: boolean;
  isPopped: boolean;
  /** The dialog stays open on a back action: the next back meets it again. */
  readonly absorbs: boolean;
  readonly kind: BackActionKind;
};

/** How an opened dialog or step answers the back actions. */
export type BackActionOptions = {
  /** The back action never passes it (it does nothing, and nothing below it goes either). */
  absorbs?: boolean;
  /** What Escape does instead of what back does (for example closing a dialog that back leaves open); browser only. */
  onEscape?: () => void;
  /** A step inside a screen: under every open dialog, and not answering Escape. */
  kind?: BackActionKind;
};

/** The dialogs' and steps' share of the system back action (Android's back button, the browser's history back). */
export type BackActions = {
  /**
   * Registers an opened dialog (or a step inside a screen): `onBack` is called when the user goes back while it is
   * the topmost open dialog (a step: while no dialog is open and it is the most recent step). With `absorbs`, the
   * back action never passes it.
   */
  openBackAction(onBack: () => void, options?: BackActionOptions): BackActionEntry;
  /** Unregisters a dialog (or step) that closed. */
  closeBackAction(entry: BackActionEntry): void;
};
