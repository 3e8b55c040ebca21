import type { RequestUpdate } from './records/RequestUpdate';
import { readUnseenUpdates } from './records/readUpdates';
import { pathSegment, send } from './transport';

/**
 * GET /updates/:userId, authorised: the latest move of each of the customer's requests that
 * the customer has not seen, newest first.
 */
export async function fetchUnseenUpdates(
  userId: string,
  token?: string | null,
): Promise<RequestUpdate[]> {
  const body = await send({ method: 'GET', path: `/updates/${pathSegment(userId)}`, token });
  return readUnseenUpdates(body);
}

/** POST /updates/:userId/seen, authorised: the moves up to `upTo` have been shown. */
export async function markUpdatesSeen(
  userId: string,
  upTo: string,
  token?: string | null,
): Promise<void> {
  await send({
    method: 'POST',
    path: `/updates/${pathSegment(userId)}/seen`,
    token,
    json: { upTo },
  });
}
