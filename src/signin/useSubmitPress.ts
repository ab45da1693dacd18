import { SUBMIT_QUIET_PERIOD_MS } from './submitQuietPeriod';
import { useQuietPeriodGuard } from './useQuietPeriodGuard';

/**
 * The press of a sign-in screen's main button. While the form has errors the press goes straight to the submit, which
 * only marks the fields touched and shows the errors; only a press on a valid form reaches the screen's quiet-period
 * guard, so that a refused press never swallows the next one.
 */
export function useSubmitPress(submit: () => Promise<void>, isValid: boolean): () => void {
  const guardedSubmit = useQuietPeriodGuard(submit, SUBMIT_QUIET_PERIOD_MS);
  return () => {
    if (isValid) guardedSubmit();
    else void submit();
  };
}
