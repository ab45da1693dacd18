/** One open dialog that answers the system back action. */
export type BackActionEntry = {
  readonly token: string;
  onBack: () => void;
  hasEntry: boolean;
  isPopped: boolean;
  /** The dialog stays open on a back action: its entry is put back, so that the next back meets it again. */
  readonly absorbs: boolean;
};

const STATE_KEY = 'velkorDialog';

// Open dialogs, the most recently opened last: a back action goes to the last one only.
const stack: BackActionEntry[] = [];
// History steps this module took back itself (a dialog closed by its own button); their popstate is not a back action.
let ownPops = 0;
let isListening = false;
let nextToken = 1;

function currentToken(): unknown {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
}

function pushEntry(entry: BackActionEntry): void {
  const previous: unknown = window.history.state;
  const base = typeof previous === 'object' && previous !== null ? previous : {};
  window.history.pushState({ ...base, [STATE_KEY]: entry.token }, '');
  entry.hasEntry = true;
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    // Dialogs that opened while the step back was under way get their entries now, on top of the right one.
    if (ownPops === 0) stack.filter((entry) => !entry.hasEntry).forEach(pushEntry);
    return;
  }
  const top = stack[stack.length - 1];
  if (!top) return;
  // The history step belonged to the dialog: the navigator must not go back as well.
  event.stopImmediatePropagation();
  if (top.absorbs) {
    pushEntry(top);
    top.onBack();
    return;
  }
  stack.pop();
  top.isPopped = true;
  top.onBack();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
  const top = stack[stack.length - 1];
  if (!top) return;
  event.preventDefault();
  top.onBack();
}

function listen(): void {
  if (isListening) return;
  isListening = true;
  // Capture, registered early: the dialogs see a back step before anything else of the page does.
  window.addEventListener('popstate', onPopState, true);
  document.addEventListener('keydown', onKeyDown);
}

/**
 * Registers an opened dialog for the browser's back actions (the history back button and Escape): it gets a history
 * entry of its own, and `onBack` is called when the user goes back while it is the topmost open dialog. With
 * `absorbs`, the back action never passes the dialog: its entry is put back each time.
 */
export function openBackAction(onBack: () => void, { absorbs = false }: { absorbs?: boolean } = {}): BackActionEntry {
  listen();
  const entry: BackActionEntry = { token: `dialog-${nextToken++}`, onBack, hasEntry: false, isPopped: false, absorbs };
  stack.push(entry);
  // A step back of our own is asynchronous: an entry pushed before it lands would be the one it removes.
  if (ownPops === 0) pushEntry(entry);
  return entry;
}

/** Unregisters a dialog that closed; takes its history entry back unless the back action already did. */
export function closeBackAction(entry: BackActionEntry): void {
  const index = stack.indexOf(entry);
  if (index >= 0) stack.splice(index, 1);
  if (entry.isPopped || !entry.hasEntry) return;
  entry.isPopped = true;
  // Only the current entry can be taken back; an entry under a newer dialog's stays and is skipped later.
  if (currentToken() === entry.token) {
    ownPops += 1;
    window.history.back();
  }
}
