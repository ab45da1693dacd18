/*
 * Checks the fade of `DialogWindow` by rerendering it with its flag turned and reading the opacity
 * from the layer's inline style. The layer is looked up anew on each reading, because the window
 * leaves the page once it has faded out.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogWindow } from './DialogWindow';

afterEach(cleanup);

const dialogWindow = (isVisible: boolean) => (
  <DialogWindow isVisible={isVisible} accessibilityLabel="Vindu">
    <Text>innhold</Text>
  </DialogWindow>
);

/** The window's layer (it keeps no role while fading out) and its opacity as drawn. */
const layer = () => document.querySelector<HTMLElement>('[tabindex="-1"]');
/**
 * Without a layer this is NaN, which fails both `toBe(1)` and `toBeLessThan`, so a window already
 * gone cannot pass for a fading one.
 */
const opacity = () => Number(layer()?.style.opacity);
// Inside act, so that the last step of a fade is drawn before it is read.
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe('DialogWindow', () => {
  it('fades in when shown, and out when hidden before it leaves the page', async () => {
    const view = render(dialogWindow(false));
    expect(layer()).toBeNull();
    view.rerender(dialogWindow(true));
    expect(opacity()).toBe(0);
    await waitFor(() => expect(opacity()).toBe(1));
    view.rerender(dialogWindow(false));
    await waitFor(() => expect(opacity()).toBeLessThan(1));
    // The content has to stay for the length of the fade.
    expect(layer()?.textContent).toBe('innhold');
    await waitFor(() => expect(layer()).toBeNull());
  });

  it('shown again while fading out, it turns back from where it was and stays', async () => {
    const view = render(dialogWindow(true));
    view.rerender(dialogWindow(false));
    await waitFor(() => expect(opacity()).toBeLessThan(0.9));
    await nextFrame();
    const reached = opacity();
    view.rerender(dialogWindow(true));
    // Showing it again must not move the opacity by itself: a fade restarted from 0 would jump
    // here.
    expect(opacity()).toBe(reached);
    await waitFor(() => expect(opacity()).toBe(1));
    expect(layer()?.getAttribute('role')).toBe('dialog');
  });
});
