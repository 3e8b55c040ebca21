import type { DocumentRequest } from '@/api/records';
import { isEmpty, nonEmptyText, rupeeText } from '@/api/values';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  pending: '#f39c12',
  completed: '#2ecc71',
  rejected: '#e74c3c',
};
const OTHER_STATUS_COLOR = '#7f8c8d';

/** The colour of a request's status: matched lower-cased and exactly, blanks included. */
export function getStatusColor(status: string | undefined): string {
  return STATUS_COLORS[(status ?? '').toLowerCase()] ?? OTHER_STATUS_COLOR;
}

/** "₹ " and the amount, or "₹ N/A" when none was paid. */
export function paidAmountText(paidAmount: DocumentRequest['paidAmount']): string {
  return isEmpty(paidAmount) ? '₹ N/A' : rupeeText(paidAmount, ' ');
}

/** The link text of the request's file at `index`: its document type, or its position. */
export function documentLinkText(request: DocumentRequest, index: number): string {
  return `📄 ${nonEmptyText(request.documentTypes?.[index]) ?? `Document ${index + 1}`}`;
}

/** Only a pending request with stored files can have them replaced. */
export function offersEdit(request: DocumentRequest): boolean {
  return (request.status ?? '').toLowerCase() === 'pending' && (request.fileUrls?.length ?? 0) > 0;
}
