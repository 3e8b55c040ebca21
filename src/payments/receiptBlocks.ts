import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { dateTimeText, displayText, moneyText, periodText } from '@/api/records';
import type { PdfBlock, TableCell } from '@/platform/pdfConverter';
import { lightPalette } from '@/theme/palette';
import { statusColor, statusColors } from '@/theme/statusColors';

import { refundText } from './refundTexts';

// The receipt, once for every converter: the firm's name, the title, a table of labelled rows
// (the refund where there is one, the service and its period where known, under the amount)
// and the closing line. Every value enters as text.

const FIRM = 'Brevant Associates';

function row(label: string, value: string, style: Partial<TableCell> = {}): TableCell[] {
  return [
    { text: label, bold: true, align: 'left', header: true },
    { text: value, bold: false, align: 'left', ...style },
  ];
}

export function receiptBlocks(payment: PaymentRecord): PdfBlock[] {
  const status = { bold: true, color: statusColor(statusColors.receipt, payment.status) };
  const period = periodText(payment);
  return [
    // A printed page: the light theme's brand blue whatever the screen's theme.
    { kind: 'paragraph', text: FIRM, bold: true, color: lightPalette.brand, align: 'center' },
    {
      kind: 'heading',
      text: 'Payment Receipt',
      bold: true,
      color: lightPalette.brand,
      align: 'center',
    },
    {
      kind: 'table',
      rows: [
        row('Payment ID', displayText(payment.paymentId)),
        row('Order ID', displayText(payment.orderId)),
        row('Amount', moneyText(payment.amount)),
        ...(payment.refund ? [row('Refund', refundText(payment.refund))] : []),
        row('Service', displayText(payment.serviceType)),
        ...(period === '' ? [] : [row('Period', period)]),
        row('Date', dateTimeText(payment.createdAt)),
        row('Status', displayText(payment.status), status),
      ],
    },
    { kind: 'paragraph', text: 'Thank you for your payment.', bold: false, align: 'left' },
  ];
}
