import { field, isRecord } from '../values';
import { instantOf } from './formats';
import { isIdentifier } from './Identifier';
import type { RequestUpdate, StatusChange } from './RequestUpdate';
import { compact, recordsOf, text } from './readerHelpers';

/** The entry's note when it holds more than blanks; anything else is no note. */
function noteOf(entry: unknown): string | undefined {
  const note = isRecord(entry) ? text(entry.note)?.trim() : undefined;
  return note ? note : undefined;
}

/** The entry's time, when it is a readable instant. */
function timeOf(entry: unknown): string | undefined {
  const at = isRecord(entry) ? text(entry.at) : undefined;
  return at !== undefined && instantOf(at) ? at : undefined;
}

/** A request's `statusHistory`, oldest first; entries without a status are left out. */
export function readStatusHistory(value: unknown): StatusChange[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return recordsOf(value).flatMap((entry) => {
    const status = text(field(entry, 'status'));
    if (!status) return [];
    return [
      compact<StatusChange>({
        status,
        note: noteOf(entry),
        at: timeOf(entry),
      }),
    ];
  });
}

/**
 * What `fetchUnseenUpdates` gives: `unseen`, each with a request id, a status and a readable
 * time (others cannot be shown nor marked seen, and are left out).
 */
export function readUnseenUpdates(body: unknown): RequestUpdate[] {
  return recordsOf(field(body, 'unseen')).flatMap((entry) => {
    const requestId = field(entry, 'requestId');
    const status = text(field(entry, 'status'));
    const at = timeOf(entry);
    if (!isIdentifier(requestId) || !status || at === undefined) return [];
    return [
      compact<RequestUpdate>({
        requestId,
        serviceName: text(field(entry, 'serviceName')),
        status,
        note: noteOf(entry),
        at,
      }),
    ];
  });
}
