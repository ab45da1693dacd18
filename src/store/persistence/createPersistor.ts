import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { ActionTypes } from '../actionTypes';
import type { AppAction } from '../appAction';
import type { RootState } from '../rootState';
import { PERSIST_KEY, persistedSlices, type RestoredState } from './persistedSlices';
import { readStoredState, serializeStoredState } from './storedState';

/** The part of a store that the persistor needs. */
export type PersistableStore = {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
  subscribe(listener: () => void): () => void;
};

/** Settings of a persistor. */
export type PersistorOptions = {
  storage: KeyValueStorage;
  /** Storage key of the persisted state. */
  key?: string;
  /** How long after a change the state is written, in milliseconds. */
  writeDelayMs?: number;
  /** Receives a stored state that could not be restored (and was discarded), or a part of it that was left out. */
  onRestoreError?: (error: Error) => void;
};

/** Restores the persisted slices at start and writes them back after each change. */
export type Persistor = {
  /** Whether restoring has finished. */
  isRestored(): boolean;
  /** Calls `listener` once restoring has finished (at once when it has); returns the unsubscription. */
  onRestored(listener: () => void): () => void;
  /** Settles once restoring has finished; an unreadable stored state does not make it reject. */
  restored: Promise<void>;
  /** Writes a pending change now; settles when every write so far has ended. */
  flush(): Promise<void>;
  /** Removes the stored state; a pending write is dropped. */
  purge(): Promise<void>;
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Creates the persistor of `store` and starts restoring from `storage` at once. */
export function createPersistor(store: PersistableStore, options: PersistorOptions): Persistor {
  const { storage, key = PERSIST_KEY, writeDelayMs = 100 } = options;
  const reportRestoreError = (error: Error) => {
    console.warn(`store: the stored state could not be restored: ${error.message}`);
    options.onRestoreError?.(error);
  };

  let isRestored = false;
  const restoredListeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writes: Promise<void> = Promise.resolve();
  let lastSlices = persistedSlices.map((slice) => store.getState()[slice]);

  const write = () => {
    timer = undefined;
    const text = serializeStoredState(store.getState());
    writes = writes.then(() =>
      storage.setItem(key, text).catch((error: unknown) => {
        console.warn(`store: the state could not be written: ${asError(error).message}`);
      }),
    );
    return writes;
  };

  store.subscribe(() => {
    const slices = persistedSlices.map((slice) => store.getState()[slice]);
    const hasChanged = slices.some((value, index) => value !== lastSlices[index]);
    lastSlices = slices;
    // Before the restore the slices hold initial values, which must not overwrite what is stored.
    if (!hasChanged || !isRestored || timer !== undefined) return;
    timer = setTimeout(write, writeDelayMs);
  });

  const readStored = async (): Promise<RestoredState> => {
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch (error) {
      reportRestoreError(asError(error));
      return {};
    }
    if (text === null) return {};
    try {
      const { state, dropped } = readStoredState(text);
      if (dropped.length > 0) reportRestoreError(new Error(`fields of the wrong kind were left out: ${dropped.join(', ')}`));
      return state;
    } catch (error) {
      reportRestoreError(asError(error));
      await storage.removeItem(key).catch(() => undefined);
      return {};
    }
  };

  const restored = readStored().then((state) => {
    isRestored = true;
    store.dispatch({ type: ActionTypes.RESTORE_PERSISTED_STATE, payload: state });
    for (const listener of [...restoredListeners]) listener();
    restoredListeners.clear();
  });

  return {
    isRestored: () => isRestored,
    onRestored(listener) {
      if (isRestored) {
        listener();
        return () => undefined;
      }
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    restored,
    flush() {
      if (timer !== undefined) {
        clearTimeout(timer);
        return write();
      }
      return writes;
    },
    purge() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      const removal = writes.then(() => storage.removeItem(key));
      writes = removal.catch(() => undefined);
      return removal;
    },
  };
}
