import { useEffect, useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { field, isEmpty, isRecord } from '@/api/values';
import { SessionStorage } from '@/session/sessionStorage';
import { devLog } from '@/platform/devLog';

/** The `data` list of a history answer, in the back end's order; entries that are no record are left out. */
export function readPaymentHistory(body: unknown): PaymentRecord[] {
  const data = field(body, 'data');
  if (isEmpty(data) || !Array.isArray(data)) return [];
  return data.filter(isRecord) as PaymentRecord[];
}

function failureDescription(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const description = (error as { description?: unknown }).description;
    if (typeof description === 'string') return description;
    if (error instanceof Error) return error.message;
  }
  return String(error);
}

/** Loads the signed-in customer's payments once, when the screen is created. */
export function usePaymentHistory(): { payments: PaymentRecord[]; loading: boolean } {
  const [payments, setPayments] = useState<PaymentRecord[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const fetchPayments = async () => {
      try {
        const userId = await SessionStorage.readUserId();
        if (!userId) {
          devLog.warning('User ID not found');
          return;
        }
        setPayments(readPaymentHistory(await ApiClient.fetchPaymentHistory(userId)));
      } catch (error) {
        devLog.error('Error fetching payments:', failureDescription(error));
      } finally {
        setLoading(false);
      }
    };
    void fetchPayments();
  }, []);

  return { payments, loading };
}
