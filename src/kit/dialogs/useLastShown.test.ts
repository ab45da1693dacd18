/*
 * Walks one hook instance through shown, hidden, shown and hidden again, comparing by identity so
 * that a copied record would fail.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLastShown } from './useLastShown';

type Tip = { visible: boolean; text?: string; pageX: number };

describe('useLastShown', () => {
  it('gives the record while visible, the last visible one once hidden, and follows again when shown', () => {
    // Frozen, so a write to a record would throw in this module code.
    const shown: Tip = Object.freeze({ visible: true, text: 'Hjelp', pageX: 200 });
    const hidden: Tip = Object.freeze({ visible: false, pageX: 0 });
    const next: Tip = Object.freeze({ visible: true, text: 'Mer', pageX: 40 });
    const { result, rerender } = renderHook((tip: Tip) => useLastShown(tip, tip.visible), { initialProps: shown });
    expect(result.current).toBe(shown);
    rerender(hidden);
    expect(result.current).toBe(shown);
    rerender(next);
    expect(result.current).toBe(next);
    // The second hiding must keep 'Mer', which proves the remembered record is replaced and not
    // fixed at the first one.
    rerender(hidden);
    expect(result.current).toBe(next);
  });
});
