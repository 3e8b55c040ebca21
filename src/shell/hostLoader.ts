// The navigation host comes in a chunk of its own (see NavigationHost), loaded once for all who
// ask.
import { sharedLoad } from './chunkLoad';

export type Host = typeof import('./NavigationHost');

const host = sharedLoad(() => import('./NavigationHost'));

export const loadHost = host.load;
