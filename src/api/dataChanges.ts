/** What this app changed on the back end: a payment made, documents uploaded, documents replaced. */
export type DataChange = 'paymentMade' | 'documentsSent' | 'documentsReplaced';

const counts: Record<DataChange, number> = {
  paymentMade: 0,
  documentsSent: 0,
  documentsReplaced: 0,
};
const listeners = new Set<() => void>();

/**
 * Counts the changes the app has made to the customer's data since it started, so that a
 * screen that shows that data can tell whether what it loaded is out of date. The requests
 * that make a change note it once their answer has come; any code may read or watch.
 */
export const dataChanges = {
  note(change: DataChange): void {
    counts[change] += 1;
    for (const listener of [...listeners]) listener();
  },
  /** A number that grows with every change of these kinds. */
  version(changes: readonly DataChange[]): number {
    return changes.reduce((sum, change) => sum + counts[change], 0);
  },
  /** Hears every change; gives the way to stop. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
