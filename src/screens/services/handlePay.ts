import { describeFailure } from '@/api/ApiFailure';
import { isEmpty } from '@/api/records';
import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { isIdentifier } from '@/api/records/Identifier';
import type { UnusedPayment } from '@/api/records/PaymentRecord';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { isOffline } from '@/platform/network';
import type { UploadWatch } from '@/components/useUploadProgress';
import type { PaymentParams } from '@/payments/PaymentParams';
import {
  forgetPaidOrder,
  keepPaidOrder,
  listPaidOrders,
  noteConfirmed,
  paidOrderOf,
  type PaidOrder,
} from '@/payments/paidOrders';
import { isPaid, paymentHandler } from '@/payments/paymentHandler';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { checkFileSizes } from '@/screens/fileSizeCheck';
import { SessionStorage } from '@/session/sessionStorage';

import { isChargeText, wholeRupees } from './chargeAmount';
import { sameService } from './paidServices';
import { missingPeriods } from './missingPeriods';
import { MONTHLY, QUARTERLY, YEARLY } from './servicePeriods';
import { readSessionValue } from './sessionValue';
import { uploadAfterPayment } from './uploadPaidOrder';

/** The form's values as they stood when "Pay" was pressed. */
export interface ServiceQueryValues {
  services: readonly ServiceItem[];
  /** The chosen entry's value: a service `id` with its own type, or '' for none. */
  selectedServiceId: ServiceItem['id'];
  serviceChargeText: string;
  requiredDocuments: readonly string[];
  /** In the order each document first got a file. */
  pickedFiles: ReadonlyMap<string, PickedFile>;
  boundPeriods: readonly string[];
  selectedQuarter: string;
  selectedMonth: string;
  selectedFinancialYear: string;
}

/** What a paid service's documents go against: a payment kept on this device, or one the back end holds. */
type PaidBasis = { kept: PaidOrder } | { unused: UnusedPayment };

/**
 * What the chosen service is paid with already, if anything: this customer's kept order for it
 * (read now), else the back end's oldest unused payment for it (as last loaded).
 */
async function paidBasis(
  userId: string,
  serviceId: ServiceItem['id'],
  unusedPayments: readonly UnusedPayment[],
): Promise<PaidBasis | undefined> {
  try {
    const kept = (await listPaidOrders(userId)).find((order) =>
      sameService(order.service.id, serviceId),
    );
    if (kept) return { kept };
  } catch (failure) {
    // Without the device's records the back end's books still hold every payment.
    devLog.error('Kept orders not read:', describeFailure(failure));
  }
  const unused = unusedPayments.find((payment) => sameService(payment.serviceId, serviceId));
  return unused ? { unused } : undefined;
}

/** What the form knows of the payments the back end holds. */
export interface PaidServices {
  /** The back end's unused payments of this customer, as last loaded. */
  unusedPayments?: readonly UnusedPayment[];
}

export function documentUploadOf(
  form: ServiceQueryValues,
  userId: string,
  serviceName: string,
  amount: number,
): DocumentUpload {
  const upload: DocumentUpload = {
    userId,
    categoryId: form.selectedServiceId as DocumentUpload['categoryId'],
    serviceName,
    paidAmount: amount,
    documentFiles: [...form.pickedFiles.entries()],
  };
  if (form.boundPeriods.includes(QUARTERLY)) upload.quarter = form.selectedQuarter;
  if (form.boundPeriods.includes(MONTHLY)) upload.month = form.selectedMonth;
  if (form.boundPeriods.includes(YEARLY)) upload.financialYear = form.selectedFinancialYear;
  return upload;
}

/** The size of each file in the order of the form's slots, for the size check. */
function sizedFiles(form: ServiceQueryValues) {
  const names = [...new Set([...form.requiredDocuments, ...form.pickedFiles.keys()])];
  return names.flatMap((documentName) => {
    const file = form.pickedFiles.get(documentName);
    return file ? [{ documentName, fileName: file.name, size: file.size }] : [];
  });
}

/**
 * "Send documents": the form's files go against a payment that is made already (kept on this
 * device, or held by the back end): no checkout and no order, with the tries and the progress
 * of an upload after a payment. Success clears the form.
 */
async function sendDocuments(
  form: ServiceQueryValues,
  basis: PaidBasis,
  session: { userId: string; token: string },
  service: ServiceItem,
  handleReset: () => void,
  watch: UploadWatch | undefined,
): Promise<void> {
  if (isOffline()) {
    alertBox.show('No connection', 'Connect to the internet to send your documents.');
    return;
  }
  const paid =
    'kept' in basis
      ? { ...basis.kept, amount: basis.kept.service.charge }
      : { ...basis.unused, signature: '', confirmed: true };
  const upload = documentUploadOf(form, session.userId, service.serviceName, paid.amount);
  const order = paidOrderOf(upload, paid, paid.confirmed);
  if (!(await uploadAfterPayment(order, session.token, watch))) return;
  alertBox.show('Success', 'Documents uploaded successfully');
  handleReset();
}

async function forget(order: PaidOrder | undefined) {
  if (!order) return;
  await forgetPaidOrder(order.orderId).catch((failure: unknown) =>
    devLog.error('Kept order not removed:', describeFailure(failure)),
  );
}

/**
 * "Pay" (or "Send documents" for a service that is paid already): checks the form, takes the
 * payment and, once the customer has paid, sends the documents; a successful upload clears the
 * form through `handleReset`, and `watch` shows its progress. The gateway's answer is kept on
 * the device the moment the checkout reports it, before the verification; a service that is
 * paid already is not charged again, and offline no payment starts (the documents could not
 * follow). The caller reads the back end's unused payments again afterwards.
 */
export async function handlePay(
  form: ServiceQueryValues,
  handleReset: () => void,
  watch?: UploadWatch,
  paidServices: PaidServices = {},
): Promise<void> {
  const { selectedServiceId, serviceChargeText, requiredDocuments, pickedFiles } = form;
  if (isEmpty(selectedServiceId)) {
    alertBox.show('Validation', 'Please select a service');
    return;
  }
  const service = form.services.find((entry) => entry.id === selectedServiceId);
  if (service === undefined || !isIdentifier(selectedServiceId)) {
    alertBox.show('Error', 'Selected service not found');
    return;
  }
  if (!isChargeText(serviceChargeText)) {
    alertBox.show('Validation', 'Invalid or missing service charge');
    return;
  }
  if (requiredDocuments.length === 0) {
    alertBox.show('Validation', 'This service requires document upload');
    return;
  }
  const missing = requiredDocuments.filter((name) => !pickedFiles.has(name));
  if (missing.length > 0) {
    alertBox.show('Validation', `Please upload required file(s): ${missing.join(', ')}`);
    return;
  }
  const unchosen = missingPeriods(form);
  if (unchosen.length > 0) {
    alertBox.show('Validation', `Please select: ${unchosen.join(', ')}`);
    return;
  }
  if (!checkFileSizes(sizedFiles(form))) return;
  const userId = await readSessionValue(SessionStorage.readUserId);
  const token = await readSessionValue(SessionStorage.readToken);
  if (userId === '' || token === '') {
    alertBox.show('Error', 'User not logged in');
    return;
  }
  const basis = await paidBasis(userId, selectedServiceId, paidServices.unusedPayments ?? []);
  if (basis) {
    await sendDocuments(form, basis, { userId, token }, service, handleReset, watch);
    return;
  }
  if (isOffline()) {
    alertBox.show('No connection', 'Connect to the internet to pay.');
    return;
  }

  const amount = wholeRupees(serviceChargeText);
  const { serviceName } = service;
  const payment: PaymentParams = {
    consultancyId: selectedServiceId,
    userId,
    serviceType: serviceName,
    amount,
    token,
  };
  const upload = documentUploadOf(form, userId, serviceName, amount);
  let kept: PaidOrder | undefined;
  let order: PaidOrder;
  try {
    const result = await paymentHandler(payment, {
      // The gateway's answer is on the device before anything else can go wrong.
      onCheckoutSuccess: (proof) => {
        kept = paidOrderOf(upload, proof, false);
        return keepPaidOrder(kept);
      },
    });
    // Paid meanwhile (elsewhere): the caller's reload of the unused payments shows it.
    if (result.outcome === 'alreadyPaid') {
      alertBox.show(
        'Already paid',
        'This service is paid. Choose its files and press "Send documents".',
      );
      return;
    }
    // The payment's own alert has told the customer; without a payment nothing is sent.
    if (!isPaid(result)) {
      if (result.outcome === 'notVerified') await forget(kept);
      return;
    }
    order = kept ?? paidOrderOf(upload, result, false);
    if (result.outcome === 'verified') {
      order.confirmed = true;
      await noteConfirmed(order).catch((failure: unknown) =>
        devLog.error('Kept order not updated:', describeFailure(failure)),
      );
    }
  } catch (failure) {
    devLog.error('PaymentHandler Error:', describeFailure(failure, { show: 'body' }));
    alertBox.show('Error', 'Payment failed.');
    return;
  }

  if (!(await uploadAfterPayment(order, token, watch, { keep: false }))) return;
  alertBox.show('Success', 'Documents uploaded successfully');
  handleReset();
}
