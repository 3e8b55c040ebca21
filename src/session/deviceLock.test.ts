// The lock's policy, run by its driver over the real device adapter, with the two libraries it
// sits on (expo-local-authentication, expo-secure-store) replaced by a stand-in phone.
import * as LocalAuthentication from 'expo-local-authentication';

import { shownAlerts } from '@/platform/alert.fake';
import { setAppPhase } from '@/platform/appState.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { installFakeFetch } from '@/test/fakeFetch';

import {
  afterSignIn,
  answerQuestion,
  currentDeviceLock,
  resetDeviceLock,
  setLockWhenAway,
  signInAgain,
  startDeviceLock,
  unlock,
} from './deviceLock';
import { LOCK_TEXT } from './lockPolicy';
import { SessionStorage } from './sessionStorage';

// Runs the lock over the native adapter whichever variant the path would resolve to here, so its
// mapping of library answers to passed, cancelled or refused is tested too.
jest.mock('@/platform/deviceAuth', () => jest.requireActual('@/platform/deviceAuth.native'));
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ apiBaseUrl: 'https://api.brevant.test' }),
}));

/** The stand-in phone: what is enrolled, and how each system prompt ends. */
const mockPhone = {
  level: 3,
  canBind: true,
  /** How the next prompts end: the first one passes when nothing is queued. */
  prompts: [] as ('pass' | 'cancel' | 'refuse')[],
  /** expo-secure-store's items kept with requireAuthentication. */
  bound: new Map<string, string>(),
  opened: [] as string[],
};

/**
 * One queue serves both libraries, so a case need not know which of them opens the prompt. With
 * one "refuse" queued, the first prompt is refused and the next passes. The "mock" prefix lets
 * Jest's hoisted factories refer to it.
 */
function mockNextPrompt(text: string | undefined) {
  mockPhone.opened.push(text ?? '');
  return mockPhone.prompts.shift() ?? 'pass';
}

// Jest lifts these factories above the imports, before mockPhone has its value. That works because
// mockPhone is read when one of the functions is called, not while the factory runs.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(async () => mockPhone.level),
  authenticateAsync: jest.fn(async (options: { promptMessage?: string }) => {
    const outcome = mockNextPrompt(options.promptMessage);
    if (outcome === 'pass') return { success: true };
    return {
      success: false,
      error: outcome === 'cancel' ? 'user_cancel' : 'authentication_failed',
    };
  }),
}));

jest.mock('expo-secure-store', () => {
  // Android's words for a prompt that did not pass.
  const failed = (outcome: string) =>
    new Error(
      outcome === 'cancel'
        ? 'Could not Authenticate the user: User canceled the authentication. Cancel'
        : 'Could not Authenticate the user: Lockout. Too many attempts',
    );
  return {
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 6,
    canUseBiometricAuthentication: () => mockPhone.canBind,
    setItemAsync: jest.fn(
      async (key: string, value: string, options: { authenticationPrompt?: string }) => {
        // Writing opens a prompt too, and one that does not pass throws before the value is
        // stored, so a cancelled "Use it" leaves nothing bound.
        const outcome = mockNextPrompt(options.authenticationPrompt);
        if (outcome !== 'pass') throw failed(outcome);
        mockPhone.bound.set(key, value);
      },
    ),
    getItemAsync: jest.fn(async (key: string, options: { authenticationPrompt?: string }) => {
      const outcome = mockNextPrompt(options.authenticationPrompt);
      if (outcome !== 'pass') throw failed(outcome);
      // Null comes only after a passed prompt. That is how changed biometrics differ from a
      // refusal, which throws.
      return mockPhone.bound.get(key) ?? null;
    }),
    deleteItemAsync: jest.fn(async (key: string) => void mockPhone.bound.delete(key)),
  };
});

const MINUTE = 60_000;
let now = 1_000_000;
/**
 * Moves the faked clock and keeps the time in `now` for later steps to add to. The lock stamps
 * each phase with Date.now(), so minutes away need no real waiting.
 */
const at = (ms: number) => jest.spyOn(Date, 'now').mockReturnValue((now = ms));
/**
 * Waits one real timer turn, so that promise chains can move on; the lock starts its sign-out
 * without awaiting it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Phone = { choice?: 'on' | 'off'; session?: boolean; level?: number; bind?: boolean };

/** A cold start of a mockPhone that keeps the customer's session (the token bound unless `bind: false`). */
async function coldStart({ choice = 'on', session = true, level = 3, bind = true }: Phone = {}) {
  mockPhone.level = level;
  mockPhone.canBind = bind;
  if (choice) ordinaryStore.values.set('lockWhenAway', choice);
  if (session) {
    ordinaryStore.values.set('userId', '17');
    // A token is bound only with the choice on and a device that binds; otherwise it lies in the
    // protected store. The mark and the bound item go together: a mark without its item looks like
    // changed biometrics.
    if (bind && choice === 'on') {
      ordinaryStore.values.set('tokenBinding', 'device');
      mockPhone.bound.set('lockedToken', 'tok-17');
    } else {
      protectedStore.values.set('token', 'tok-17');
    }
  }
  await startDeviceLock();
}

/**
 * The number is milliseconds since the previous step, not since the start. With inactive 0,
 * background 2 minutes and active 4 minutes, the return comes 6 minutes after "inactive" but 4
 * after "background", so the phone stays open.
 */
type Step =
  | ['background' | 'inactive' | 'active', number]
  | ['unlock', 'pass' | 'cancel' | 'refuse']
  | ['signInAgain']
  | ['biometricsChange'];

async function run(steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'unlock') {
      // Queued before the call, because unlock opens its prompt within it. When the lock is not
      // locked, unlock returns without a prompt and the outcome would wait for a later one.
      mockPhone.prompts.push(step[1]);
      await unlock();
    } else if (step[0] === 'signInAgain') {
      signInAgain();
    } else if (step[0] === 'biometricsChange') {
      // The system drops the key of every item kept behind the biometric check.
      mockPhone.bound.clear();
    } else {
      // The clock must move before the phase changes, because the lock reads the time when it
      // hears of the phase. The other way round, background 0 and active 5 minutes would measure
      // no time away.
      at(now + step[1]);
      setAppPhase(step[0]);
    }
    await flush();
  }
  await flush();
}

beforeEach(() => {
  // The module remembers that it has started, so without this the next startDeviceLock would
  // return at once. It also ends the old subscriptions.
  resetDeviceLock();
  at(1_000_000);
  mockPhone.prompts.length = 0;
  mockPhone.opened.length = 0;
  mockPhone.bound.clear();
  installFakeFetch().respond(204);
});

const refuse = (times: number): Step[] =>
  Array.from({ length: times }, () => ['unlock', 'refuse'] as Step);

describe('when the mockPhone locks', () => {
  // `signedOut` has four meanings: left out, the session is not checked; false, it must still be
  // there; empty, it ended without an alert; a text, it ended and the alert shows that text. An
  // ended session leaves the stage open. The limits are tested from both sides: 4:59 away stays
  // open and 5:00 locks; four refusals keep it locked and the fifth signs out.
  it.each<[string, Phone, Step[], { stage: string; signedOut?: string | false; notice?: string }]>([
    ['a cold start with a kept session', {}, [], { stage: 'locked' }],
    ['a cold start without a session', { session: false }, [], { stage: 'open' }],
    ['a cold start on a phone with nothing enrolled', { level: 0 }, [], { stage: 'open' }],
    [
      'back after 4:59 in the background',
      {},
      [
        ['unlock', 'pass'],
        ['background', 0],
        ['active', 5 * MINUTE - 1000],
      ],
      { stage: 'open' },
    ],
    [
      'back after 5:00 in the background',
      {},
      [
        ['unlock', 'pass'],
        ['background', 0],
        ['active', 5 * MINUTE],
      ],
      { stage: 'locked' },
    ],
    [
      '"inactive" only, for 10 minutes',
      {},
      [
        ['unlock', 'pass'],
        ['inactive', 0],
        ['active', 10 * MINUTE],
      ],
      { stage: 'open' },
    ],
    [
      'the timer starting at "background", not at "inactive" before it',
      {},
      [
        ['unlock', 'pass'],
        ['inactive', 0],
        ['background', 2 * MINUTE],
        ['active', 4 * MINUTE],
      ],
      { stage: 'open' },
    ],
    ['the prompt cancelled', {}, [['unlock', 'cancel']], { stage: 'locked', signedOut: false }],
    [
      'refused four times',
      {},
      refuse(4),
      {
        stage: 'locked',
        signedOut: false,
        notice: 'Not recognised. 1 try left before you sign in again.',
      },
    ],
    ['refused five times', {}, refuse(5), { stage: 'open', signedOut: LOCK_TEXT.tooManyTries }],
    [
      'a cancel between refusals (only refusals count)',
      {},
      [...refuse(4), ['unlock', 'cancel'], ['unlock', 'pass']],
      { stage: 'open', signedOut: false },
    ],
    [
      'the enrolled biometrics changed',
      {},
      [['biometricsChange'], ['unlock', 'pass']],
      { stage: 'open', signedOut: LOCK_TEXT.biometricsChanged },
    ],
    ['"Sign in again"', {}, [['signInAgain']], { stage: 'open', signedOut: '' }],
    [
      'the app’s own check where nothing binds, passed',
      { bind: false },
      [['unlock', 'pass']],
      { stage: 'open', signedOut: false },
    ],
    [
      'the app’s own check refused five times',
      { bind: false },
      refuse(5),
      { stage: 'open', signedOut: LOCK_TEXT.tooManyTries },
    ],
    ['the switch off: a cold start', { choice: 'off' }, [], { stage: 'open' }],
    [
      'the switch off: 10 minutes away',
      { choice: 'off' },
      [
        ['background', 0],
        ['active', 10 * MINUTE],
      ],
      { stage: 'open' },
    ],
  ])('%s', async (_case, setup, steps, expected) => {
    await coldStart(setup);
    await run(steps);
    const { lock } = currentDeviceLock();
    expect(lock.stage).toBe(expected.stage);
    if (expected.notice !== undefined) expect(lock.notice).toBe(expected.notice);
    if (expected.signedOut === undefined) return;
    const signedOut = expected.signedOut !== false;
    expect(ordinaryStore.values.has('userId')).toBe(!signedOut);
    if (signedOut) {
      // Nothing of the session stays, behind the check or beside it.
      expect(mockPhone.bound.size + protectedStore.values.size).toBe(0);
      expect(lock.guarding).toBe(false);
      // An empty text is falsy, so "Sign in again" expects no alert: signOut has no message for
      // that reason.
      expect(shownAlerts).toEqual(
        expected.signedOut ? [{ title: LOCK_TEXT.signedOut, message: expected.signedOut }] : [],
      );
    } else {
      expect(shownAlerts).toEqual([]);
    }
  });

  it('reads the bound token only through the prompt, and forgets it when it locks again', async () => {
    await coldStart();
    await expect(SessionStorage.readToken()).resolves.toBeUndefined();
    await run([['unlock', 'pass']]);
    // Exactly one prompt in all: neither the start nor the read before the unlock opened one.
    expect(mockPhone.opened).toEqual([LOCK_TEXT.prompt]);
    await expect(SessionStorage.readToken()).resolves.toBe('tok-17');
    // Six minutes exceed the limit of five. On its way to locked, the lock calls lockToken, so the
    // value read above is gone.
    await run([
      ['background', 0],
      ['active', 6 * MINUTE],
    ]);
    expect(currentDeviceLock().lock.stage).toBe('locked');
    await expect(SessionStorage.readToken()).resolves.toBeUndefined();
  });

  it('ends the server’s session of a token it can read when "Sign in again" is pressed', async () => {
    const server = installFakeFetch();
    server.respond(204);
    // An unbound token can be read while the lock is still shut, so the sign-out has something to
    // send. A bound one reads as undefined before the unlock, and endServerSession sends nothing
    // without a token.
    await coldStart({ bind: false });
    await run([['signInAgain']]);
    expect(
      server.requests.map((request) => [
        request.method,
        request.url,
        request.headers.Authorization,
      ]),
    ).toEqual([['POST', 'https://api.brevant.test/tax/api/v1/logout', 'Bearer tok-17']]);
  });

  it('covers the screen whenever the app leaves the foreground, and only with the lock on', async () => {
    await coldStart();
    await run([
      ['unlock', 'pass'],
      ['inactive', 0],
    ]);
    expect(currentDeviceLock().lock.covered).toBe(true);
    await run([['active', 1000]]);
    expect(currentDeviceLock().lock.covered).toBe(false);
    await run([['background', 0]]);
    expect(currentDeviceLock().lock.covered).toBe(true);
    // Away for one second only, so the lock is still open when the switch is turned off.
    await run([['active', 1000]]);

    await setLockWhenAway(false);
    await run([['background', 0]]);
    expect(currentDeviceLock().lock.covered).toBe(false);
  });
});

describe('"Lock when away"', () => {
  // The token lies unbound and no choice is written, which is when the question may be asked. The
  // lock starts open, since guarding needs the choice "on".
  async function signedIn() {
    ordinaryStore.values.set('userId', '17');
    protectedStore.values.set('token', 'tok-17');
    await startDeviceLock();
  }

  it('asks once after the first sign-in on a phone with biometrics; "Use it" binds the token', async () => {
    await signedIn();
    await afterSignIn();
    expect(currentDeviceLock().asking).toBe(true);
    await answerQuestion(true);
    expect(currentDeviceLock()).toMatchObject({
      asking: false,
      lock: { guarding: true, stage: 'open' },
    });
    expect(ordinaryStore.values.get('lockWhenAway')).toBe('on');
    // The token moves and is not copied: one left in the protected store could be read without the
    // prompt.
    expect(mockPhone.bound.get('lockedToken')).toBe('tok-17');
    expect(protectedStore.values.has('token')).toBe(false);
    await expect(SessionStorage.readToken()).resolves.toBe('tok-17');

    // The next sign-in does not ask again.
    await afterSignIn();
    expect(currentDeviceLock().asking).toBe(false);
  });

  it.each([
    ['"Not now"', false, []],
    ['"Use it" with the prompt cancelled', true, ['cancel' as const]],
  ])('stays off after %s, and does not ask again', async (_case, useIt, prompts) => {
    await signedIn();
    await afterSignIn();
    mockPhone.prompts.push(...prompts);
    await answerQuestion(useIt);
    // Written as "off" and not left absent, because an absent choice is what makes afterSignIn
    // ask. After a cancelled prompt, turnOn gives up before writing "on", and answerQuestion then
    // writes "off".
    expect(ordinaryStore.values.get('lockWhenAway')).toBe('off');
    expect(protectedStore.values.get('token')).toBe('tok-17');
    expect(currentDeviceLock().lock.guarding).toBe(false);
    await afterSignIn();
    expect(currentDeviceLock().asking).toBe(false);
  });

  it.each([
    ['a passcode only', 1],
    ['nothing enrolled', 0],
  ])('is not asked on a phone with %s', async (_case, level) => {
    mockPhone.level = level;
    await signedIn();
    await afterSignIn();
    expect(currentDeviceLock().asking).toBe(false);
    // With nothing stored, the question can still come at a later sign-in, once biometrics are
    // enrolled.
    expect(ordinaryStore.values.has('lockWhenAway')).toBe(false);
  });

  it('turned off puts the token back in the protected store and locks no more', async () => {
    await coldStart();
    await run([['unlock', 'pass']]);
    await expect(setLockWhenAway(false)).resolves.toBe(false);
    expect(protectedStore.values.get('token')).toBe('tok-17');
    expect(mockPhone.bound.size).toBe(0);
    expect(ordinaryStore.values.has('tokenBinding')).toBe(false);

    // Plays the app's next start over the same stores: the session is still kept, so it is the
    // stored "off" that leaves the lock open.
    resetDeviceLock();
    await startDeviceLock();
    expect(currentDeviceLock().lock.stage).toBe('open');
  });

  it('binds a new sign-in’s token when the lock is on', async () => {
    ordinaryStore.values.set('lockWhenAway', 'on');
    // Started without a session, the lock guards nothing yet; afterSignIn has to bind the token
    // and turn guarding on.
    await startDeviceLock();
    await SessionStorage.storeSession('17', 'tok-new');
    await afterSignIn();
    expect(mockPhone.bound.get('lockedToken')).toBe('tok-new');
    expect(currentDeviceLock().lock.guarding).toBe(true);
  });

  it('stops guarding once the session ends elsewhere (a sign-out)', async () => {
    await coldStart();
    await run([['unlock', 'pass']]);
    // The session ends without a call to the lock, which hears of it through its onSessionEnd
    // subscription. Ten minutes away would otherwise lock.
    await SessionStorage.clearSession();
    await run([
      ['background', 0],
      ['active', 10 * MINUTE],
    ]);
    expect(currentDeviceLock().lock).toMatchObject({
      stage: 'open',
      guarding: false,
      covered: false,
    });
  });
});

// Passcode-only phones and the native adapter's own mapping.
it('opens the system prompt with the passcode as the fallback', async () => {
  // With nothing bound, unlock takes the app's own check, the path that calls authenticateAsync.
  // Level 1 is enough for locking, though not for being asked the question.
  await coldStart({ bind: false, level: 1 });
  await run([['unlock', 'pass']]);
  // `disableDeviceFallback: false` lets the system offer the passcode, the only check this phone
  // has.
  expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({
    promptMessage: 'Unlock Corvella',
    cancelLabel: 'Cancel',
    disableDeviceFallback: false,
  });
  expect(currentDeviceLock().lock.stage).toBe('open');
});
