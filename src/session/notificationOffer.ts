import { ApiClient } from '@/api/ApiClient';
import { alertQueue } from '@/platform/alertQueue';
import { ordinaryStore } from '@/platform/ordinaryStore';
import { pushNotifications } from '@/platform/pushNotifications';

import { SessionStorage } from './sessionStorage';

// Notifications are offered once, after the customer's first successful upload (never at
// start): by then there is a request to hear about. Whatever the answer, it is not asked
// again; a refusal stays a refusal.

export const NOTIFICATION_QUESTION = 'Get a notification when your request moves?';
const OFFERED_KEY = 'notificationsOffered';

/** Waits until no alert of the app is on show (the upload's "Success" goes first). */
function afterAlerts(): Promise<void> {
  return new Promise((resolve) => {
    if (!alertQueue.shown()) {
      resolve();
      return;
    }
    const stop = alertQueue.subscribe(() => {
      if (alertQueue.shown()) return;
      stop();
      resolve();
    });
  });
}

/** The browser subscribes with the back end's key (a phone needs none). */
const KEY = { webPushKey: () => ApiClient.fetchWebPushKey() };

let offering = false;

/** Offers notifications, once per device; on "Yes" and the system's consent, registers it. */
export async function offerNotifications(): Promise<void> {
  if (pushNotifications.support === 'unsupported' || offering) return;
  offering = true;
  try {
    if (await ordinaryStore.getItem(OFFERED_KEY)) return;
    await afterAlerts();
    await ordinaryStore.setItem(OFFERED_KEY, new Date().toISOString());
    const answer = await pushNotifications.ask(NOTIFICATION_QUESTION);
    // A browser whose worker is not there after all asked nothing: offered at a later upload.
    if (answer === 'unsupported') await ordinaryStore.removeItem(OFFERED_KEY);
    if (answer !== 'granted') return;
    const device = await pushNotifications.pushToken(KEY);
    const token = await SessionStorage.readToken();
    if (device && token) await ApiClient.registerDevice(device, token);
  } catch {
    // No notifications then: the count of unseen updates on each start still tells.
  } finally {
    offering = false;
  }
}

/**
 * At each start with a session: a phone that allowed notifications registers again (the back
 * end forgets it when a session ends, and a new session needs it anew). Asks nothing.
 */
export async function keepDeviceRegistered(): Promise<void> {
  if (pushNotifications.support === 'unsupported') return;
  try {
    if (!(await ordinaryStore.getItem(OFFERED_KEY))) return;
    const device = await pushNotifications.pushToken(KEY);
    const token = await SessionStorage.readToken();
    if (device && token) await ApiClient.registerDevice(device, token);
  } catch {
    // Tried again at the next start.
  }
}
