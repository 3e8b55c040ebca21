import { displayText, isEmpty, rupeeText, type DocumentRequest } from '@/api/records';
import { statusColor, statusColors, type StatusTable } from '@/theme/statusColors';

/** The colour of a request's status: matched lower-cased and exactly, blanks included. */
export function getStatusColor(
  status: string | undefined,
  table: StatusTable = statusColors.documents,
): string {
  return statusColor(table, status, (text) => text.toLowerCase());
}

/** "₹ " and the amount, or "₹ N/A" when none was paid. */
export function paidAmountText(paidAmount: DocumentRequest['paidAmount']): string {
  return isEmpty(paidAmount) ? '₹ N/A' : rupeeText(paidAmount, ' ');
}

/** What the request's file at `index` is: its document type, or "Document" and its position. */
export function documentName(request: DocumentRequest, index: number): string {
  const documentType = displayText(request.documentTypes?.[index]);
  return documentType === '' ? `Document ${index + 1}` : documentType;
}

/** The link text of the request's file at `index`: its document type, or its position. */
export function documentLinkText(request: DocumentRequest, index: number): string {
  return `📄 ${documentName(request, index)}`;
}

/** Only a pending request with stored files can have them replaced. */
export function offersEdit(request: DocumentRequest): boolean {
  return (request.status ?? '').toLowerCase() === 'pending' && (request.fileUrls?.length ?? 0) > 0;
}
