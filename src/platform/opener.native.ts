import { Linking } from 'react-native';

import { checkAddress } from './opener.shared';
import type { AddressOpener } from './opener';

export const opener = {
  open: async (address) => {
    if (!checkAddress(address)) return;
    // An address the system cannot open (no dialer, no viewer) is not reported to the customer.
    await Linking.openURL(address).catch(() => undefined);
  },
} satisfies AddressOpener;
