import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { displayText, rupeeText } from '@/api/records';
import type { PdfBlock, TableCell } from '@/platform/pdfConverter';
import { lightPalette } from '@/theme/palette';
import { statusColor, statusColors } from '@/theme/statusColors';

import { localeDateTimeText } from './paymentDates';
import { refundText } from './refundTexts';

// The receipt, once for every converter: the title, a table of five labelled rows (six with a
// refund, under the amount) and the
// closing line. Every value enters as text.

function row(label: string, value: string, style: Partial<TableCell> = {}): TableCell[] {
  return [
    { text: label, bold: true, align: 'left', header: true },
    { text: value, bold: false, align: 'left', ...style },
  ];
}

export function receiptBlocks(payment: PaymentRecord): PdfBlock[] {
  const status = { bold: true, color: statusColor(statusColors.receipt, payment.status) };
  return [
    {
      kind: 'heading',
      text: 'Payment Receipt',
      bold: true,
      // A printed page: the light theme's brand blue whatever the screen's theme.
      color: lightPalette.brand,
      align: 'center',
    },
    {
      kind: 'table',
      rows: [
        row('Payment ID', displayText(payment.paymentId)),
        row('Order ID', displayText(payment.orderId)),
        row('Amount', rupeeText(payment.amount)),
        ...(payment.refund ? [row('Refund', refundText(payment.refund))] : []),
        row('Date', localeDateTimeText(payment.createdAt)),
        row('Status', displayText(payment.status), status),
      ],
    },
    { kind: 'paragraph', text: 'Thank you for your payment.', bold: false, align: 'left' },
  ];
}
