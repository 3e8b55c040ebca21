/*
 * Reads and rewrites the browser's address without loading a page.
 */
import type { PageAddress } from './pageAddress';

export const pageAddress = {
  current: () => window.location.href,
  replace: (path) => {
    if (window.location.pathname === path) return;
    // Passing the existing state back keeps it; replaceState would otherwise overwrite it.
    window.history.replaceState(window.history.state, '', path);
  },
} satisfies PageAddress;
