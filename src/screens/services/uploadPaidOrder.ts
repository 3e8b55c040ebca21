import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isSessionRefused } from '@/api/ApiFailure';
import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { isOffline } from '@/components/useOnline';
import type { UploadWatch } from '@/components/useUploadProgress';
import {
  forgetPaidOrder,
  keepPaidOrder,
  uploadOfPaidOrder,
  type PaidIds,
  type PaidOrder,
} from '@/payments/paidOrders';
import { withRetries } from '@/payments/uploadRetry';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { SessionStorage } from '@/session/sessionStorage';

import { readSessionValue } from './sessionValue';

const NOT_SENT =
  'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.';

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
 * The upload right after a payment. The paid order is kept on the device first, so that
 * neither a failed upload nor a closed app loses what was paid for; the upload is then tried
 * up to three times (network failures and 5xx only) and the order dropped once it succeeds.
 * Tells the customer of a failure; completes with whether the documents were recorded.
 * `watch` shows the bytes sent, from 0 % again at each try.
 */
export async function uploadAfterPayment(
  upload: DocumentUpload,
  paid: PaidIds,
  token: string,
  watch?: UploadWatch,
): Promise<boolean> {
  let kept = true;
  try {
    await keepPaidOrder(upload, paid);
  } catch (failure) {
    // The payment is on the back end's books; the upload is still worth its tries.
    kept = false;
    devLog.error('Paid order not kept:', describeFailure(failure));
  }
  try {
    await watched(watch, () =>
      withRetries(() => ApiClient.uploadServiceDocuments(upload, token, watch?.startTry('upload'))),
    );
  } catch (failure) {
    // One line for the last try. A refused session is told in one place; the kept order
    // waits for the next sign-in.
    devLog.error('Upload Error:', describeFailure(failure, { show: 'body' }));
    if (!isSessionRefused(failure)) alertBox.show('Payment received', NOT_SENT);
    return false;
  }
  if (kept) await forget(paid.orderId);
  return true;
}

/**
 * "Retry upload" of a kept paid order: one request with the kept files and fields. Success
 * drops the kept order; completes with whether the documents were recorded. Offline it
 * tries nothing and the order stays kept.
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
  try {
    const upload = uploadOfPaidOrder(order);
    await watched(watch, () =>
      ApiClient.uploadServiceDocuments(upload, token, watch?.startTry('retry')),
    );
  } catch (failure) {
    devLog.error('Upload Error:', describeFailure(failure, { show: 'body' }));
    if (!isSessionRefused(failure)) alertBox.show('Error', 'Failed to upload documents');
    return false;
  }
  await forget(order.orderId);
  alertBox.show('Success', 'Documents uploaded successfully');
  return true;
}
