import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isSessionRefused } from '@/api/ApiFailure';
import type { UploadKind } from '@/components/progressReader';
import { isOffline } from '@/platform/network';
import type { UploadWatch } from '@/components/useUploadProgress';
import { confirmPaidOrder } from '@/payments/confirmPaidOrder';
import {
  forgetPaidOrder,
  keepPaidOrder,
  uploadOfPaidOrder,
  type PaidOrder,
} from '@/payments/paidOrders';
import { withRetries } from '@/payments/uploadRetry';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { SessionStorage } from '@/session/sessionStorage';

import { readSessionValue } from './sessionValue';

const NOT_SENT =
  'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.';

/** How sending a kept order ended. */
type Sent = 'sent' | 'notVerified' | { failed: unknown };

/** Thrown inside a try when the back end answers "not verified": no further try helps. */
const NOT_VERIFIED = new Error('The payment was not verified');

/** Runs `upload` with the bar shown, and takes the bar away once it ends, either way. */
async function watched(watch: UploadWatch | undefined, upload: () => Promise<void>) {
  try {
    await upload();
  } finally {
    watch?.finish();
  }
}

async function forget(orderId: string): Promise<void> {
  try {
    await forgetPaidOrder(orderId);
  } catch (failure) {
    devLog.error('Kept order not removed:', describeFailure(failure));
  }
}

/**
 * Sends a kept order's documents: in each try its payment is first verified again while the
 * back end has not confirmed it, then the upload goes, naming that payment (so that an upload
 * whose answer was lost counts as done when sent again). `tries` is how many tries in all
 * (network failures and 5xx only); the first shows as `firstKind`, later ones as retries.
 * A sent order is no longer kept, nor one whose payment is not verified.
 */
async function sendKeptOrder(
  order: PaidOrder,
  token: string,
  watch: UploadWatch | undefined,
  { firstKind, retries }: { firstKind: UploadKind; retries: boolean },
): Promise<Sent> {
  const upload = uploadOfPaidOrder(order);
  let tried = 0;
  const attempt = async () => {
    const kind: UploadKind = tried++ === 0 ? firstKind : 'retry';
    if ((await confirmPaidOrder(order, token)) === 'notVerified') throw NOT_VERIFIED;
    await ApiClient.uploadServiceDocuments(upload, token, watch?.startTry(kind));
  };
  try {
    await watched(watch, () => (retries ? withRetries(attempt) : attempt()));
  } catch (failure) {
    if (failure === NOT_VERIFIED) {
      await forget(order.orderId);
      return 'notVerified';
    }
    return { failed: failure };
  }
  await forget(order.orderId);
  return 'sent';
}

function tellNotVerified() {
  alertBox.show('Verification Failed', 'Could not verify your payment.');
}

/**
 * The documents of a paid order, right after its payment or on "Send documents": the order is
 * kept on the device first (with the form's files), so that neither a failed upload nor a
 * closed app loses what was paid for; then it is sent with up to three tries. Tells the
 * customer of a failure; completes with whether the documents were recorded. `watch` shows the
 * bytes sent, from 0 % again at each try.
 */
export async function uploadAfterPayment(
  order: PaidOrder,
  token: string,
  watch?: UploadWatch,
  { keep = true }: { keep?: boolean } = {},
): Promise<boolean> {
  if (keep) {
    try {
      await keepPaidOrder(order);
    } catch (failure) {
      // The payment is on the back end's books; the upload is still worth its tries.
      devLog.error('Paid order not kept:', describeFailure(failure));
    }
  }
  const sent = await sendKeptOrder(order, token, watch, { firstKind: 'upload', retries: true });
  if (sent === 'sent') return true;
  if (sent === 'notVerified') {
    tellNotVerified();
    return false;
  }
  // One line for the last try. A refused session is told in one place; the kept order waits
  // for the next sign-in.
  devLog.error('Upload Error:', describeFailure(sent.failed, { show: 'body' }));
  if (!isSessionRefused(sent.failed)) alertBox.show('Payment received', NOT_SENT);
  return false;
}

/**
 * "Retry upload" of a kept paid order: its payment verified first if the back end has not
 * confirmed it, then one request with the kept files and fields. Success drops the kept order;
 * completes with whether the documents were recorded. Offline it tries nothing and the order
 * stays kept.
 */
export async function retryPaidOrder(order: PaidOrder, watch?: UploadWatch): Promise<boolean> {
  if (isOffline()) {
    alertBox.show('No connection', 'Connect to the internet to send your documents.');
    return false;
  }
  const token = await readSessionValue(SessionStorage.readToken);
  if (token === '') {
    alertBox.show('Error', 'User not logged in');
    return false;
  }
  const sent = await sendKeptOrder(order, token, watch, { firstKind: 'retry', retries: false });
  if (sent === 'notVerified') {
    tellNotVerified();
    return false;
  }
  if (sent !== 'sent') {
    devLog.error('Upload Error:', describeFailure(sent.failed, { show: 'body' }));
    if (!isSessionRefused(sent.failed)) alertBox.show('Error', 'Failed to upload documents');
    return false;
  }
  alertBox.show('Success', 'Documents uploaded successfully');
  return true;
}
