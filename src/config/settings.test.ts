/*
 * Pins down how readSettings accepts or refuses a build's environment, and the host test it relies
 * on. Once the mode, key id and base address have passed their own format checks, the base address
 * decides the rest: a back end on this machine keeps the development defaults, while one elsewhere
 * brings in the release checks. The cases therefore start either from a full release environment
 * with one value changed, or from a nearly empty one that the defaults fill. The last group feeds
 * in the profiles of eas.json itself.
 */
import { isLoopbackHost, readSettings, SettingsError } from './settings';

/**
 * A set that passes each release check, so a test that changes one value knows which one caused
 * the refusal. The key id has exactly 14 characters after its prefix, as the format rule demands.
 * EXPO_PUBLIC_APP_URL is absent because it is optional.
 */
const release = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.brevant.example',
  EXPO_PUBLIC_CHECKOUT_MODE: 'gateway',
  EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_live_ABCDEFGH123456',
  EXPO_PUBLIC_CHECKOUT_LOGO_URL: 'https://cdn.brevant.example/logo.png',
  EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL: 'payments@brevant.example',
};

describe('this machine', () => {
  // Each spelling reduces to a first byte of 127 or 0, to a localhost name, or to ::1 or ::. For
  // example, 2130706433 is 127 * 256^3 + 1, 0177 is octal for 127, and in [::ffff:7f00:1] the last
  // two groups give 0x7f000001, whose top byte is 127.
  it.each([
    'localhost',
    'LOCALHOST',
    'localhost.',
    'app.localhost',
    '127.0.0.1',
    '127.1',
    '127.0.1',
    '127.255.255.254',
    '127.000.000.001',
    '0x7f.0.0.1',
    '0177.0.0.1',
    '2130706433',
    '0.0.0.0',
    '0',
    '[::1]',
    '[0:0:0:0:0:0:0:1]',
    '[::]',
    '[::ffff:127.0.0.1]',
    '[::ffff:7f00:1]',
    '[::ffff:127.9.9.9]',
    '[::127.0.0.1]',
    '[::ffff:0.0.0.0]',
  ])('is %s', (host) => {
    expect(isLoopbackHost(host)).toBe(true);
  });

  it.each([
    'api.brevant.example',
    'localhost.brevant.example',
    'mylocalhost',
    '128.0.0.1',
    '10.0.2.2',
    '1.127.0.0',
    '256.0.0.1',
    '127.0.0.1.nip.io',
    '[::2]',
    '[::ffff:10.0.0.1]',
    '[2001:db8::1]',
    '[fe80::1]',
    '[::1::]',
    '',
  ])('is not %s', (host) => {
    expect(isLoopbackHost(host)).toBe(false);
  });

  // All of these use https, so the scheme rule lets them through and only the loopback check of
  // the release build can refuse them. The message patterns make sure it was that check.
  it.each([
    'https://localhost.',
    'https://127.1',
    'https://0.0.0.0',
    'https://[::ffff:127.0.0.1]',
    'https://127.45.6.7:8443',
    'https://[::1]',
  ])('a release build refuses %s for the logo and the web app', (url) => {
    expect(() =>
      readSettings({ ...release, EXPO_PUBLIC_CHECKOUT_LOGO_URL: `${url}/logo.png` }),
    ).toThrow(/EXPO_PUBLIC_CHECKOUT_LOGO_URL points at this machine/);
    expect(() => readSettings({ ...release, EXPO_PUBLIC_APP_URL: url })).toThrow(
      /EXPO_PUBLIC_APP_URL points at this machine/,
    );
  });

  // Plain http passes only when the host counts as this machine, and the simulated mode survives
  // only when the release checks are skipped, so one expectation covers both.
  it('takes a back end at any spelling of this machine for a development build', () => {
    for (const url of [
      'http://localhost.:8787',
      'http://127.1:8787',
      'http://[::ffff:127.0.0.1]:8787',
    ]) {
      expect(readSettings({ EXPO_PUBLIC_API_BASE_URL: url }).checkoutMode).toBe('simulated');
    }
  });
});

describe('readSettings', () => {
  it('falls back to the development back end and the simulated checkout', () => {
    // The logo has no entry in the development defaults; it is built from the base address. There
    // is no appUrl, since that key is added only when its variable is set.
    expect(readSettings({})).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787',
      checkoutKeyId: 'rzp_test_CorvellaDev001',
      checkoutLogoUrl: 'http://127.0.0.1:8787/static/logo.png',
      checkoutPrefillEmail: 'customer@example.com',
      checkoutMode: 'simulated',
    });
  });

  it('takes the development logo from the back end it points at', () => {
    expect(
      readSettings({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9000' }).checkoutLogoUrl,
    ).toBe('http://127.0.0.1:9000/static/logo.png');
  });

  // The address comes back exactly as given. The two http rows work with the release values
  // because a loopback back end skips the release checks.
  it.each([
    'https://api.brevant.example',
    'https://api.brevant.example:8443',
    'http://127.0.0.1:8787',
    'http://localhost:3000',
  ])('accepts the base address %s', (url) => {
    expect(readSettings({ ...release, EXPO_PUBLIC_API_BASE_URL: url }).apiBaseUrl).toBe(url);
  });

  // Each row holds a title, the change made to the release values, and the setting the error must
  // name. Only the name is matched, not the rule: rzp_live_REPLACE_ME, for instance, already fails
  // the key format before the placeholder scan runs.
  it.each<[string, Record<string, string | undefined>, string]>([
    [
      'the simulated checkout by default',
      { EXPO_PUBLIC_CHECKOUT_MODE: undefined },
      'EXPO_PUBLIC_CHECKOUT_MODE',
    ],
    [
      'the simulated checkout by choice',
      { EXPO_PUBLIC_CHECKOUT_MODE: 'simulated' },
      'EXPO_PUBLIC_CHECKOUT_MODE',
    ],
    ['no key id', { EXPO_PUBLIC_CHECKOUT_KEY_ID: undefined }, 'EXPO_PUBLIC_CHECKOUT_KEY_ID'],
    [
      'the development key id',
      { EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_test_CorvellaDev001' },
      'EXPO_PUBLIC_CHECKOUT_KEY_ID',
    ],
    [
      'a placeholder key id',
      { EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_live_REPLACE_ME' },
      'EXPO_PUBLIC_CHECKOUT_KEY_ID',
    ],
    [
      'no logo address',
      { EXPO_PUBLIC_CHECKOUT_LOGO_URL: undefined },
      'EXPO_PUBLIC_CHECKOUT_LOGO_URL',
    ],
    [
      'the development prefill e-mail by default',
      { EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL: undefined },
      'EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL',
    ],
    [
      'the development prefill e-mail by choice',
      { EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL: ' Customer@Example.com ' },
      'EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL',
    ],
    ...[
      'http://localhost/logo.png',
      'http://127.0.0.1:8787/static/logo.png',
      'https://127.1.2.3/logo.png',
      'http://[::1]:8787/logo.png',
      'https://LOCALHOST:443/logo.png',
    ].map((url): [string, Record<string, string>, string] => [
      `the logo at ${url}`,
      { EXPO_PUBLIC_CHECKOUT_LOGO_URL: url },
      'EXPO_PUBLIC_CHECKOUT_LOGO_URL',
    ]),
    ...['http://localhost:8081', 'http://127.0.0.1', 'https://localhost'].map(
      (url): [string, Record<string, string>, string] => [
        `the web app at ${url}`,
        { EXPO_PUBLIC_APP_URL: url },
        'EXPO_PUBLIC_APP_URL',
      ],
    ),
  ])('a release build (a back end elsewhere) does not start with %s', (_case, change, name) => {
    // Spreading an undefined value overwrites the release one, so the setting counts as not given
    // and its development default, if it has one, takes over.
    const env = { ...release, ...change };
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(new RegExp(name));
  });

  it('a release build starts with its own values', () => {
    expect(readSettings(release)).toMatchObject({
      apiBaseUrl: 'https://api.brevant.example',
      checkoutMode: 'gateway',
      checkoutKeyId: 'rzp_live_ABCDEFGH123456',
      checkoutLogoUrl: 'https://cdn.brevant.example/logo.png',
    });
  });

  // The base address must be scheme, host and optional port only, since request paths would follow
  // it. Plain http to another host has the right shape and fails on the later scheme rule.
  it.each([
    ['a trailing slash', 'https://api.brevant.example/'],
    ['plain http to another host', 'http://api.brevant.example'],
    ['a path', 'https://api.brevant.example/tax'],
    ['no scheme', 'api.brevant.example'],
    ['the empty text', ''],
    ['another scheme', 'ftp://api.brevant.example'],
  ])('stops on %s, naming the setting', (_case, url) => {
    expect(() => readSettings({ EXPO_PUBLIC_API_BASE_URL: url })).toThrow(SettingsError);
    expect(() => readSettings({ EXPO_PUBLIC_API_BASE_URL: url })).toThrow(
      /EXPO_PUBLIC_API_BASE_URL/,
    );
  });

  // The other settings fall back to development defaults, so these format checks hold for
  // development builds too, not just for releases.
  it.each([
    ['EXPO_PUBLIC_CHECKOUT_KEY_ID', 'rzp_live_short'],
    ['EXPO_PUBLIC_CHECKOUT_MODE', 'real'],
    ['EXPO_PUBLIC_CHECKOUT_LOGO_URL', 'http://cdn.brevant.example/logo.png'],
  ])('stops on a bad %s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(name));
  });

  // The prefix rzp_live_ is 9 characters and 14 follow, which makes 23. A live key is also
  // accepted beside the default loopback back end.
  it('takes a live key id of 23 characters', () => {
    expect(
      readSettings({ EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_live_ABCDEFGH123456' }).checkoutKeyId,
    ).toBe('rzp_live_ABCDEFGH123456');
  });
});

describe('the build profiles', () => {
  // Read from the real eas.json, so a change to a profile's env can fail these tests.
  const { build } = require('../../eas.json') as {
    build: Record<string, { env: Record<string, string> }>;
  };

  it('development starts on this machine with the simulated checkout', () => {
    expect(readSettings(build.development!.env).checkoutMode).toBe('simulated');
  });

  it.each(['preview', 'production'])(
    '%s does not start until its placeholders are filled',
    (name) => {
      // Expects the profiles as they stand to be refused; filling them with valid values makes
      // this test fail, and it must then change too. A profile missing from eas.json gives a
      // TypeError, which does not pass either.
      expect(() => readSettings(build[name]!.env)).toThrow(SettingsError);
    },
  );
});
