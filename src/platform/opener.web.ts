import { checkAddress } from './opener.shared';
import type { AddressOpener } from './opener';

export const opener = {
  open: async (address) => {
    const kind = checkAddress(address);
    if (kind === 'web') {
      // Stored files open in a new tab that cannot reach back into the app.
      window.open(address, '_blank', 'noopener,noreferrer');
    } else if (kind === 'tel') {
      // The browser hands "tel:" to the system's dialer and the app stays where it is.
      window.open(address, '_self');
    }
  },
} satisfies AddressOpener;
