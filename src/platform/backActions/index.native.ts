import { BackHandler, type NativeEventSubscription } from 'react-native';
import { topEntry } from './backActionStack';
import type { BackActionEntry, BackActionOptions } from './types';

export type { BackActionEntry, BackActionKind, BackActionOptions } from './types';

// Open dialogs and steps, the most recently opened last: the back button goes to the last dialog, or without an
// open dialog to the last step. Android's back button; iOS has none.
const stack: BackActionEntry[] = [];
let nextToken = 1;
// Listening only while something is open: React Native asks the newest listener first, so this one comes before
// the screen stack's (which listens from the navigator's start on).
let subscription: NativeEventSubscription | null = null;

function updateListening(): void {
  if (stack.length > 0 && !subscription) subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
  if (stack.length === 0 && subscription) {
    subscription.remove();
    subscription = null;
  }
}

function onBackPress(): boolean {
  const top = topEntry(stack);
  if (!top) return false;
  if (!top.absorbs) {
    stack.splice(stack.indexOf(top), 1);
    top.isPopped = true;
    updateListening();
  }
  top.onBack();
  return true;
}

/**
 * Registers an opened dialog (or a step inside a screen) for the back button: `onBack` is called when the user
 * presses it while this is the topmost open dialog (a step: while no dialog is open and it is the most recent step).
 * With `absorbs`, the back button never passes it.
 */
export function openBackAction(onBack: () => void, { absorbs = false, onEscape, kind = 'dialog' }: BackActionOptions = {}): BackActionEntry {
  const entry: BackActionEntry = { token: `dialog-${nextToken++}`, onBack, onEscape, hasEntry: true, isPopped: false, absorbs, kind };
  stack.push(entry);
  updateListening();
  return entry;
}

/** Unregisters a dialog (or step) that closed. */
export function closeBackAction(entry: BackActionEntry): void {
  const index = stack.indexOf(entry);
  if (index >= 0) stack.splice(index, 1);
  entry.isPopped = true;
  updateListening();
}
