import { inputHere, markInOtherTab } from '@/platform/activity.fake';
import { activity } from '@/platform/activity';
import { shownAlerts } from '@/platform/alert.fake';
import { setDevice } from '@/platform/device.fake';
import { keptRecords } from '@/platform/keptOrders.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { armIdleEnd, IDLE_TEXT, idleStage, isIdleWarning, staySignedIn } from './idleEnd';
import { SessionStorage } from './sessionStorage';

jest.mock('@/config/settings', () => ({
  getSettings: () => ({ apiBaseUrl: 'https://api.brevant.test' }),
}));

const MINUTE = 60_000;
const SECOND = 1000;

describe('idleStage', () => {
  // Both limits belong to the later stage: one millisecond short of 14 minutes is still active, 14
  // minutes exactly is a warning.
  it.each([
    [0, 'active'],
    [14 * MINUTE - 1, 'active'],
    [14 * MINUTE, 'warning'],
    [15 * MINUTE - 1, 'warning'],
    [15 * MINUTE, 'ended'],
  ])('after %d ms without activity: %s', (idleFor, stage) => {
    expect(idleStage(idleFor)).toBe(stage);
  });
});

describe('the web’s idle end', () => {
  let server: FakeFetch;
  let disarm: () => void;

  beforeEach(async () => {
    // The clock is faked before armIdleEnd runs, so that the timers it sets can be moved by hand.
    jest.useFakeTimers({ now: new Date('2027-01-03T08:00:00Z') });
    setDevice({ os: 'web' });
    server = installFakeFetch();
    server.respond(204);
    await SessionStorage.storeSession('17', 'tok-17');
    disarm = armIdleEnd();
  });
  afterEach(() => {
    disarm();
    jest.useRealTimers();
  });

  // The async form also lets promises run between timers, which the sign-out needs to finish.
  const after = (ms: number) => jest.advanceTimersByTimeAsync(ms);
  const signedIn = () => ordinaryStore.values.has('userId') && protectedStore.values.has('token');

  it('shows the band at 14 minutes and ends the session at 15, as "Session expired" does', async () => {
    keptRecords.set('o1', {
      key: 'o1',
      owner: '17',
      data: { orderId: 'o1' },
      files: [{ uri: 'blob:pan', type: 'image/png' }],
    });
    await after(14 * MINUTE - SECOND);
    expect(isIdleWarning()).toBe(false);
    await after(SECOND);
    expect(isIdleWarning()).toBe(true);
    expect(signedIn()).toBe(true);
    await after(MINUTE);
    expect(isIdleWarning()).toBe(false);
    expect(signedIn()).toBe(false);
    expect(shownAlerts).toEqual([{ title: 'Session expired', message: IDLE_TEXT.ended }]);
    expect(keptRecords.get('o1')!.files).toEqual([]);
    // The back end ends the token too.
    expect(server.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['POST', 'https://api.brevant.test/tax/api/v1/logout', 'Bearer tok-17'],
    ]);
  });

  // The act comes at 14:30 and must take the band away at once, with no time passing. The session
  // then outlives its first end at 15:00, still stands at 28:30 and is gone at 29:30.
  it.each([
    ['input in this tab', () => inputHere()],
    ['activity in another tab', () => markInOtherTab()],
    ['"Stay signed in"', () => staySignedIn()],
  ])('starts the 15 minutes again after %s', async (_case, act) => {
    await after(14 * MINUTE + 30 * SECOND);
    expect(isIdleWarning()).toBe(true);
    act();
    expect(isIdleWarning()).toBe(false);
    await after(14 * MINUTE);
    expect(signedIn()).toBe(true);
    await after(MINUTE);
    expect(signedIn()).toBe(false);
  });

  it('counts a running upload or checkout as activity, to its end', async () => {
    let finish!: () => void;
    const running = activity.whileBusy(new Promise<void>((resolve) => (finish = resolve)));
    await after(40 * MINUTE);
    expect(signedIn()).toBe(true);
    expect(shownAlerts).toEqual([]);
    finish();
    await running;
    // The 15 minutes count from the end of the work, not from its start 40 minutes earlier.
    await after(15 * MINUTE);
    expect(signedIn()).toBe(false);
  });

  it('ends a kept session found idle for 15 minutes already, at once', async () => {
    disarm();
    // Disarmed, nothing ends the session even after 20 minutes; arming again finds it overdue.
    await after(20 * MINUTE);
    expect(signedIn()).toBe(true);
    disarm = armIdleEnd();
    await after(0);
    expect(signedIn()).toBe(false);
  });
});

it('does nothing on the phones', async () => {
  jest.useFakeTimers();
  await SessionStorage.storeSession('17', 'tok-17');
  const disarm = armIdleEnd();
  await jest.advanceTimersByTimeAsync(60 * MINUTE);
  expect(ordinaryStore.values.get('userId')).toBe('17');
  disarm();
  jest.useRealTimers();
});
