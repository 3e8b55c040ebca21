import { useCallback, useEffect, useRef, useState } from 'react';

import type { DocumentRequest, RequestUpdate } from '@/api/records';
import { unseenUpdates, useUnseenUpdates } from '@/session/unseenUpdates';

const keyOf = (update: RequestUpdate) => `${String(update.requestId)}@${update.at}`;

/**
 * The marks of the documents screen: the unseen moves it has shown, by request. Once shown
 * (the list loaded and on screen) they are marked seen, so that the count clears, and their
 * marks stay until the screen is left. A move the loaded list does not show yet (it came while
 * the screen was open) loads the list again first.
 */
export function useShownUpdates(options: {
  requests: readonly DocumentRequest[];
  loaded: boolean;
  inView: boolean;
  reload: () => Promise<unknown>;
}) {
  const { requests, loaded, inView, reload } = options;
  const unseen = useUnseenUpdates();
  const [shown, setShown] = useState<readonly RequestUpdate[]>([]);
  // Each move loads the list again at most once, whatever that load gives.
  const reloadedFor = useRef(new Set<string>());

  // Leaving the screen ends the visit: its marks go.
  const [wasInView, setWasInView] = useState(inView);
  if (wasInView !== inView) {
    setWasInView(inView);
    if (!inView) setShown([]);
  }

  useEffect(() => {
    if (!inView || !loaded || unseen.length === 0) return;
    const behind = unseen.filter((update) => {
      const request = requests.find((r) => r.id === update.requestId);
      return request?.status !== update.status && !reloadedFor.current.has(keyOf(update));
    });
    if (behind.length > 0) {
      for (const update of behind) reloadedFor.current.add(keyOf(update));
      void reload();
      return;
    }
    setShown((before) => [
      ...before.filter((old) => !unseen.some((u) => u.requestId === old.requestId)),
      ...unseen,
    ]);
    void unseenUpdates.markSeen(unseen);
  }, [unseen, inView, loaded, requests, reload]);

  const updateOf = useCallback(
    (request: DocumentRequest) =>
      request.id === undefined ? undefined : shown.find((u) => u.requestId === request.id),
    [shown],
  );
  return updateOf;
}
