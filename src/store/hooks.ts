import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppDispatch, AppStore, RootState } from './store';

/** The store's dispatch, typed for plain and async actions. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Reads from the store's state. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** The store itself, for reading the state at the moment of an event. */
export const useAppStore = useStore.withTypes<AppStore>();
