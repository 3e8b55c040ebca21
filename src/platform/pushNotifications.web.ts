import type { PushNotifications } from './pushNotifications';

// No push in the browser yet: the app's count of unseen updates, asked for at each start and
// return to the tab, tells the customer what moved. Nothing is asked, no token is made.
export const pushNotifications = {
  support: 'unsupported',
  ask: async () => 'unsupported',
  pushToken: async () => undefined,
} satisfies PushNotifications;
