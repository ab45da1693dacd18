import { useEffect } from 'react';
import { useAppDispatch } from '../../store/hooks';
import { startUp } from './startUp';

/** The first route: shows nothing, decides between `Home` and `Login`. */
export function Startup() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    void dispatch(startUp());
    // Runs once per mount; the screen is replaced by the first navigation reset.
  }, [dispatch]);
  return null;
}
