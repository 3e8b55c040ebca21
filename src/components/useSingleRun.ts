import { useCallback, useRef, useState } from 'react';

/**
 * A form's submit run, one at a time: `run(task)` starts the task unless one is under way, and
 * `busy` is true from its start to its end. A second press while it runs starts nothing.
 */
export function useSingleRun() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
