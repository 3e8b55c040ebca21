import type { AlertAction } from './alert';

// The alerts waiting to be seen, oldest first. Only the oldest shows; the next one waits for
// its "OK" (AlertHost draws them on the web, the system's alert on Android and iOS).
export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  action?: AlertAction;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let alerts: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

/** Work under way that must stay readable behind an alert (an upload's progress). */
let clearHolds = 0;
const holdListeners = new Set<() => void>();

function publish(next: readonly QueuedAlert[]): void {
  alerts = next;
  for (const listener of listeners) listener(alerts);
}

export const alertQueue = {
  push(title: string, message?: string, action?: AlertAction): void {
    const alert: QueuedAlert = { id: nextId++, title, message: message || undefined };
    if (action) alert.action = action;
    publish([...alerts, alert]);
  },
  dismiss(id: number): void {
    publish(alerts.filter((alert) => alert.id !== id));
  },
  current: (): readonly QueuedAlert[] => alerts,
  /** The alert on show: the oldest waiting. */
  shown: (): QueuedAlert | undefined => alerts[0],
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * While held, an alert leaves the screen behind it undimmed, so that progress shown there
   * stays readable. Gives the release; each hold is released once.
   */
  keepUnderlayClear(): () => void {
    clearHolds++;
    holdListeners.forEach((listener) => listener());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      clearHolds--;
      holdListeners.forEach((listener) => listener());
    };
  },
  underlayClear: (): boolean => clearHolds > 0,
  subscribeUnderlay(listener: () => void): () => void {
    holdListeners.add(listener);
    return () => holdListeners.delete(listener);
  },
};
