import { BackHandler, type NativeEventSubscription } from 'react-native';

/**
 * What opened a back action: a dialog (the topmost open dialog answers the back button), or a step back inside a
 * screen (a panel's sub-view going back to the panel's main view), which answers only when no dialog is open.
 */
export type BackActionKind = 'dialog' | 'step';

/** One open dialog, or one step inside a screen, that answers the back button. */
export type BackActionEntry = {
  readonly token: string;
  onBack: () => void;
  /** Escape's action in the browser; phones have no Escape key. */
  onEscape?: () => void;
  hasEntry: boolean;
  isPopped: boolean;
  /** The dialog stays open on a back action: the next back meets it again. */
  readonly absorbs: boolean;
  readonly kind: BackActionKind;
};

/** How an opened dialog or step answers the back button. */
export type BackActionOptions = {
  /** The back button never passes it (it does nothing, and nothing below it goes either). */
  absorbs?: boolean;
  /** Escape's action in the browser; unused on phones. */
  onEscape?: () => void;
  /** A step inside a screen: under every open dialog. */
  kind?: BackActionKind;
};

// Open dialogs and steps, the most recently opened last: the back button goes to the last dialog, or without an
// open dialog to the last step. Android's back button; iOS has none.
const stack: BackActionEntry[] = [];
let nextToken = 1;
// Listening only while something is open: React Native asks the newest listener first, so this one comes before
// the screen stack's (which listens from the navigator's start on).
let subscription: NativeEventSubscription | null = null;

function topEntry(): BackActionEntry | undefined {
  for (let index = stack.length - 1; index >= 0; index -= 1) if (stack[index].kind === 'dialog') return stack[index];
  return stack[stack.length - 1];
}

function updateListening(): void {
  if (stack.length > 0 && !subscription) subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
  if (stack.length === 0 && subscription) {
    subscription.remove();
    subscription = null;
  }
}

function onBackPress(): boolean {
  const top = topEntry();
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
