import { createECDH } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';

import { eq, or } from 'drizzle-orm';
import webPush from 'web-push';

import type { BackendContext } from './context';
import { webPushSubscriptions } from './dbSchema';
import { HttpError } from './http';
import type { MoveListener } from './staff';
import { writeAtomically } from './storage';

// Notifications to the customer's browsers when the firm moves one of their requests, by Web
// Push: the browser's push service gets one encrypted message per subscription (aes128gcm,
// signed with our VAPID key), and the app's service worker shows it. The message names the
// service and the new status only ("GST Filing: completed"), never a note or an identity
// number. A push service that answers 404 or 410 has forgotten the subscription: so do we.

/** Our VAPID key pair (base64url, as `web-push generate-vapid-keys` writes them) and contact. */
export interface VapidSettings {
  publicKey: string;
  privateKey: string;
  /** A `mailto:` or `https:` address the push services may write to. */
  subject: string;
}

export interface WebPushSettings {
  vapid?: VapidSettings;
  /**
   * Whether a subscription may name a plain-http push service or a loopback/IP address
   * (a local stand-in in development and the tests). Default false: https to a host name only.
   */
  allowLocalEndpoints?: boolean;
  /** How long one message may take. Default 10 s. */
  timeoutMs?: number;
}

/** The path the notification opens. */
export const WEB_PUSH_OPENS = '/profile/documents';
export const WEB_PUSH_TITLE = 'Brevant Associates';
/** The subject of the keys made for a development data folder. */
const DEVELOPMENT_SUBJECT = 'mailto:push@corvella.example';
const KEYS_FILE = 'web-push-keys.json';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** The public key (65 bytes, uncompressed P-256 point) of a private one (32 bytes). */
function publicKeyOf(privateKey: string): string {
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
  return ecdh.getPublicKey().toString('base64url');
}

/**
 * Checks the production settings: both keys of one pair, and a subject the push services
 * take. Throws with the name of the setting at fault (never the private key itself).
 */
export function checkVapid(settings: VapidSettings): VapidSettings {
  const { publicKey, privateKey, subject } = settings;
  if (!BASE64URL.test(privateKey) || Buffer.from(privateKey, 'base64url').length !== 32) {
    throw new Error('VAPID_PRIVATE_KEY must be a P-256 private key, 32 bytes in base64url');
  }
  let derived: string;
  try {
    derived = publicKeyOf(privateKey);
  } catch {
    throw new Error('VAPID_PRIVATE_KEY is not a valid P-256 private key');
  }
  if (derived !== publicKey) {
    throw new Error('VAPID_PUBLIC_KEY is not the public key of VAPID_PRIVATE_KEY');
  }
  const url = URL.canParse(subject) ? new URL(subject) : undefined;
  if (!url || !['mailto:', 'https:'].includes(url.protocol)) {
    throw new Error('VAPID_SUBJECT must be a mailto: or https: address');
  }
  return settings;
}

/** The development keys of a data folder: made at its first start, kept in the folder. */
export async function developmentVapid(dataDir: string): Promise<VapidSettings> {
  const path = join(dataDir, KEYS_FILE);
  try {
    const stored = JSON.parse(await readFile(path, 'utf8')) as Partial<VapidSettings>;
    if (typeof stored.publicKey === 'string' && typeof stored.privateKey === 'string') {
      return checkVapid({
        publicKey: stored.publicKey,
        privateKey: stored.privateKey,
        subject: DEVELOPMENT_SUBJECT,
      });
    }
  } catch {
    // made below
  }
  const keys = webPush.generateVAPIDKeys();
  await writeAtomically(path, keys);
  return { ...keys, subject: DEVELOPMENT_SUBJECT };
}

export interface WebSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/**
 * Refuses what our server cannot or must not send to. The endpoint is the caller's choice of
 * where our server sends requests: outside development only https to a host name (no
 * loopback, no IP address, no credentials), the way every browser's push service is reached.
 * The keys must be what a browser gives: a P-256 public key and a 16-byte secret.
 */
export function checkSubscription(subscription: WebSubscription, allowLocal: boolean): void {
  const url = URL.canParse(subscription.endpoint) ? new URL(subscription.endpoint) : undefined;
  const refuse = (message: string) => {
    throw new HttpError(400, message);
  };
  if (!url || !['https:', 'http:'].includes(url.protocol)) {
    return refuse('The subscription’s endpoint must be an https address');
  }
  if (!allowLocal) {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    if (url.protocol !== 'https:') refuse('The subscription’s endpoint must be an https address');
    if (isIP(host) || host === 'localhost' || host.endsWith('.localhost') || !host.includes('.')) {
      refuse('The subscription’s endpoint must name a push service by its host name');
    }
  }
  if (url.username || url.password) refuse('The subscription’s endpoint is not valid');
  const { p256dh, auth } = subscription.keys;
  const point = Buffer.from(p256dh, 'base64url');
  try {
    if (point.length !== 65 || point[0] !== 4) throw new Error('not an uncompressed point');
    // Throws unless the point is on the curve.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(point);
  } catch {
    refuse('The subscription’s p256dh key is not valid');
  }
  if (Buffer.from(auth, 'base64url').length !== 16) {
    refuse('The subscription’s auth secret is not valid');
  }
}

/** Keeps a browser's subscription with the session that sent it (one per session). */
export async function keepSubscription(
  context: BackendContext,
  row: { subscription: WebSubscription; userId: number; sessionDigest: string },
): Promise<void> {
  const { endpoint, keys } = row.subscription;
  await context.db.read((db) =>
    db.transaction(async (tx) => {
      // A new subscription of this session replaces its last; an address signed in again
      // follows its newest session.
      await tx
        .delete(webPushSubscriptions)
        .where(
          or(
            eq(webPushSubscriptions.sessionDigest, row.sessionDigest),
            eq(webPushSubscriptions.endpoint, endpoint),
          ),
        );
      await tx.insert(webPushSubscriptions).values({
        endpoint,
        p256dh: keys.p256dh,
        auth: keys.auth,
        userId: row.userId,
        sessionDigest: row.sessionDigest,
        createdAt: new Date(),
      });
    }),
  );
}

export interface WebPusher {
  /** The public key the browsers subscribe with; undefined when web push is off. */
  publicKey: string | undefined;
  allowLocalEndpoints: boolean;
  onMove: MoveListener;
  /** Waits for the messages under way (a clean stop, and the tests). */
  flush(): Promise<void>;
}

export function webPusher(context: BackendContext, settings: WebPushSettings = {}): WebPusher {
  const { vapid } = settings;
  const timeoutMs = settings.timeoutMs ?? 10_000;
  const underWay = new Set<Promise<void>>();
  const log = (message: string) => console.error(`Web push: ${message}`);

  async function sendOne(
    row: typeof webPushSubscriptions.$inferSelect,
    payload: string,
    keys: VapidSettings,
  ): Promise<void> {
    const details = webPush.generateRequestDetails(
      { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } },
      payload,
      {
        vapidDetails: keys,
        contentEncoding: 'aes128gcm',
        // A day: a status a browser learns of later than that is on the screen anyway.
        TTL: 24 * 60 * 60,
        urgency: 'normal',
      },
    );
    const headers = Object.fromEntries(
      Object.entries(details.headers).map(([name, value]) => [name, String(value)]),
    );
    // Never follow a redirect: the address stays the one the browser gave.
    const answer = await fetch(details.endpoint, {
      method: 'POST',
      headers,
      body: new Uint8Array(details.body),
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    await answer.body?.cancel();
    if (answer.status === 404 || answer.status === 410) {
      await context.db.read((db) =>
        db.delete(webPushSubscriptions).where(eq(webPushSubscriptions.endpoint, row.endpoint)),
      );
    } else if (answer.status < 200 || answer.status > 299) {
      // The origin only: the rest of the address identifies the browser.
      log(`${new URL(row.endpoint).origin} answered ${answer.status}`);
    }
  }

  async function send(move: Parameters<MoveListener>[0], keys: VapidSettings): Promise<void> {
    const rows = await context.db.read((db) =>
      db.select().from(webPushSubscriptions).where(eq(webPushSubscriptions.userId, move.userId)),
    );
    const payload = JSON.stringify({
      title: WEB_PUSH_TITLE,
      body: `${move.serviceName}: ${move.status}`,
      path: WEB_PUSH_OPENS,
    });
    await Promise.all(
      rows.map((row) =>
        sendOne(row, payload, keys).catch((error: unknown) =>
          log(
            `could not send to ${new URL(row.endpoint).origin}: ${
              error instanceof Error ? error.message : String(error)
            }`,
          ),
        ),
      ),
    );
  }

  return {
    publicKey: vapid?.publicKey,
    allowLocalEndpoints: settings.allowLocalEndpoints ?? false,
    onMove: (move) => {
      if (!vapid) return;
      const work = send(move, vapid).catch((error: unknown) =>
        log(`failed: ${error instanceof Error ? error.message : String(error)}`),
      );
      underWay.add(work);
      void work.finally(() => underWay.delete(work));
    },
    async flush() {
      await Promise.all([...underWay]);
    },
  };
}
