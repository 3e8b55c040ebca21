// The navigation host comes in a chunk of its own (see NavigationHost). One load at a time is
// shared by whoever asks; a failed one is forgotten, so that the next ask tries again.

export type Host = typeof import('./NavigationHost');

let loading: Promise<Host> | undefined;

export function loadHost(): Promise<Host> {
  if (!loading) {
    const attempt = import('./NavigationHost');
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

/**
 * Runs `task` once the page (or the JS thread) has nothing else to do, and at the latest after
 * `within` ms; gives a function that calls it off. Browsers without idle callbacks get a timer.
 */
export function whenIdle(task: () => void, within = 2000): () => void {
  const [request, cancel] = [globalThis.requestIdleCallback, globalThis.cancelIdleCallback];
  if (typeof request === 'function' && typeof cancel === 'function') {
    const handle = request(task, { timeout: within });
    return () => cancel(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
