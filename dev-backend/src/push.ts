import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';

import type { BackendContext } from './context';
import { devicesOf, dropDevice } from './devices';
import type { MoveListener } from './staff';

// Notifications to the customer's phones when the firm moves one of their requests, through
// Expo's push service (expo-server-sdk). A notification names the service and the new status
// only ("GST Filing: completed"): never a note, never an identity number. The push service
// answers each message with a ticket; the receipt, asked for a while later, says whether the
// phone's service took it. A token either calls "DeviceNotRegistered" (the app is gone from
// that phone) is forgotten. Push is a courtesy: the app's count of unseen moves, asked for at
// each start, is what the customer relies on.

export interface PushSettings {
  /** The push service's address (`EXPO_PUSH_URL`); default Expo's own, https://exp.host. */
  baseUrl?: string;
  /** The project's access token when push security is on (`EXPO_ACCESS_TOKEN`). */
  accessToken?: string;
  /** How long after sending the receipts are asked for. Default 15 minutes. */
  receiptDelayMs?: number;
}

const NOT_REGISTERED = 'DeviceNotRegistered';

/** Sends every request to `baseUrl` instead of the address the SDK names (its own host). */
function towards(baseUrl: string): Dispatcher {
  const origin = new URL(baseUrl).origin;
  return new Agent().compose(
    (dispatch) => (options, handler) => dispatch({ ...options, origin }, handler),
  );
}

export interface Pusher {
  onMove: MoveListener;
  /** Sends what is under way and asks for the receipts now (a clean stop, and the tests). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export function pusher(context: BackendContext, settings: PushSettings = {}): Pusher {
  const agent = settings.baseUrl ? towards(settings.baseUrl) : undefined;
  const expo = new Expo({
    ...(agent ? { httpAgent: agent } : {}),
    ...(settings.accessToken ? { accessToken: settings.accessToken } : {}),
    // A test's stand-in answers at once; Expo's own service is retried as the SDK does.
    retryMinTimeout: 1000,
  });
  const delay = settings.receiptDelayMs ?? 15 * 60_000;
  const underWay = new Set<Promise<void>>();
  /** Receipt ids waiting to be asked for, with the token each was sent to. */
  const waiting = new Map<string, string>();
  let receiptTimer: NodeJS.Timeout | undefined;
  const log = (message: string, error?: unknown) =>
    console.error(`Push: ${message}${error instanceof Error ? `: ${error.message}` : ''}`);

  const track = (work: Promise<void>) => {
    underWay.add(work);
    void work.finally(() => underWay.delete(work));
  };

  async function checkReceipts(): Promise<void> {
    receiptTimer = undefined;
    const ids = [...waiting.keys()];
    for (const chunk of expo.chunkPushNotificationReceiptIds(ids)) {
      try {
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk);
        for (const id of chunk) {
          const receipt = receipts[id];
          const token = waiting.get(id);
          // A receipt not there yet is asked for once more next time; a known one is done.
          if (!receipt) continue;
          waiting.delete(id);
          if (receipt.status === 'error' && receipt.details?.error === NOT_REGISTERED && token) {
            await dropDevice(context, token);
          }
        }
      } catch (error) {
        log('could not ask for receipts', error);
      }
    }
  }

  const scheduleReceipts = () => {
    if (receiptTimer || waiting.size === 0) return;
    receiptTimer = setTimeout(() => track(checkReceipts()), delay);
    receiptTimer.unref();
  };

  async function send(move: Parameters<MoveListener>[0]): Promise<void> {
    const tokens = (await devicesOf(context, move.userId)).filter((t) => Expo.isExpoPushToken(t));
    if (tokens.length === 0) return;
    const messages: ExpoPushMessage[] = tokens.map((to) => ({
      to,
      title: 'Brevant Associates',
      body: `${move.serviceName}: ${move.status}`,
      data: { requestId: move.requestId, status: move.status },
      sound: 'default',
    }));
    for (const chunk of expo.chunkPushNotifications(messages)) {
      let tickets: ExpoPushTicket[];
      try {
        tickets = await expo.sendPushNotificationsAsync(chunk);
      } catch (error) {
        log('could not send', error);
        continue;
      }
      for (const [index, ticket] of tickets.entries()) {
        const token = chunk[index]?.to;
        if (typeof token !== 'string') continue;
        if (ticket.status === 'ok') waiting.set(ticket.id, token);
        else if (ticket.details?.error === NOT_REGISTERED) await dropDevice(context, token);
      }
    }
    scheduleReceipts();
  }

  return {
    onMove: (move) => track(send(move).catch((error: unknown) => log('failed', error))),
    async flush() {
      await Promise.all([...underWay]);
      if (receiptTimer) clearTimeout(receiptTimer);
      receiptTimer = undefined;
      if (waiting.size > 0) await checkReceipts();
    },
    async close() {
      if (receiptTimer) clearTimeout(receiptTimer);
      await Promise.all([...underWay]);
      await agent?.close();
    },
  };
}
