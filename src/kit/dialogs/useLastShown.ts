import { useState } from 'react';

/**
 * `value` while `isVisible`; afterwards the value it had when last visible, so that a dialog fading out keeps
 * showing what it showed instead of the emptied record that closed it.
 */
export function useLastShown<T>(value: T, isVisible: boolean): T {
  const [lastShown, setLastShown] = useState(value);
  // Derived from the previous render's value, the documented way: React re-renders before committing.
  if (isVisible && !Object.is(lastShown, value)) setLastShown(value);
  return isVisible ? value : lastShown;
}
