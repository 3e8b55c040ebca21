// The navigation host comes in a chunk of its own (see NavigationHost), loaded once for all who
// ask.
import { sharedLoad } from './chunkLoad';

export type Host = typeof import('./NavigationHost');

const host = sharedLoad(() => import('./NavigationHost'));

export const loadHost = host.load;

/**
 * Fetches the host's chunk without running it: its modules run when `loadHost` asks for them,
 * which then waits for no network. Where Metro has not built the code (jest), it does nothing.
 */
export function prefetchHost(): void {
  try {
    __prefetchImport('./NavigationHost');
  } catch {
    // Not a Metro build: nothing to fetch.
  }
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
