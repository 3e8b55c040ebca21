import { useSyncExternalStore } from 'react';

import { ApiClient } from '@/api/ApiClient';
import type { RequestUpdate } from '@/api/records';

import { SessionStorage } from './sessionStorage';

// The moves of the customer's requests the customer has not seen: asked for at each start
// with a session and each return to the foreground (see useWatchUpdates), counted on the
// Profile tab and in the section menu, marked on the documents screen. This is the source of
// truth; a notification, where the device gets one, only says the same sooner.

let unseen: readonly RequestUpdate[] = [];
const listeners = new Set<() => void>();
/** Grows with every session end, so that an answer for an ended session is dropped. */
let generation = 0;

function publish(next: readonly RequestUpdate[]): void {
  unseen = next;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const snapshot = () => unseen;

/** The latest of these times (ISO instants compared as instants). */
function latestOf(updates: readonly RequestUpdate[]): string | undefined {
  let latest: RequestUpdate | undefined;
  for (const update of updates) {
    if (!latest || Date.parse(update.at) > Date.parse(latest.at)) latest = update;
  }
  return latest?.at;
}

export const unseenUpdates = {
  current: snapshot,
  subscribe,
  /**
   * Asks the back end for the unseen moves, when a session is open and its token can be read
   * (a locked token is not asked for). A failure keeps what was known.
   */
  async refresh(): Promise<void> {
    const started = generation;
    try {
      const userId = await SessionStorage.readUserId();
      const token = await SessionStorage.readToken();
      if (!userId || !token) return;
      const updates = await ApiClient.fetchUnseenUpdates(userId, token);
      if (started === generation) publish(updates);
    } catch {
      // Kept as it was: the next start or return to the foreground asks again.
    }
  },
  /**
   * These moves have been shown: the back end hears so, and they leave the count (at once,
   * whatever the answer; the next refresh brings back any the back end still holds).
   */
  async markSeen(shown: readonly RequestUpdate[]): Promise<void> {
    const upTo = latestOf(shown);
    if (upTo === undefined) return;
    const keys = new Set(shown.map((u) => `${String(u.requestId)}@${u.at}`));
    publish(unseen.filter((u) => !keys.has(`${String(u.requestId)}@${u.at}`)));
    try {
      const userId = await SessionStorage.readUserId();
      const token = await SessionStorage.readToken();
      if (!userId || !token) return;
      await ApiClient.markUpdatesSeen(userId, upTo, token);
    } catch {
      // Still unseen on the back end: the next refresh brings them back, and the screen marks
      // them seen again when it shows them.
    }
  },
  /** Forgets them (the session ended). */
  clear(): void {
    generation += 1;
    publish([]);
  },
};

// A new session starts with nothing known.
SessionStorage.onSessionEnd(() => unseenUpdates.clear());

/** The unseen moves, for the badge and the documents screen. */
export function useUnseenUpdates(): readonly RequestUpdate[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** How many requests moved since the customer last looked. */
export function useUnseenCount(): number {
  return useUnseenUpdates().length;
}

/** "1 new update", "3 new updates". */
export function updatesText(count: number): string {
  return `${count} new update${count === 1 ? '' : 's'}`;
}
