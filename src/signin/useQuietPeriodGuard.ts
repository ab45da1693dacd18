import { useRef, useState } from 'react';
import { createQuietPeriodGuard } from '../app/quietPeriodGuard';

/** A press handler behind a quiet-period guard that belongs to this screen instance and always calls the latest handler. */
export function useQuietPeriodGuard(handler: () => unknown, periodMs: number): () => void {
  const latest = useRef(handler);
  latest.current = handler;
  const [guarded] = useState(() => createQuietPeriodGuard(() => latest.current(), periodMs));
  return guarded;
}
