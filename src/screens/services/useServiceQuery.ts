import { useCallback, useRef, useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import { describeFailure } from '@/api/ApiFailure';
import type { UnusedPayment } from '@/api/records/PaymentRecord';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { pickFrom, type FileSource } from '@/components/fileSources';
import { useUploadProgress } from '@/components/useUploadProgress';
import { listPaidOrders, type PaidOrder } from '@/payments/paidOrder/keptPaidOrders';
import { retryPaidOrder } from '@/payments/paidOrder/lifecycle';
import { isServicePaid, paidCards } from '@/payments/paidOrder/paidServices';
import { alertBox } from '@/platform/alert';
import { useBusyWhile } from '@/platform/busyWork';
import { device } from '@/platform/device';
import { devLog } from '@/platform/devLog';
import { useLoad } from '@/screens/useLoad';
import { SessionStorage } from '@/session/sessionStorage';
import { readSessionValue } from '@/session/sessionValue';
import { isOffline } from '@/platform/network';

import { handlePay, type ServiceQueryValues } from './handlePay';
import { pickedFileFrom } from './pickedFileFrom';
import { listedMonths } from './servicePeriods';

const NO_FILES: ReadonlyMap<string, PickedFile> = new Map();
const NO_SERVICES: readonly ServiceItem[] = [];

/** The form's list: only from an answer whose `success` is set and whose `data` is a list. */
async function loadServices(): Promise<readonly ServiceItem[]> {
  const { success, services } = await ApiClient.fetchServiceList();
  return success && services ? services : NO_SERVICES;
}

const tellLoadFailed = () => alertBox.show('Error', 'Failed to load services');

const NO_PAID_ORDERS: readonly PaidOrder[] = [];

/** The signed-in customer's paid orders whose documents are not recorded yet. */
async function loadPaidOrders(): Promise<readonly PaidOrder[]> {
  const userId = await readSessionValue(SessionStorage.readUserId);
  return userId === '' ? NO_PAID_ORDERS : listPaidOrders(userId);
}

const logPaidOrdersFailed = (failure: unknown) =>
  devLog.error('Kept orders not read:', describeFailure(failure));

const NO_UNUSED_PAYMENTS: readonly UnusedPayment[] = [];

/** The back end's paid services of this customer whose documents were never sent. */
async function loadUnusedPayments(): Promise<readonly UnusedPayment[]> {
  const userId = await readSessionValue(SessionStorage.readUserId);
  const token = await readSessionValue(SessionStorage.readToken);
  if (userId === '' || token === '') return NO_UNUSED_PAYMENTS;
  return ApiClient.fetchUnusedPayments(userId, token);
}

const logUnusedPaymentsFailed = (failure: unknown) =>
  devLog.error('Error fetching unused payments:', describeFailure(failure));

/** The service request form's state and handlers. */
export function useServiceQuery() {
  const load = useLoad(loadServices, { initial: NO_SERVICES, onFailure: tellLoadFailed });
  const services = load.data;
  const paidOrders = useLoad(loadPaidOrders, {
    initial: NO_PAID_ORDERS,
    onFailure: logPaidOrdersFailed,
  });
  const unusedPayments = useLoad(loadUnusedPayments, {
    initial: NO_UNUSED_PAYMENTS,
    onFailure: logUnusedPaymentsFailed,
  });
  // One flow at a time: a ref, because a second press can come before the next render.
  const busyRef = useRef(false);
  const [paying, setPaying] = useState(false);
  const [retryingOrderId, setRetryingOrderId] = useState<string>();
  const upload = useUploadProgress();
  const [selectedServiceId, setSelectedServiceId] = useState<ServiceItem['id']>('');
  const [serviceChargeText, setServiceChargeText] = useState('');
  const [serviceDescription, setServiceDescription] = useState('');
  const [requiredDocuments, setRequiredDocuments] = useState<readonly string[]>([]);
  const [pickedFiles, setPickedFiles] = useState(NO_FILES);
  const [boundPeriods, setBoundPeriods] = useState<readonly string[]>([]);
  const [selectedQuarter, setSelectedQuarter] = useState('');
  const [selectedMonth, setSelectedMonth] = useState('');
  const [selectedFinancialYear, setSelectedFinancialYear] = useState('');
  useBusyWhile('checkout', paying);
  useBusyWhile('unsaved input', pickedFiles.size > 0);

  const handleServiceChange = (value: ServiceItem['id']) => {
    setSelectedServiceId(value);
    const service = services.find((entry) => entry.id === value);
    if (service === undefined) return;
    const { documents } = service;
    setServiceChargeText(service.serviceCharge);
    setServiceDescription(service.about ?? '');
    setRequiredDocuments(typeof documents === 'string' ? [documents] : documents);
    setBoundPeriods(service.boundPeriods);
    setPickedFiles(NO_FILES);
    setSelectedQuarter('');
    setSelectedMonth('');
    setSelectedFinancialYear('');
  };

  const handleQuarterChange = (quarter: string) => {
    setSelectedQuarter(quarter);
    // A month the picker no longer lists is dropped, so what is sent is what is shown.
    setSelectedMonth((month) => (listedMonths(boundPeriods, quarter).includes(month) ? month : ''));
  };

  const handleFilePick = async (documentName: string, source: FileSource = 'library') => {
    const answer = await pickFrom(source, 'photosAndVideos');
    if (answer.didCancel) return;
    const item = answer.items[0];
    if (item) {
      const picked = pickedFileFrom(item, device.os);
      setPickedFiles((files) => new Map(files).set(documentName, picked));
      return;
    }
    if (answer.errorCode !== undefined) {
      alertBox.show('File Picker Error', answer.errorMessage || 'Unknown error');
    }
  };

  const handleReset = useCallback(() => {
    setSelectedServiceId('');
    setServiceChargeText('');
    setServiceDescription('');
    setRequiredDocuments([]);
    setBoundPeriods([]);
    setPickedFiles(NO_FILES);
    setSelectedQuarter('');
    setSelectedMonth('');
    setSelectedFinancialYear('');
  }, []);

  const values: ServiceQueryValues = {
    services,
    selectedServiceId,
    serviceChargeText,
    requiredDocuments,
    pickedFiles,
    boundPeriods,
    selectedQuarter,
    selectedMonth,
    selectedFinancialYear,
  };

  /**
   * Runs one flow (a payment, a retry) unless one runs already, then reads the kept orders and
   * the back end's unused payments again.
   */
  const runAlone = async (flow: () => Promise<unknown>, setBusy: (busy: boolean) => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await flow();
    } finally {
      busyRef.current = false;
      setBusy(false);
      void paidOrders.reload();
      // Offline nothing went out, so the back end's list cannot have changed.
      if (!isOffline()) void unusedPayments.reload();
    }
  };

  /** Pull-to-refresh: the services, the kept orders and the unused payments. */
  const refresh = async () => {
    await Promise.all([load.reload(), paidOrders.reload(), unusedPayments.reload()]);
  };

  // A successful send starts the form afresh, as after "Pay": nothing there to pay for again.
  const handleRetryUpload = (order: PaidOrder) =>
    runAlone(
      async () => {
        if (await retryPaidOrder(order, upload)) handleReset();
      },
      (busy) => setRetryingOrderId(busy ? order.orderId : undefined),
    );

  return {
    ...values,
    serviceDescription,
    setServiceDescription,
    setSelectedMonth,
    setSelectedFinancialYear,
    handleServiceChange,
    handleQuarterChange,
    handleFilePick,
    handleReset,
    handlePay: () =>
      runAlone(
        () => handlePay(values, handleReset, upload, { unusedPayments: unusedPayments.data }),
        setPaying,
      ),
    paying,
    /** "Send documents" in place of "Pay" while the chosen service is paid already. */
    sendsDocuments: isServicePaid(selectedServiceId, paidOrders.data, unusedPayments.data),
    /** The bar of the documents going up, after a payment or on a "Retry upload". */
    uploadProgress: upload.shown,
    paidCards: paidCards(paidOrders.data, unusedPayments.data),
    retryingOrderId,
    handleRetryUpload,
    /** After a failed load with no services to choose from. */
    offersTryAgain: load.failure !== undefined && services.length === 0,
    reloading: load.refreshing,
    reload: load.reload,
    refreshing: load.refreshing || paidOrders.refreshing || unusedPayments.refreshing,
    refresh,
  };
}
