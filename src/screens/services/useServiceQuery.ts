import { useCallback, useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import type { PickedFile } from '@/api/records/PickedFile';
import type { ServiceItem } from '@/api/records/ServiceItem';
import { alertBox } from '@/platform/alert';
import { device } from '@/platform/device';
import { mediaPicker, type PickerAnswer } from '@/platform/mediaPicker';
import { useLoad } from '@/screens/useLoad';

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

async function askPicker(): Promise<PickerAnswer> {
  try {
    return await mediaPicker.pick('photosAndVideos');
  } catch (error) {
    return {
      didCancel: false,
      items: [],
      errorCode: 'E_PICKER',
      errorMessage: error instanceof Error ? error.message : undefined,
    };
  }
}

/** The service request form's state and handlers. */
export function useServiceQuery() {
  const load = useLoad(loadServices, { initial: NO_SERVICES, onFailure: tellLoadFailed });
  const services = load.data;
  const [selectedServiceId, setSelectedServiceId] = useState<ServiceItem['id']>('');
  const [serviceChargeText, setServiceChargeText] = useState('');
  const [serviceDescription, setServiceDescription] = useState('');
  const [requiredDocuments, setRequiredDocuments] = useState<readonly string[]>([]);
  const [pickedFiles, setPickedFiles] = useState(NO_FILES);
  const [boundPeriods, setBoundPeriods] = useState<readonly string[]>([]);
  const [selectedQuarter, setSelectedQuarter] = useState('');
  const [selectedMonth, setSelectedMonth] = useState('');
  const [selectedFinancialYear, setSelectedFinancialYear] = useState('');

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

  const handleFilePick = async (documentName: string) => {
    const answer = await askPicker();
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
    handlePay: () => handlePay(values, handleReset),
    /** After a failed load with no services to choose from. */
    offersTryAgain: load.failure !== undefined && services.length === 0,
    reloading: load.refreshing,
    reload: load.reload,
  };
}
