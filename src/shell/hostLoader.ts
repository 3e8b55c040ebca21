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
