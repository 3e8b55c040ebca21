import type { ActivitySignal } from './activity';

const BUSY_BEAT_MS = 60_000;

/**
 * The activity of one running app: the shared last time comes from `share` (the tabs' common
 * store on the web), input from `watchInput`, started with the first listener.
 */
export function activitySignal(share: {
  read(): number | undefined;
  write(at: number): void;
  /** Hears another tab's marks; gives the function that stops it. */
  listen(heard: () => void): () => void;
  /** Hears this tab's input; gives the function that stops it. */
  watchInput(heard: () => void): () => void;
}): ActivitySignal {
  const listeners = new Set<() => void>();
  let running = 0;
  // While work runs, the other tabs hear of it once a minute.
  let beat: ReturnType<typeof setInterval> | undefined;
  let stop: (() => void) | undefined;
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const mark = () => {
    share.write(Date.now());
    tell();
  };
  return {
    last: () => (running > 0 ? Date.now() : share.read()),
    mark,
    busy: () => running > 0,
    whileBusy: async (task) => {
      running++;
      beat ??= setInterval(mark, BUSY_BEAT_MS);
      mark();
      try {
        return await task;
      } finally {
        running--;
        if (running === 0) {
          clearInterval(beat);
          beat = undefined;
        }
        mark();
      }
    },
    subscribe: (listener) => {
      listeners.add(listener);
      if (!stop) {
        const stopListening = share.listen(tell);
        const stopWatching = share.watchInput(mark);
        stop = () => {
          stopListening();
          stopWatching();
        };
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          stop?.();
          stop = undefined;
        }
      };
    },
  };
}
