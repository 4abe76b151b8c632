import { useEffect } from 'react';
import { setUpHomePush } from './home-push';

/** Sets up push notifications when a home screen is first shown. */
export function useHomePush(): void {
  useEffect(() => {
    setUpHomePush();
  }, []);
}
