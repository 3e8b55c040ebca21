import { displayText, isEmpty, moneyText, type DocumentRequest } from '@/api/records';
import { statusColor, statusColors, type StatusTable } from '@/theme/statusColors';

/** The colour of a request's status: matched lower-cased and exactly, blanks included. */
export function getStatusColor(
  status: string | undefined,
  table: StatusTable = statusColors.documents,
): string {
  return statusColor(table, status, (text) => text.toLowerCase());
}

/** The amount paid, as every amount is written ("₹12,500"), or "₹ N/A" when none was paid. */
export function paidAmountText(paidAmount: DocumentRequest['paidAmount']): string {
  return isEmpty(paidAmount) ? '₹ N/A' : moneyText(paidAmount);
}

/** What the request's file at `index` is: its document type, or "Document" and its position. */
export function documentName(request: DocumentRequest, index: number): string {
  const documentType = displayText(request.documentTypes?.[index]);
  return documentType === '' ? `Document ${index + 1}` : documentType;
}

/** Only a pending request with stored files can have them replaced. */
export function offersEdit(request: DocumentRequest): boolean {
  return (request.status ?? '').toLowerCase() === 'pending' && (request.fileUrls?.length ?? 0) > 0;
}
