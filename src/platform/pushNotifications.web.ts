import { alertQueue } from './alertQueue';
import type {
  DevicePushToken,
  PushAnswer,
  PushNotifications,
  PushSupport,
  PushTokenOptions,
} from './pushNotifications';

// Web Push, where the browser has it and the app's service worker (the production export's
// sw.js) controls the page: Expo's development server has no worker, so there is no push
// there. The worker shows the back end's messages and opens the documents screen on a click.
// Elsewhere the app's count of unseen updates, asked for at each start and return to the tab,
// tells the customer what moved.

function browserHasPush(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

/** The worker that controls this page, once it has registered. */
async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!browserHasPush() || !navigator.serviceWorker.controller) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/**
 * Our question first, in the app's dialog: "Not now" or "Yes". "Yes" asks the browser at once,
 * within the press (browsers ask only while the customer is acting on the page).
 */
function askFirst(question: string): Promise<NotificationPermission | 'declined'> {
  return new Promise((resolve) => {
    alertQueue.push(question, undefined, {
      label: 'Yes',
      onPress: () => {
        Notification.requestPermission().then(resolve, () => resolve('denied'));
      },
      dismissLabel: 'Not now',
      onDismiss: () => resolve('declined'),
    });
  });
}

async function ask(question: string): Promise<PushAnswer> {
  if (!(await registration())) return 'unsupported';
  if (Notification.permission === 'granted') return 'granted';
  // Refused before: the browser would not ask again.
  if (Notification.permission === 'denied') return 'denied';
  const answer = await askFirst(question);
  if (answer === 'declined') return 'declined';
  return answer === 'granted' ? 'granted' : 'denied';
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

async function pushToken(options: PushTokenOptions): Promise<DevicePushToken | undefined> {
  const worker = await registration();
  if (!worker || Notification.permission !== 'granted') return undefined;
  const serverKey = await options.webPushKey();
  if (!serverKey) return undefined;
  const key = keyBytes(serverKey);
  let subscription = await worker.pushManager.getSubscription();
  // Made with another key (the back end's keys changed): it would be refused, so it goes.
  if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await worker.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return {
    platform: 'web',
    subscription: { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
  };
}

async function forget(): Promise<void> {
  const worker = await registration();
  const subscription = await worker?.pushManager.getSubscription();
  await subscription?.unsubscribe();
}

export const pushNotifications = {
  get support(): PushSupport {
    return browserHasPush() && navigator.serviceWorker.controller ? 'supported' : 'unsupported';
  },
  ask,
  pushToken,
  forget,
} satisfies PushNotifications;
