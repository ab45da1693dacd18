/*
 * Checks that a busy sign-in frame draws a single labelled progress bar; comparing the whole list
 * makes a second bar fail.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignInFrame } from './signInFrame';

afterEach(cleanup);

describe('SignInFrame', () => {
  it('while busy shows one progress indicator, and names it', () => {
    render(<SignInFrame isBusy />);
    expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual(['Vennligst vent']);
  });
});
