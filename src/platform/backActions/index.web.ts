import { topDialog, topEntry } from './backActionStack';
import type { BackActionEntry, BackActionOptions } from './types';

export type { BackActionEntry, BackActionKind, BackActionOptions } from './types';

const STATE_KEY = 'velkorDialog';

// Open dialogs and steps, the most recently opened last: a back action goes to the last dialog, or without an open
// dialog to the last step.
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
  const top = topEntry(stack);
  if (!top) return;
  // The history step belonged to the dialog: the navigator must not go back as well.
  event.stopImmediatePropagation();
  if (top.absorbs) {
    pushEntry(top);
    top.onBack();
    return;
  }
  stack.splice(stack.indexOf(top), 1);
  top.isPopped = true;
  top.onBack();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
  // Escape is the keyboard's way out of a dialog; a step inside a screen is only for back.
  const top = topDialog(stack);
  if (!top) return;
  event.preventDefault();
  (top.onEscape ?? top.onBack)();
}

function listen(): void {
  if (isListening) return;
  isListening = true;
  // The screen stack may hear a back step first (the window's listeners run in the order they were added); it
  // leaves the dialogs' steps alone (`isDialogHistoryStep`), and this one stops the step from going further.
  window.addEventListener('popstate', onPopState, true);
  document.addEventListener('keydown', onKeyDown);
}

/**
 * Registers an opened dialog (or a step inside a screen) for the browser's back actions (the history back button and
 * Escape): it gets a history entry of its own, and `onBack` is called when the user goes back while it is the topmost
 * open dialog (a step: while no dialog is open and it is the most recent step). With `absorbs`, the back action never
 * passes it: its entry is put back each time.
 */
export function openBackAction(onBack: () => void, { absorbs = false, onEscape, kind = 'dialog' }: BackActionOptions = {}): BackActionEntry {
  listen();
  const entry: BackActionEntry = { token: `dialog-${nextToken++}`, onBack, onEscape, hasEntry: false, isPopped: false, absorbs, kind };
  stack.push(entry);
  // A step back of our own is asynchronous: an entry pushed before it lands would be the one it removes.
  if (ownPops === 0) pushEntry(entry);
  return entry;
}

/**
 * Whether a history step (landing on `state`) is the dialogs' business: a step back of their own is under way, or it
 * lands on the entry of a dialog (or step) that is still open. The screen stack leaves such a step alone; it may hear
 * of it before the dialogs do, since the browser calls the window's listeners in the order they were added.
 */
export function isDialogHistoryStep(state: unknown): boolean {
  if (ownPops > 0) return true;
  const token = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[STATE_KEY] : undefined;
  return token !== undefined && stack.some((entry) => entry.token === token);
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
