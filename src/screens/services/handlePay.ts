import { describeFailure } from '@/api/ApiFailure';
import { ApiClient } from '@/api/ApiClient';
import { isEmpty } from '@/api/records';
import type { DocumentUpload } from '@/api/records/DocumentUpload';
import { isIdentifier } from '@/api/records/Identifier';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import type { PaymentParams } from '@/payments/PaymentParams';
import { hasPaid, paymentHandler } from '@/payments/paymentHandler';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { SessionStorage } from '@/session/sessionStorage';

import { isChargeText, wholeRupees } from './chargeAmount';
import { MONTHLY, QUARTERLY, YEARLY } from './servicePeriods';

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

async function readSessionValue(read: () => Promise<string | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    // A store that cannot be read holds no usable session.
    return '';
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
 * documents; a successful upload clears the form through `handleReset`.
 */
export async function handlePay(form: ServiceQueryValues, handleReset: () => void): Promise<void> {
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
  const userId = await readSessionValue(SessionStorage.readUserId);
  const token = await readSessionValue(SessionStorage.readToken);
  if (userId === '' || token === '') {
    alertBox.show('Error', 'User not logged in');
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
  try {
    const outcome = await paymentHandler(payment);
    // The payment's own alert has told the customer; without a payment nothing is sent.
    if (!hasPaid(outcome)) return;
  } catch (failure) {
    devLog.error('PaymentHandler Error:', describeFailure(failure, { show: 'body' }));
    alertBox.show('Error', 'Payment failed.');
    return;
  }

  try {
    await ApiClient.uploadServiceDocuments(
      documentUploadOf(form, userId, serviceName, amount),
      token,
    );
  } catch (failure) {
    devLog.error('Upload Error:', describeFailure(failure, { show: 'body' }));
    alertBox.show('Error', 'Failed to upload documents');
    return;
  }
  alertBox.show('Success', 'Documents uploaded successfully');
  handleReset();
}
