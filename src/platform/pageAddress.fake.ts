import { registerFake } from '@/test/fakes';

import type { PageAddress } from './pageAddress';

/** The addresses the app put in place, oldest first. */
export const shownAddresses: string[] = [];

export const pageAddress = {
  replace: (path) => void shownAddresses.push(path),
} satisfies PageAddress;

registerFake(() => {
  shownAddresses.length = 0;
});
