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
