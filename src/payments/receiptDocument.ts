/*
 * Writes a payment's receipt as a complete HTML page in one string. Each field is first turned
 * into display text, then `row` escapes it and sets it in a table line, and the lines are joined
 * into the page template.
 */
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { displayText, rupeeText } from '@/api/values';
import { colors } from '@/theme/colors';

import { localeDateTimeText } from './paymentDates';

// The receipt as one HTML page for the PDF converter. Every value enters as text.

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  // HTML cannot carry NUL at all; it shows as the replacement character, as parsers do.
  '\u0000': '\uFFFD',
};

/**
 * Works in a single pass, so the '&' of an inserted entity is not escaped again, while '&amp;' in
 * the input becomes '&amp;amp;' and shows as typed.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'\u0000]/g, (char) => entities[char] ?? char);
}

/**
 * Only `value` is escaped; `header` and `style` enter as they are and must stay fixed texts of
 * this code.
 */
function row(header: string, value: string, style?: string): string {
  const cellStyle = style ? ` style="${style}"` : '';
  return `      <tr><th>${header}</th><td${cellStyle}>${escapeHtml(value)}</td></tr>`;
}

export function receiptDocument(payment: PaymentRecord): string {
  // An exact match: 'paid' or an absent status is red.
  const statusColor = payment.status === 'Paid' ? 'green' : 'red';
  return `<!DOCTYPE html>
<html>
  <head>
    <meta charset="utf-8" />
    <style>
      body { font-family: Arial, sans-serif; padding: 24px; color: #222; }
      h1 { text-align: center; }
      table { width: 100%; border-collapse: collapse; margin-top: 16px; }
      th, td { border: 1px solid #ddd; padding: 8px; text-align: left; }
      p { margin-top: 24px; }
    </style>
  </head>
  <body>
    <h1 style="color: ${colors.brandBlue}; text-align: center">Payment Receipt</h1>
    <table>
${[
  row('Payment ID', displayText(payment.paymentId)),
  row('Order ID', displayText(payment.orderId)),
  row('Amount', rupeeText(payment.amount)),
  row('Date', localeDateTimeText(payment.createdAt)),
  row('Status', displayText(payment.status), `font-weight: bold; color: ${statusColor}`),
].join('\n')}
    </table>
    <p>Thank you for your payment.</p>
  </body>
</html>
`;
}
