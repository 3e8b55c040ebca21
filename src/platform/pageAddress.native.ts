import type { PageAddress } from './pageAddress';

// A phone app shows no address.
export const pageAddress = {
  replace: () => undefined,
  current: () => null,
} satisfies PageAddress;
