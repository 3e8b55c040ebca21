import { alertQueue } from './alertQueue';
import { pushNotifications } from './pushNotifications.web';

// A browser with push: a worker registration whose push manager keeps one subscription, and
// the Notification permission. Each test says whether a worker controls the page.
const SERVER_KEY = Buffer.from([4, ...Array.from({ length: 64 }, (_, i) => i)]).toString(
  'base64url',
);
/**
 * As long as the server's key (65 bytes) and with the same first byte, so a length check cannot
 * tell the two apart: the bytes themselves must be compared.
 */
const OTHER_KEY = new Uint8Array([4, ...Array.from({ length: 64 }, () => 9)]).buffer;

interface FakeSubscription {
  options: { applicationServerKey: ArrayBuffer };
  unsubscribe: jest.Mock<Promise<boolean>, []>;
  toJSON: () => { endpoint: string; keys: { p256dh: string; auth: string } };
}

/**
 * Unsubscribing empties the browser's single slot, whichever subscription it is called on, so a
 * later lookup finds null.
 */
function fakeSubscription(key: ArrayBuffer, endpoint: string): FakeSubscription {
  const subscription = {
    options: { applicationServerKey: key },
    unsubscribe: jest.fn(async () => {
      browser.subscription = null;
      return true;
    }),
    toJSON: () => ({ endpoint, keys: { p256dh: 'BPeer', auth: 'secret' } }),
  };
  return subscription;
}

const browser = {
  permission: 'default' as NotificationPermission,
  subscription: null as FakeSubscription | null,
  controlled: true,
  requestPermission: jest.fn(async (): Promise<NotificationPermission> => 'granted'),
  subscribe: jest.fn(
    async (options: { applicationServerKey: Uint8Array }): Promise<FakeSubscription> => {
      // `slice` copies the key into a buffer of exactly its own length. The module compares
      // `byteLength` with the key's, so a larger shared buffer would pass for another key.
      browser.subscription = fakeSubscription(
        options.applicationServerKey.slice().buffer,
        'https://push.example/new',
      );
      return browser.subscription;
    },
  ),
};

const registration = {
  pushManager: {
    getSubscription: async () => browser.subscription,
    subscribe: (options: { applicationServerKey: Uint8Array }) => browser.subscribe(options),
  },
};

/**
 * Descriptors rather than values, so that a getter comes back as a getter; undefined marks a
 * global that was not there.
 */
const saved = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  Notification: Object.getOwnPropertyDescriptor(globalThis, 'Notification'),
  PushManager: Object.getOwnPropertyDescriptor(globalThis, 'PushManager'),
};

beforeEach(() => {
  browser.permission = 'default';
  browser.subscription = null;
  browser.controlled = true;
  // Clearing forgets the recorded calls and keeps the default implementations, so call counts
  // start from zero in each test.
  browser.requestPermission.mockClear();
  browser.subscribe.mockClear();
  // Configurable, because the next test defines it again and the end of the suite restores or
  // deletes it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        // A getter, so that a change to `controlled` in the middle of a test counts at the next
        // read.
        get controller() {
          return browser.controlled ? {} : null;
        },
        getRegistration: async () => registration,
      },
    },
  });
  Object.defineProperty(globalThis, 'PushManager', { configurable: true, value: class {} });
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: {
      get permission() {
        return browser.permission;
      },
      requestPermission: () => browser.requestPermission(),
    },
  });
});

afterAll(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

const key = { webPushKey: async () => SERVER_KEY };

describe('web push in the browser', () => {
  it('is there only when the app’s worker controls the page', async () => {
    expect(pushNotifications.support).toBe('supported');
    browser.controlled = false;
    expect(pushNotifications.support).toBe('unsupported');
    await expect(pushNotifications.ask('Get a notification?')).resolves.toBe('unsupported');
    expect(alertQueue.shown()).toBeUndefined();
    // With the worker back in control, only the missing `PushManager` can make push unsupported.
    Reflect.deleteProperty(globalThis, 'PushManager');
    browser.controlled = true;
    expect(pushNotifications.support).toBe('unsupported');
  });

  it.each([
    ['"Yes", then the browser allows', 'yes', 'granted', 'granted'],
    ['"Yes", then the browser refuses', 'yes', 'denied', 'denied'],
    ['"Not now"', 'no', 'granted', 'declined'],
  ] as const)('asks our question first: %s', async (_case, press, browserSays, expected) => {
    browser.requestPermission.mockResolvedValueOnce(browserSays);
    const asked = pushNotifications.ask('Get a notification when your request moves?');
    // `ask` awaits the worker's registration before it queues the question. A timer turn lets
    // those promises settle; without it no alert would be there yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const shown = alertQueue.shown();
    expect(shown).toMatchObject({
      title: 'Get a notification when your request moves?',
      action: { label: 'Yes', dismissLabel: 'Not now' },
    });
    // The callbacks are called directly below, so the test takes the alert off the queue itself.
    alertQueue.dismiss(shown!.id);
    if (press === 'yes') {
      shown!.action!.onPress();
      // Within the press: browsers ask only while the customer acts on the page.
      expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    } else shown!.action!.onDismiss!();
    await expect(asked).resolves.toBe(expected);
    if (press === 'no') expect(browser.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('asks nothing once the browser has %s', async (permission, expected) => {
    browser.permission = permission;
    await expect(pushNotifications.ask('Get a notification?')).resolves.toBe(expected);
    expect(alertQueue.shown()).toBeUndefined();
  });

  it('subscribes with the server’s key, and replaces a subscription made with another', async () => {
    // The permission is still `default` here, so there is no token even though a key is at hand.
    await expect(pushNotifications.pushToken(key)).resolves.toBeUndefined();
    browser.permission = 'granted';
    const old = fakeSubscription(OTHER_KEY, 'https://push.example/old');
    browser.subscription = old;
    // The old key differs from the server's at the second byte (9 against 0), so the old
    // subscription is dropped, the slot becomes null and a new one is made at the `new` endpoint.
    await expect(pushNotifications.pushToken(key)).resolves.toEqual({
      platform: 'web',
      subscription: {
        endpoint: 'https://push.example/new',
        keys: { p256dh: 'BPeer', auth: 'secret' },
      },
    });
    expect(old.unsubscribe).toHaveBeenCalled();
    // The mock's type declares the key alone; the cast lets the test read `userVisibleOnly` as
    // well.
    const [[options]] = browser.subscribe.mock.calls as unknown as [[PushSubscriptionOptionsInit]];
    expect(options.userVisibleOnly).toBe(true);
    expect(Buffer.from(options.applicationServerKey as Uint8Array).toString('base64url')).toBe(
      SERVER_KEY,
    );

    // The same key again: the subscription stays.
    await pushNotifications.pushToken(key);
    expect(browser.subscribe).toHaveBeenCalledTimes(1);
    // A back end without web push: nothing to register.
    await expect(
      pushNotifications.pushToken({ webPushKey: async () => undefined }),
    ).resolves.toBeUndefined();
  });

  it('drops the subscription at sign-out', async () => {
    browser.permission = 'granted';
    await pushNotifications.pushToken(key);
    // Kept before `forget`, which sets `browser.subscription` to null.
    const made = browser.subscription!;
    await pushNotifications.forget();
    expect(made.unsubscribe).toHaveBeenCalledTimes(1);
    // A second sign-out finds no subscription and must still resolve.
    await expect(pushNotifications.forget()).resolves.toBeUndefined();
  });
});
