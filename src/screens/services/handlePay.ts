import { describeFailure } from '@/api/ApiFailure';
import { isEmpty } from '@/api/records';
import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { isIdentifier } from '@/api/records/Identifier';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { isOffline } from '@/components/useOnline';
import type { UploadWatch } from '@/components/useUploadProgress';
import type { PaymentParams } from '@/payments/PaymentParams';
import { listPaidOrders, type PaidIds } from '@/payments/paidOrders';
import { isPaid, paymentHandler } from '@/payments/paymentHandler';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { SessionStorage } from '@/session/sessionStorage';

import { isChargeText, wholeRupees } from './chargeAmount';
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

/** Whether this customer has a kept paid order for the service (same id, same type). */
async function isAlreadyPaid(userId: string, serviceId: ServiceItem['id']): Promise<boolean> {
  try {
    const kept = await listPaidOrders(userId);
    return kept.some((order) => order.service.id === serviceId);
  } catch (failure) {
    // Without the device's records the back end's books still hold every payment.
    devLog.error('Kept orders not read:', describeFailure(failure));
    return false;
  }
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

/**
 * "Pay": checks the form, takes the payment and, once the customer has paid, sends the
 * documents; a successful upload clears the form through `handleReset`. A service whose paid
 * order still waits on this device for its documents is not charged again, and offline no
 * payment starts (the documents could not follow). `watch` shows the upload's progress.
 */
export async function handlePay(
  form: ServiceQueryValues,
  handleReset: () => void,
  watch?: UploadWatch,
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
  const userId = await readSessionValue(SessionStorage.readUserId);
  const token = await readSessionValue(SessionStorage.readToken);
  if (userId === '' || token === '') {
    alertBox.show('Error', 'User not logged in');
    return;
  }
  if (await isAlreadyPaid(userId, selectedServiceId)) {
    alertBox.show(
      'Already paid',
      'This service is paid. Use "Retry upload" to send its documents.',
    );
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
  let paid: PaidIds;
  try {
    const result = await paymentHandler(payment);
    // The payment's own alert has told the customer; without a payment nothing is sent.
    if (!isPaid(result)) return;
    paid = result;
  } catch (failure) {
    devLog.error('PaymentHandler Error:', describeFailure(failure, { show: 'body' }));
    alertBox.show('Error', 'Payment failed.');
    return;
  }

  const upload = documentUploadOf(form, userId, serviceName, amount);
  if (!(await uploadAfterPayment(upload, paid, token, watch))) return;
  alertBox.show('Success', 'Documents uploaded successfully');
  handleReset();
}
