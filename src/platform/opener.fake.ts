import { registerFake } from '@/test/fakes';

import type { AddressOpener } from './opener';

/** Every address handed to the opener since the test began, oldest first. */
export const openedAddresses: string[] = [];

export const opener = {
  open: async (address) => {
    openedAddresses.push(address);
  },
} satisfies AddressOpener;

registerFake(() => {
  openedAddresses.length = 0;
});
