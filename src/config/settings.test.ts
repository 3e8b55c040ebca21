import { readSettings, SettingsError } from './settings';

const release = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.brevant.example',
  EXPO_PUBLIC_CHECKOUT_MODE: 'gateway',
  EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_live_ABCDEFGH123456',
  EXPO_PUBLIC_CHECKOUT_LOGO_URL: 'https://cdn.brevant.example/logo.png',
  EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL: 'payments@brevant.example',
};

describe('readSettings', () => {
  it('falls back to the development back end and the simulated checkout', () => {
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

  it.each([
    'https://api.brevant.example',
    'https://api.brevant.example:8443',
    'http://127.0.0.1:8787',
    'http://localhost:3000',
  ])('accepts the base address %s', (url) => {
    expect(readSettings({ ...release, EXPO_PUBLIC_API_BASE_URL: url }).apiBaseUrl).toBe(url);
  });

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

  it.each([
    ['EXPO_PUBLIC_CHECKOUT_KEY_ID', 'rzp_live_short'],
    ['EXPO_PUBLIC_CHECKOUT_MODE', 'real'],
    ['EXPO_PUBLIC_CHECKOUT_LOGO_URL', 'http://cdn.brevant.example/logo.png'],
  ])('stops on a bad %s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(name));
  });

  it('takes a live key id of 23 characters', () => {
    expect(
      readSettings({ EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_live_ABCDEFGH123456' }).checkoutKeyId,
    ).toBe('rzp_live_ABCDEFGH123456');
  });
});

describe('the build profiles', () => {
  const { build } = require('../../eas.json') as {
    build: Record<string, { env: Record<string, string> }>;
  };

  it('development starts on this machine with the simulated checkout', () => {
    expect(readSettings(build.development!.env).checkoutMode).toBe('simulated');
  });

  it.each(['preview', 'production'])(
    '%s does not start until its placeholders are filled',
    (name) => {
      expect(() => readSettings(build[name]!.env)).toThrow(SettingsError);
    },
  );
});
