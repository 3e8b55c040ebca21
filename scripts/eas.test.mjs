// eas.json's build profiles give the app every setting it reads, and EAS refuses to build a
// profile whose placeholders are still in it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const appConfig = require('../app.config.js');

/**
 * Resolves to the project folder with its trailing slash, which the two reads below need to find
 * files directly inside it.
 */
const root = new URL('..', import.meta.url);
const eas = JSON.parse(readFileSync(new URL('eas.json', root), 'utf8'));
const base = JSON.parse(readFileSync(new URL('app.json', root), 'utf8')).expo;
const SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_CHECKOUT_MODE',
  'EXPO_PUBLIC_CHECKOUT_KEY_ID',
  'EXPO_PUBLIC_CHECKOUT_LOGO_URL',
  'EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL',
];

/** Evaluates app.config.js as an EAS build machine would for a profile. */
function configOnEas(profile) {
  // A copy rather than a reference, because the lines below change process.env in place.
  const saved = { ...process.env };
  // The caller's own EXPO_PUBLIC_ variables go first; otherwise one set in the shell could stand
  // in for a setting the profile lacks.
  for (const name of Object.keys(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  }
  Object.assign(process.env, eas.build[profile].env, { EAS_BUILD: 'true' });
  try {
    return appConfig({ config: base });
  } finally {
    // Names that were added are deleted, then deleted or overwritten ones are put back. This also
    // runs when appConfig throws, so a refused profile leaves nothing behind for the next call.
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

test('the development, preview and production profiles set every setting', () => {
  assert.deepEqual(Object.keys(eas.build), ['development', 'preview', 'production']);
  for (const [profile, { env }] of Object.entries(eas.build)) {
    // An empty string fails here just as a missing name does.
    for (const name of SETTINGS) assert.ok(env?.[name], `${profile} sets no ${name}`);
  }
  // A phone opens Razorpay's own checkout; the simulated one is a development stand-in.
  assert.equal(eas.build.production.env.EXPO_PUBLIC_CHECKOUT_MODE, 'gateway');
  assert.match(eas.build.production.env.EXPO_PUBLIC_API_BASE_URL, /^https:\/\//);
});

test('an EAS build refuses the placeholders and names each one', () => {
  for (const profile of ['preview', 'production']) {
    // Every setting but the checkout mode is expected to be a placeholder, so committing a real
    // value for one in either profile fails this test.
    const unfilled = Object.keys(eas.build[profile].env).filter(
      (n) => n !== 'EXPO_PUBLIC_CHECKOUT_MODE',
    );
    // sort() reorders unfilled itself, so the message matched below must list the names in sorted
    // order too.
    assert.deepEqual(appConfig.unfilledSettings(eas.build[profile].env), unfilled.sort());
    assert.throws(
      () => configOnEas(profile),
      new RegExp(`${unfilled.join(', ')} still hold placeholders`),
    );
  }
  assert.equal(configOnEas('development').scheme, 'corvella');
});

test('placeholders are told from real values', () => {
  // The e-mail's domain begins with "invalid" without ending in .invalid, so a plain search for
  // that word would wrongly report it.
  const filled = {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.brevant.example',
    EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_live_A1b2C3d4E5f6G7',
    EXPO_PUBLIC_CHECKOUT_PREFILL_EMAIL: 'accounts@invalidation.example',
    EXPO_PUBLIC_APP_URL: 'https://app.brevant.example',
  };
  assert.deepEqual(appConfig.unfilledSettings(filled), []);
  // A port after the .invalid host must not hide the placeholder, and NOT_PUBLIC is left out of
  // the result despite its .invalid value.
  assert.deepEqual(
    appConfig.unfilledSettings({
      ...filled,
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.invalid:8443',
      EXPO_PUBLIC_CHECKOUT_KEY_ID: 'rzp_live_replace_me',
      NOT_PUBLIC: 'x.invalid',
    }),
    ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_CHECKOUT_KEY_ID'],
  );
});
