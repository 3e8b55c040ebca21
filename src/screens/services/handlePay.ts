import { isEmpty } from '@/api/records';
import type { PickedFile } from '@/api/records/PickedFile';
import { isIdentifier } from '@/api/records/Identifier';
import type { ServiceItem } from '@/api/records/ServiceItem';
import {
  payOrSend,
  type PaidOrderRequest,
  type PaidServices,
  type UploadWatch,
} from '@/payments/paidOrder/lifecycle';
import { alertBox } from '@/platform/alert';
import { checkFileSizes } from '@/screens/fileSizeCheck';

import { isChargeText, wholeRupees } from './chargeAmount';
import { missingPeriods } from './missingPeriods';
import { MONTHLY, QUARTERLY, YEARLY } from './servicePeriods';

export type { PaidServices };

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

/**
 * What the form asks to be paid and sent: the service with its charge, the periods it is bound
 * to (as chosen) and the files in the order they were first chosen.
 */
export function paidOrderRequestOf(
  form: ServiceQueryValues,
  service: Pick<ServiceItem, 'serviceName'> & { id: PaidOrderRequest['service']['id'] },
  amount: number,
): PaidOrderRequest {
  const periods: PaidOrderRequest['periods'] = {};
  if (form.boundPeriods.includes(QUARTERLY)) periods.quarter = form.selectedQuarter;
  if (form.boundPeriods.includes(MONTHLY)) periods.month = form.selectedMonth;
  if (form.boundPeriods.includes(YEARLY)) periods.financialYear = form.selectedFinancialYear;
  return {
    service: { id: service.id, name: service.serviceName, charge: amount },
    periods,
    documents: [...form.pickedFiles.entries()],
  };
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
 * "Pay" (or "Send documents" for a service that is paid already): checks the form, then hands
 * it to the paid order's lifecycle; once the documents are recorded the form starts afresh
 * through `handleReset`. `watch` shows the upload's progress. A service whose catalogue lists
 * no documents is paid and sent with the form's fields alone.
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
  const request = paidOrderRequestOf(
    form,
    { id: selectedServiceId, serviceName: service.serviceName },
    wholeRupees(serviceChargeText),
  );
  if (await payOrSend(request, watch, paidServices)) handleReset();
}
