// The Expo config: app.json holds the app's identity and fixed settings; this file adds what
// comes from elsewhere at build time:
// - the icons, the splash screen and the Android notification icon, rendered from assets/brand/mark.svg by `npm run icons`,
//   with the brand colour read from that same image;
// - the https app links for the web app's host, when the build sets EXPO_PUBLIC_APP_URL.
// On EAS's build machines it also refuses the placeholders that eas.json's preview and
// production profiles carry until someone fills them in.
const { readBrand } = require('./scripts/brand.js');

const RESET_PASSWORD = '/reset-password';
const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The web app's address, when the build gives one: its host and the path of the reset screen
 * under it. Plain http:// is accepted for a web app on this machine and gets no app links
 * (the operating systems verify links over https only).
 */
function appLinkTarget(value) {
  if (value === undefined || value === '') return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const loopbackHttp = url?.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (!url || (url.protocol !== 'https:' && !loopbackHttp) || url.search || url.hash) {
    throw new Error(
      `EXPO_PUBLIC_APP_URL must be the web app's https:// address, such as https://app.example.com (got "${value}")`,
    );
  }
  if (loopbackHttp) return undefined;
  return { host: url.hostname, path: url.pathname.replace(/\/+$/, '') + RESET_PASSWORD };
}

// eas.json's placeholders: hosts under the reserved ".invalid" domain and "REPLACE_ME".
const PLACEHOLDER = /REPLACE_ME|\.invalid(?=[:/]|$)/i;

/** The EXPO_PUBLIC_* settings that still hold a placeholder of eas.json. */
function unfilledSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && PLACEHOLDER.test(env[name] ?? ''))
    .sort();
}

function refusePlaceholders(env) {
  // EAS sets EAS_BUILD on its build machines; local exports and tests may use placeholders.
  if (env.EAS_BUILD !== 'true') return;
  const unfilled = unfilledSettings(env);
  if (unfilled.length > 0) {
    throw new Error(
      `${unfilled.join(', ')} still ${unfilled.length === 1 ? 'holds a placeholder' : 'hold placeholders'}: fill in the build profile in eas.json (README, "Android and iOS")`,
    );
  }
}

function withBrand(config, background) {
  return {
    ...config,
    icon: './assets/icon.png',
    android: {
      ...config.android,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: background },
    },
    web: { ...config.web, favicon: './assets/favicon.png' },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-splash-screen',
        {
          backgroundColor: background,
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
        },
      ],
      // Android's notification icon (the white mark, tinted with the brand colour) and the
      // channel the app makes before it asks (src/platform/pushNotifications.native.ts).
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: background,
          defaultChannel: 'default',
        },
      ],
    ],
  };
}

function withAppLinks(config, target) {
  if (!target) return config;
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: target.host, path: target.path }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${target.host}`],
    },
  };
}

module.exports = ({ config }) => {
  refusePlaceholders(process.env);
  return withAppLinks(
    withBrand(config, readBrand().background),
    appLinkTarget(process.env.EXPO_PUBLIC_APP_URL),
  );
};
module.exports.appLinkTarget = appLinkTarget;
module.exports.unfilledSettings = unfilledSettings;
