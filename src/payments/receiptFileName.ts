import { displayText } from '@/api/records';

// The receipt's file name is built from the payment id, which comes from outside: it may
// hold anything. Whatever it holds, the name stays one plain name inside the folder.

const unsafe = /[/\\\p{Cc}\p{Cf}\p{Zl}\p{Zp}:*?"<>|]/gu;

export function receiptFileName(paymentId: unknown): string {
  const id = displayText(paymentId)
    .replace(unsafe, '_')
    .replace(/\.{2,}/g, '_')
    .trim();
  return `receipt-${id === '' ? 'unknown' : id}`;
}
