import type { AlertAction } from './alert';

// The alerts standing on the web, oldest first; AlertHost draws them.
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
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
