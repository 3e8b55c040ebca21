// The unseen updates (asked at each start and return to the foreground) and their "seen"
// against malformed answers: nothing is told, nothing throws, and no mark or count is made
// of what cannot be read.
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { unseenUpdates } from '@/session/unseenUpdates';

import {
  caseCounter,
  failOnConsoleErrors,
  malformedListAnswers,
  NON_RECORDS,
  nothingTold,
  requestsTo,
  serve,
  told,
} from './answers';

failOnConsoleErrors();
const cases = caseCounter('updates');

beforeEach(() => {
  unseenUpdates.clear();
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

const UNSEEN = { method: 'GET', path: '/updates/42' };
const SEEN = { method: 'POST', path: '/updates/42/seen' };
const shapes = {
  wrongContainer: [{ requestId: 7, status: 'completed', at: '2027-01-03T08:00:00.000Z' }],
  numbersForTexts: { unseen: [{ requestId: 7, status: 5, note: 6, at: 1767427200000 }] },
  recordsForLists: { unseen: { requestId: 7, status: 'completed' } },
  nullEverywhere: { unseen: [{ requestId: null, status: null, note: null, at: null }] },
  nonRecords: { unseen: NON_RECORDS },
};

describe('fetchUnseenUpdates and markUpdatesSeen', () => {
  it.each(malformedListAnswers(shapes))('%s', async (_kind, reply) => {
    cases.count();
    const server = serve(reply);
    await unseenUpdates.refresh();
    expect(requestsTo(server, UNSEEN)).toHaveLength(1);
    expect(unseenUpdates.current()).toEqual([]);

    await unseenUpdates.markSeen([
      { requestId: 7, status: 'completed', at: '2027-01-03T08:00:00.000Z' },
    ]);
    expect(requestsTo(server, SEEN)).toHaveLength(1);
    expect(told()).toEqual(nothingTold);
  });
});
