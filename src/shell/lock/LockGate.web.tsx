import type { ReactNode } from 'react';

// Browsers have no device check: the web app never locks (it ends idle sessions instead), so
// its start carries none of the lock's screens.
export function LockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
