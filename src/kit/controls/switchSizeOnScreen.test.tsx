import 'fake-indexeddb/auto';
import { cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The sizes are read from the window once, when the scaling module loads: each case loads the screens anew for a
// window of its own width. (A tablet's window is wider than 600.)
async function drawnFor(width: number, load: () => Promise<ComponentType>): Promise<void> {
  vi.resetModules();
  vi.doMock('../../platform/appWindow', () => ({ appWindow: { size: () => ({ width, height: 1024 }) } }));
  const Screen = await load();
  const { makeStore } = await import('../../store/store');
  const { Provider } = await import('react-redux');
  render(
    <Provider store={makeStore()}>
      <Screen />
    </Provider>,
  );
}

afterEach(() => {
  cleanup();
  vi.doUnmock('../../platform/appWindow');
  vi.resetModules();
});

const screens = [
  ['the do-not-disturb switch', 'Ikke forstyrr', async () => (await import('../../redirects/RedirectsHome')).RedirectsHome],
  ['the missed-call switch', 'Varsel om ubesvart anrop', async () => (await import('../../home/SettingsPanel')).SettingsPanel],
] as const;

describe.each(screens)('%s', (_name, label, load) => {
  it.each([
    [600, 'scale(1.2)'],
    [601, 'scale(1.5)'],
  ])('on a window %i wide is drawn at %s', async (width, transform) => {
    await drawnFor(width, load);
    // react-native-web draws the switch in a box that carries its style.
    const box = screen.getByRole('switch', { name: label }).parentElement;
    expect(box && getComputedStyle(box).transform).toBe(transform);
  });
});
