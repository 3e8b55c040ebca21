import { useEffect, useSyncExternalStore } from 'react';

/**
 * Work a reload would lose or cut off: an open checkout (and the payment road after it), an
 * upload on its way, a form with input not yet sent. The places that do it mark it here; the
 * offer of a new version waits until nothing is marked.
 */
export type BusyWork = 'checkout' | 'upload' | 'unsaved input';

const marks = new Map<symbol, BusyWork>();
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

/** Marks `work` as going on; gives the function that ends the mark (once). */
export function markBusy(work: BusyWork): () => void {
  const mark = Symbol(work);
  marks.set(mark, work);
  changed();
  return () => {
    if (marks.delete(mark)) changed();
  };
}

/** What is marked now, each kind once. */
export function busyWork(): BusyWork[] {
  return [...new Set(marks.values())];
}

export function subscribeBusyWork(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Marks `work` while `active` holds and the component is mounted. */
export function useBusyWhile(work: BusyWork, active: boolean): void {
  useEffect(() => (active ? markBusy(work) : undefined), [work, active]);
}

const anyBusy = () => marks.size > 0;

/** Whether any work is marked, kept up to date. */
export function useAnyBusyWork(): boolean {
  return useSyncExternalStore(subscribeBusyWork, anyBusy, anyBusy);
}
