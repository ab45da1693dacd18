import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { makeStore, type AppStore, type RootState } from '../../store/store';

/** A rendered element with the store it was rendered in. */
export type RenderedWithStore = RenderResult & { store: AppStore };

/** Renders `element` inside a store made by `makeStore`, for component tests. */
export function renderWithStore(element: ReactElement, preloadedState?: Partial<RootState>): RenderedWithStore {
  const store = makeStore(preloadedState);
  return { ...render(<Provider store={store}>{element}</Provider>), store };
}
