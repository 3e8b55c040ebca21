import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isApiFailure, isSessionRefused, serverMessage } from '@/api/ApiFailure';
import type { DocumentUpload } from '@/api/records/DocumentUpload';
import type { PaymentProof, UnusedPayment } from '@/api/records/PaymentRecord';
import type { SendProgress } from '@/api/transport';
import { devLog } from '@/platform/devLog';
import { isOffline } from '@/platform/network';
import { SessionStorage } from '@/session/sessionStorage';
import { readSessionValue } from '@/session/sessionValue';

import { checkoutPayment, isVerified, verifyCheckout, type PaymentParams } from './gateway';
import {
  dropFiles,
  forgetPaidOrder,
  keepPaidOrder,
  listPaidOrders,
  noteConfirmed,
  type Documents,
  type PaidOrder,
  type PaidService,
  type Periods,
} from './keptPaidOrders';
import { offerNotifications } from '@/session/notificationOffer';
import { sameService } from './paidServices';
import { isRetryableFailure, withRetries } from './retries';
import { checkoutFailed, notAccepted, tell, WORDS } from './wording';

// The life of a paid order, in one place:
//
//   "Pay": order → checkout → the gateway's answer kept (stage `paid`, files `kept`)
//          → verification (`confirmed`) → upload with up to three tries → forgotten.
//   "Send documents": the form's files against a payment made already (a kept order, or one
//          the back end holds) → upload with its tries → forgotten.
//   "Retry upload": one more try of a kept order with its kept files.
//   A session opens: kept orders still `paid` are verified again, quietly.
//
// Before each try of an upload a payment still `paid` is verified again, so that an upload
// never goes for a payment the back end does not know. A refused payment is forgotten; files
// the back end refuses are dropped (`dropped`), and the customer chooses others.

/** Which way the documents go: the upload after a payment, or a "Retry upload". */
export type UploadKind = 'upload' | 'retry';

/** Hears the progress of one try of an upload. */
export type ProgressListener = (progress: SendProgress) => void;

/** What drives an upload's bar: a listener per try, and the end. */
export interface UploadWatch {
  startTry(kind: UploadKind): ProgressListener;
  finish(): void;
}

// The record's transitions. Each gives a new order; keeping it is the caller's.

/** The order as kept the moment the checkout reports its payment. */
export function paidOrderOf(
  owner: string,
  proof: PaymentProof,
  service: PaidService,
  periods: Periods,
  documents: Documents,
): PaidOrder {
  return {
    owner,
    orderId: proof.orderId,
    paymentId: proof.paymentId,
    service,
    periods,
    payment: 'paid',
    signature: proof.signature,
    files: 'kept',
    documents,
  };
}

/** The back end has confirmed the payment: its signature is no longer needed. */
export function confirmed(order: PaidOrder): PaidOrder {
  const { owner, orderId, paymentId, service, periods } = order;
  const files =
    order.files === 'kept'
      ? { files: 'kept' as const, documents: order.documents }
      : { files: 'dropped' as const };
  return { owner, orderId, paymentId, service, periods, payment: 'confirmed', ...files };
}

/** The files are gone (a sign-out, a refusal): the customer chooses them again. */
export function withoutFiles(order: PaidOrder): PaidOrder {
  const { owner, orderId, paymentId, service, periods } = order;
  const payment =
    order.payment === 'paid'
      ? { payment: 'paid' as const, signature: order.signature }
      : { payment: 'confirmed' as const };
  return { owner, orderId, paymentId, service, periods, ...payment, files: 'dropped' };
}

/** "Send documents": the form's files (and periods) for the paid order. */
export function withFiles(order: PaidOrder, documents: Documents, periods: Periods): PaidOrder {
  return { ...withoutFiles(order), periods, files: 'kept', documents } as PaidOrder;
}

/** A payment the back end holds and this device does not, with the form's files. */
export function unusedPaymentOrder(
  owner: string,
  payment: UnusedPayment,
  service: PaidService,
  periods: Periods,
  documents: Documents,
): PaidOrder {
  return {
    owner,
    orderId: payment.orderId,
    paymentId: payment.paymentId,
    service: { ...service, charge: payment.amount },
    periods,
    payment: 'confirmed',
    files: 'kept',
    documents,
  };
}

/** The kept order's upload: the same form as its first try, naming its payment. */
export function uploadOf(order: PaidOrder): DocumentUpload {
  return {
    userId: order.owner,
    categoryId: order.service.id,
    serviceName: order.service.name,
    paidAmount: order.service.charge,
    paymentId: order.paymentId,
    documentFiles: order.files === 'kept' ? order.documents : [],
    ...order.periods,
  };
}

// Keeping, on the device. A failure to write is logged: the back end's books hold the payment.

/** Runs a change of the record on the device; a failure is logged as `failed`. */
async function onDevice(change: () => Promise<unknown>, failed: string): Promise<void> {
  try {
    await change();
  } catch (failure) {
    devLog.error(failed, describeFailure(failure));
  }
}

const keep = (order: PaidOrder) => onDevice(() => keepPaidOrder(order), 'Paid order not kept:');
// A failed note: the next try asks the back end again, which answers as it did now.
const noteConfirmation = (order: PaidOrder) =>
  onDevice(() => noteConfirmed(order), 'Kept order not updated:');
const forget = (order: PaidOrder) =>
  onDevice(() => forgetPaidOrder(order.orderId), 'Kept order not removed:');
const keepWithoutFiles = (order: PaidOrder) =>
  onDevice(() => dropFiles(order), 'Kept files not deleted:');

/**
 * Has the back end verify a kept order's payment again while it is `paid`; a confirmation is
 * written down. Rejects with the request's failure.
 */
async function confirm(
  order: PaidOrder,
  token: string,
): Promise<{ confirmed: PaidOrder } | 'notVerified'> {
  if (order.payment === 'confirmed') return { confirmed: order };
  const proof = { orderId: order.orderId, paymentId: order.paymentId, signature: order.signature };
  if (!(await isVerified(proof, token))) return 'notVerified';
  const next = confirmed(order);
  await noteConfirmation(next);
  return { confirmed: next };
}

/** How sending a kept order ended. */
type Sent =
  | 'sent'
  | 'alreadySent'
  | 'notVerified'
  | { refused: unknown; order: PaidOrder }
  | { failed: unknown };

/** Thrown inside a try when the back end answers "not verified": no further try helps. */
const NOT_VERIFIED = new Error('The payment was not verified');

/** Answers about the files themselves (the form, their size, their type): no try changes them. */
const FILES_REFUSED = new Set([400, 413, 415]);

function isFilesRefusal(failure: unknown): boolean {
  return isApiFailure(failure) && failure.status !== undefined && FILES_REFUSED.has(failure.status);
}

/**
 * Sends a kept order's documents: in each try its payment is first verified again while it is
 * `paid`, then the upload goes, naming that payment (so that an upload whose answer was lost
 * counts as done when sent again). With `retries`, up to three tries (network failures and
 * 5xx only); the first shows as `firstKind`, later ones as retries. Once sent (here or
 * elsewhere), or once its payment is refused, the order is no longer kept; files the back end
 * refuses are dropped from it.
 */
async function send(
  order: PaidOrder,
  token: string,
  watch: UploadWatch | undefined,
  { firstKind, retries }: { firstKind: UploadKind; retries: boolean },
): Promise<Sent> {
  let current = order;
  let tried = 0;
  const attempt = async () => {
    const kind: UploadKind = tried++ === 0 ? firstKind : 'retry';
    const confirmation = await confirm(current, token);
    if (confirmation === 'notVerified') throw NOT_VERIFIED;
    current = confirmation.confirmed;
    return ApiClient.uploadServiceDocuments(uploadOf(current), token, watch?.startTry(kind));
  };
  let answer;
  try {
    answer = await (retries ? withRetries(attempt) : attempt());
  } catch (failure) {
    if (failure === NOT_VERIFIED) {
      await forget(current);
      return 'notVerified';
    }
    if (isFilesRefusal(failure)) {
      const refused = withoutFiles(current);
      await keepWithoutFiles(refused);
      return { refused: failure, order: refused };
    }
    return { failed: failure };
  } finally {
    watch?.finish();
  }
  await forget(current);
  return answer.alreadySent ? 'alreadySent' : 'sent';
}

/**
 * Tells how a send ended, with `failedWords` for a failure that another try may mend; completes
 * with whether the documents are on the back end's books now (sent here, or already sent).
 */
function tellSent(sent: Sent, failedWords: typeof WORDS.notSent): boolean {
  if (sent === 'sent') {
    tell(WORDS.sent);
    // The first request made: now there is something to hear about.
    void offerNotifications();
    return true;
  }
  if (sent === 'alreadySent') {
    tell(WORDS.alreadySent);
    return true;
  }
  if (sent === 'notVerified') {
    tell(WORDS.notVerified);
    return false;
  }
  if ('refused' in sent) {
    devLog.error('Upload Error:', describeFailure(sent.refused, { show: 'body' }));
    tell(notAccepted(serverMessage(sent.refused)));
    return false;
  }
  // One line for the last try. A refused session is told in one place; the kept order waits
  // for the next sign-in.
  devLog.error('Upload Error:', describeFailure(sent.failed, { show: 'body' }));
  if (!isSessionRefused(sent.failed)) tell(failedWords);
  return false;
}

/** What "Pay" (or "Send documents") asks for: the service, its periods and its files. */
export interface PaidOrderRequest {
  service: PaidService;
  periods: Periods;
  documents: Documents;
}

/** What the form knows of the payments the back end holds. */
export interface PaidServices {
  /** The back end's unused payments of this customer, as last loaded. */
  unusedPayments?: readonly UnusedPayment[];
}

/**
 * The payment the service is paid with already, if any: this customer's kept order for it
 * (read now), else the back end's oldest unused payment for it (as last loaded).
 */
async function paidBasis(
  userId: string,
  request: PaidOrderRequest,
  unusedPayments: readonly UnusedPayment[],
): Promise<PaidOrder | undefined> {
  const { service, periods, documents } = request;
  try {
    const kept = (await listPaidOrders(userId)).find((order) =>
      sameService(order.service.id, service.id),
    );
    if (kept) return withFiles(kept, documents, periods);
  } catch (failure) {
    // Without the device's records the back end's books still hold every payment.
    devLog.error('Kept orders not read:', describeFailure(failure));
  }
  const unused = unusedPayments.find((payment) => sameService(payment.serviceId, service.id));
  return unused ? unusedPaymentOrder(userId, unused, service, periods, documents) : undefined;
}

/**
 * "Send documents": the form's files go against a payment that is made already; no checkout
 * and no order. The order is kept first (with the new files), so that a failed upload loses
 * nothing.
 */
async function sendDocuments(
  order: PaidOrder,
  token: string,
  watch: UploadWatch | undefined,
): Promise<boolean> {
  if (isOffline()) {
    tell(WORDS.offlineToSend);
    return false;
  }
  await keep(order);
  const sent = await send(order, token, watch, { firstKind: 'upload', retries: true });
  return tellSent(sent, WORDS.notSent);
}

/**
 * The checkout, then the verification: the gateway's answer is kept on the device the moment
 * the checkout reports it. Completes with the paid order (confirmed or not yet), or undefined
 * when nothing was paid or the back end refused the payment; each outcome is told here,
 * except a verification without an answer (or a 5xx), which the upload's own verification
 * takes up quietly.
 */
async function takePayment(
  request: PaidOrderRequest,
  session: { userId: string; token: string },
): Promise<PaidOrder | undefined> {
  const { service } = request;
  const params: PaymentParams = {
    consultancyId: service.id,
    userId: session.userId,
    serviceType: service.name,
    amount: service.charge,
    token: session.token,
  };
  const checkout = await checkoutPayment(params);
  switch (checkout.outcome) {
    case 'alreadyPaid':
      // Paid meanwhile (elsewhere): the caller's reload of the unused payments shows it.
      tell(WORDS.alreadyPaid);
      return undefined;
    case 'initiationFailed':
      // A refused session is told once, by the end of the session.
      if (!isSessionRefused(checkout.failure)) tell(WORDS.initiationFailed);
      return undefined;
    case 'cancelled':
      tell(WORDS.cancelled);
      return undefined;
    case 'failed':
      tell(checkoutFailed(checkout.message));
      return undefined;
    case 'paid':
      break;
  }
  const { proof } = checkout;
  // The gateway's answer is on the device before anything else can go wrong.
  const order = paidOrderOf(session.userId, proof, service, request.periods, request.documents);
  await keep(order);
  const verification = await verifyCheckout(proof, session.token);
  if (verification === 'notVerified') {
    tell(WORDS.notVerified);
    await forget(order);
    return undefined;
  }
  if (verification === 'verified') {
    tell(WORDS.verified);
    const next = confirmed(order);
    await noteConfirmation(next);
    return next;
  }
  const { failed } = verification;
  if (!isSessionRefused(failed) && !isRetryableFailure(failed)) tell(WORDS.verificationError);
  return order;
}

/**
 * "Pay", or "Send documents" for a service that is paid already (a kept order, or an unused
 * payment of the back end): reads the session, then pays and sends the documents, or sends
 * them against the payment made. Completes with whether the documents are now recorded, so
 * that the form can start afresh; `watch` shows the upload's progress. Offline no payment
 * starts (the documents could not follow). The caller reads the back end's unused payments
 * again afterwards.
 */
export async function payOrSend(
  request: PaidOrderRequest,
  watch?: UploadWatch,
  paidServices: PaidServices = {},
): Promise<boolean> {
  const userId = await readSessionValue(SessionStorage.readUserId);
  const token = await readSessionValue(SessionStorage.readToken);
  if (userId === '' || token === '') {
    tell(WORDS.notSignedIn);
    return false;
  }
  const paid = await paidBasis(userId, request, paidServices.unusedPayments ?? []);
  if (paid) return sendDocuments(paid, token, watch);
  if (isOffline()) {
    tell(WORDS.offlineToPay);
    return false;
  }
  let order;
  try {
    order = await takePayment(request, { userId, token });
  } catch (failure) {
    devLog.error('PaymentHandler Error:', describeFailure(failure, { show: 'body' }));
    tell(WORDS.paymentFailed);
    return false;
  }
  if (!order) return false;
  const sent = await send(order, token, watch, { firstKind: 'upload', retries: true });
  return tellSent(sent, WORDS.notSent);
}

/**
 * "Retry upload" of a kept paid order: one request with the kept files and fields (its
 * payment verified first while `paid`). Completes with whether the documents are now
 * recorded. Offline it tries nothing and the order stays kept.
 */
export async function retryPaidOrder(order: PaidOrder, watch?: UploadWatch): Promise<boolean> {
  if (isOffline()) {
    tell(WORDS.offlineToSend);
    return false;
  }
  const token = await readSessionValue(SessionStorage.readToken);
  if (token === '') {
    tell(WORDS.notSignedIn);
    return false;
  }
  const sent = await send(order, token, watch, { firstKind: 'retry', retries: false });
  return tellSent(sent, WORDS.retryFailed);
}

/**
 * When a session opens: the customer's kept orders still `paid` are verified again, quietly.
 * One the back end does not verify is no longer kept; one it could not answer for waits for
 * its next try.
 */
export async function confirmKeptOrders(userId: string, token: string): Promise<void> {
  let orders: PaidOrder[];
  try {
    orders = (await listPaidOrders(userId)).filter((order) => order.payment === 'paid');
  } catch (failure) {
    devLog.error('Kept orders not read:', describeFailure(failure));
    return;
  }
  for (const order of orders) {
    try {
      if ((await confirm(order, token)) === 'notVerified') {
        devLog.warning('Kept order not verified, dropped:', order.orderId);
        await forgetPaidOrder(order.orderId);
      }
    } catch (failure) {
      devLog.error('Verification error:', describeFailure(failure));
    }
  }
}
