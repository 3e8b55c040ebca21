import { alertBox } from '@/platform/alert';

/**
 * The back end signs a stored file's address for 15 minutes from its answer; one taken from an
 * answer older than this is asked for again before it opens.
 */
export const ADDRESS_FRESH_MS = 14 * 60 * 1000;

/** Whether addresses asked for at `askedAt` (ms since 1970) may have stopped working. */
export function isAged(askedAt: number, now = Date.now()): boolean {
  return now - askedAt > ADDRESS_FRESH_MS;
}

/** A stored file whose host refused its address even when fresh: replaced, or removed. */
export function tellDocumentGone(): void {
  alertBox.show('Error', 'This document has been replaced or is no longer available.');
}
