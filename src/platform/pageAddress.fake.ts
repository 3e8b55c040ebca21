import { registerFake } from '@/test/fakes';

import type { PageAddress } from './pageAddress';

/** The addresses the app put in place, oldest first. */
export const shownAddresses: string[] = [];

/** The page's address a test opens the app with; none (as on a phone) unless one is set. */
export const fakePage: { address: string | null } = { address: null };

export const pageAddress = {
  replace: (path) => void shownAddresses.push(path),
  current: () => fakePage.address,
} satisfies PageAddress;

registerFake(() => {
  shownAddresses.length = 0;
  fakePage.address = null;
});
