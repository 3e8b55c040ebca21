import { useEffect } from 'react';

import { appState } from '@/platform/appState';
import { keepDeviceRegistered } from '@/session/notificationOffer';
import { unseenUpdates } from '@/session/unseenUpdates';

/**
 * While the signed-in screens are open: asks for the unseen moves of the customer's requests
 * now (every start with a session), and again each time the app comes back to the foreground.
 */
export function useWatchUpdates(): void {
  useEffect(() => {
    void unseenUpdates.refresh();
    void keepDeviceRegistered();
    let phase = appState.current();
    const stop = appState.subscribe((next) => {
      const back = next === 'active' && phase !== 'active';
      phase = next;
      if (back) void unseenUpdates.refresh();
    });
    return () => {
      stop();
    };
  }, []);
}
