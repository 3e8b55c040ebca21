/*
 * Asks for storage permission, has the converter write the receipt, then passes the reported path
 * on to the saved message. A refusal ends the flow before anything is converted. An error from the
 * conversion or the saved message ends in a log line and an alert instead of reaching the caller.
 */
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { alertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { pdfConverter } from '@/platform/pdfConverter';

import { receiptBlocks } from './receiptBlocks';
import { receiptFileName } from './receiptFileName';
import { requestStoragePermission } from './requestStoragePermission';
import { tellReceiptSaved } from './tellReceiptSaved';

const RECEIPT_FOLDER = 'Download';

/** Writes the payment's receipt as a PDF into the Download folder and says where it went. */
export async function generateReceiptPDF(payment: PaymentRecord): Promise<void> {
  if (!(await requestStoragePermission())) {
    alertBox.show('Permission Denied', 'Storage permission is required to save receipt.');
    return;
  }
  try {
    const { filePath, file } = await pdfConverter.convert({
      blocks: receiptBlocks(payment),
      fileName: receiptFileName(payment.paymentId),
      directory: RECEIPT_FOLDER,
    });
    // Thrown inside the `try` so that a missing path is reported like a failed conversion.
    if (!filePath) throw new Error('the converter reported no file');
    await tellReceiptSaved(filePath, file);
  } catch (error) {
    devLog.error('PDF generation error:', error);
    alertBox.show('Error', 'Failed to generate receipt');
  }
}
