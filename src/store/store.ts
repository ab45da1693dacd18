import { configureStore, type ThunkAction, type ThunkDispatch } from '@reduxjs/toolkit';
import { keyValueStorage } from '../platform/keyValueStorage';
import type { AppAction } from './appAction';
import { createPersistor } from './persistence/createPersistor';
import { rootReducer, type RootState } from './rootReducer';

export type { AppAction } from './appAction';
export type { RootState } from './rootReducer';
export type { Persistor, PersistorOptions } from './persistence/createPersistor';
export { createPersistor } from './persistence/createPersistor';

/** An async action of the application: run by the store with (dispatch, getState); its result goes to the caller. */
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;

/** The store's dispatch: takes plain actions and async actions. */
export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;

/** Creates a store of the eight slices with the thunk middleware; without persistence (tests add a persistor). */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    // Pushes and HTTP answers arrive as payloads that are not always plain data (responses with headers).
    middleware: (getDefaultMiddleware) => getDefaultMiddleware({ serializableCheck: false, immutableCheck: false }),
  });
}

/** The store of the application. */
export type AppStore = ReturnType<typeof makeStore>;

let restoreErrorHandler: ((error: Error) => void) | undefined;

/** Routes the errors of the restore (a stored state that was discarded) to `handler`, e.g. error reporting. */
export function setRestoreErrorHandler(handler: (error: Error) => void): void {
  restoreErrorHandler = handler;
}

/** The one store of the application, created when this module is first loaded. */
export const store: AppStore = makeStore();

/** The persistor of `store`; restoring starts at once. */
export const persistor = createPersistor(store, {
  storage: keyValueStorage,
  onRestoreError: (error) => restoreErrorHandler?.(error),
});
