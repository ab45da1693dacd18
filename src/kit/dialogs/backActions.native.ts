import { BackHandler, type NativeEventSubscription } from 'react-native';

/** One open dialog that answers the system back action. */
export type BackActionEntry = {
  readonly token: string;
  onBack: () => void;
  hasEntry: boolean;
  isPopped: boolean;
  /** The dialog stays open on a back action: the next back meets it again. */
  readonly absorbs: boolean;
};

// Each open dialog listens to Android's back button itself: React Native asks the newest listener first, so the
// most recently opened dialog answers, before the ones below it and before the navigator. iOS has no back button.
const subscriptions = new Map<BackActionEntry, NativeEventSubscription>();
let nextToken = 1;

function stopListening(entry: BackActionEntry): void {
  subscriptions.get(entry)?.remove();
  subscriptions.delete(entry);
}

/**
 * Registers an opened dialog for the back button: `onBack` is called when the user presses it while this is the
 * topmost open dialog. With `absorbs`, the back button never passes the dialog.
 */
export function openBackAction(onBack: () => void, { absorbs = false }: { absorbs?: boolean } = {}): BackActionEntry {
  const entry: BackActionEntry = { token: `dialog-${nextToken++}`, onBack, hasEntry: true, isPopped: false, absorbs };
  subscriptions.set(
    entry,
    BackHandler.addEventListener('hardwareBackPress', () => {
      if (!entry.absorbs) {
        entry.isPopped = true;
        stopListening(entry);
      }
      entry.onBack();
      return true;
    }),
  );
  return entry;
}

/** Unregisters a dialog that closed. */
export function closeBackAction(entry: BackActionEntry): void {
  entry.isPopped = true;
  stopListening(entry);
}
