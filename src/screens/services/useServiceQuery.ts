import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import type { PickedFile } from '@/api/records/PickedFile';
import { displayText, field, isEmpty } from '@/api/values';
import { alertBox } from '@/platform/alert';
import { device } from '@/platform/device';
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickerAnswer } from '@/platform/mediaPicker';

import { handlePay, type ServiceQueryValues } from './handlePay';
import { pickedFileFrom } from './pickedFileFrom';
import { boundPeriodsOf, listedMonths } from './servicePeriods';

const NO_FILES: ReadonlyMap<string, PickedFile> = new Map();

function documentsOf(documents: unknown): string[] {
  if (documents === undefined || documents === null || documents === '') return [];
  if (Array.isArray(documents)) return documents.map((name: unknown) => displayText(name));
  return [displayText(documents)];
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : displayText(value);
}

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
  const [services, setServices] = useState<readonly unknown[]>([]);
  const [selectedServiceId, setSelectedServiceId] = useState<unknown>('');
  const [serviceChargeText, setServiceChargeText] = useState('');
  const [serviceDescription, setServiceDescription] = useState('');
  const [requiredDocuments, setRequiredDocuments] = useState<readonly string[]>([]);
  const [pickedFiles, setPickedFiles] = useState(NO_FILES);
  const [boundPeriods, setBoundPeriods] = useState<readonly string[]>([]);
  const [selectedQuarter, setSelectedQuarter] = useState('');
  const [selectedMonth, setSelectedMonth] = useState('');
  const [selectedFinancialYear, setSelectedFinancialYear] = useState('');

  const fetchServices = useCallback(async () => {
    try {
      const body = await ApiClient.fetchServiceList();
      const data = field(body, 'data');
      if (!isEmpty(field(body, 'success')) && Array.isArray(data)) setServices(data);
    } catch {
      alertBox.show('Error', 'Failed to load services');
    }
  }, []);

  const requested = useRef(false);
  useEffect(() => {
    if (requested.current) return;
    requested.current = true;
    void fetchServices();
  }, [fetchServices]);

  const handleServiceChange = (value: unknown) => {
    setSelectedServiceId(value);
    const service = services.find((entry) => field(entry, 'id') === value);
    if (service === undefined) return;
    setServiceChargeText(textOf(field(service, 'serviceCharge')));
    setServiceDescription(textOf(field(service, 'about')));
    setRequiredDocuments(documentsOf(field(service, 'documents')));
    setBoundPeriods(boundPeriodsOf(field(service, 'boundName')));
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
  };
}
