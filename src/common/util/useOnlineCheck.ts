import { useEffect } from 'react';
import { UserProvider } from '../../services/api/userProvider';
import { router } from '../navigation/router';

/**
 * The availability check of a screen that depends on the service: after the first
 * frame it asks the service and goes to the error screen when the service is not
 * available (or cannot be asked). `onOnline` runs when it is. Nothing happens once the
 * screen has gone.
 */
export function useOnlineCheck(onOnline?: () => void): void {
  useEffect(() => {
    let active = true;
    new UserProvider().isOnline().then(
      (online) => {
        if (!active) return;
        if (online) onOnline?.();
        else router.go('/error');
      },
      () => {
        if (active) router.go('/error');
      },
    );
    return () => {
      active = false;
    };
    // The check runs once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
