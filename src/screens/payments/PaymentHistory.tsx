import { Placeholder } from '@/components/Placeholder';

export function PaymentHistory() {
  return <Placeholder name="Payment History" />;
}
