// The web export's last step (scripts/exportWeb.mjs runs it over the exported folder):
// - index.html gets the early start of a tab that holds a session: the chunks of the start's
//   core and the navigation host preloaded beside the start bundle and, for a start on the chart, the chart's request
//   sent from the page (the app takes its answer, src/api/transport.ts);
// - the service worker (web/sw.js, bundled) with the list of the build's files to keep.
// `npm start` serves the app from Expo's development server, which runs neither.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

const root = new URL('..', import.meta.url).pathname;
const CHUNKS = '_expo/static/js/web';

/** The back end's address the build was made with (its EXPO_PUBLIC_* value or the default). */
export function apiBaseUrlOf(env = process.env) {
  if (env.EXPO_PUBLIC_API_BASE_URL) return env.EXPO_PUBLIC_API_BASE_URL;
  const settings = readFileSync(join(root, 'src/config/settings.ts'), 'utf8');
  const fallback = /EXPO_PUBLIC_API_BASE_URL: '([^']+)'/.exec(settings)?.[1];
  if (!fallback) throw new Error('src/config/settings.ts: no default for EXPO_PUBLIC_API_BASE_URL');
  return fallback;
}

/** The one chunk of `name` in the export (its file name carries its content hash). */
function chunkOf(distDir, name) {
  const found = readdirSync(join(distDir, CHUNKS)).filter((file) =>
    new RegExp(`^${name}-[0-9a-f]{32}\\.js$`).test(file),
  );
  if (found.length !== 1) throw new Error(`the export has ${found.length} ${name} chunks`);
  return `/${CHUNKS}/${found[0]}`;
}

/**
 * The script written into the page's head, before the start bundle: for a tab that holds a
 * session (the app's own test, src/shell/checkLoginStatus.ts, follows once it runs), the
 * chunks of the start's core and of the navigation host are preloaded, in the order the start
 * runs them, and, when the address opens the chart, the chart's request goes out now. All
 * come from the service worker's cache once it keeps them.
 */
export function earlyStartScript({ coreChunk, hostChunk, chartAddress }) {
  return `<script id="early-start">
      (function () {
        try {
          var tab = window.sessionStorage;
          if (!tab.getItem('userId') || !tab.getItem('token')) return;
          [${JSON.stringify(coreChunk)}, ${JSON.stringify(hostChunk)}].forEach(function (href) {
            var link = document.createElement('link');
            link.rel = 'preload';
            link.as = 'script';
            link.href = href;
            // After the start bundle where the host can order them (HTTP/2): the start bundle
            // runs while these still stream in.
            link.fetchPriority = 'low';
            document.head.appendChild(link);
          });
          if (!/^\\/(login\\/?|service-chart\\/?)?$/i.test(location.pathname) || location.search.length > 1) return;
          var address = ${JSON.stringify(chartAddress)};
          var sent = fetch(address);
          sent.catch(function () {});
          window.__corvellaSentAhead = [{ address: address, at: Date.now(), response: sent }];
        } catch (e) {}
      })();
    </script>`;
}

/** Writes the early start into index.html, before the start bundle's script. */
function writeEarlyStart(distDir, apiBaseUrl) {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('id="early-start"')) throw new Error('index.html has its early start already');
  const start = html.search(/<script[^>]+src="\/_expo\//);
  if (start < 0) throw new Error("index.html: no start bundle's script");
  const script = earlyStartScript({
    coreChunk: chunkOf(distDir, 'startCore'),
    hostChunk: chunkOf(distDir, 'NavigationHost'),
    chartAddress: catalogueAddresses(apiBaseUrl)[0],
  });
  writeFileSync(file, `${html.slice(0, start)}${script}\n    ${html.slice(start)}`);
}

// What the service worker keeps at install: the page, the scripts a start runs (the receipt's
// PDF code is kept once a receipt fetches it), fonts, icons and images. Metro's assets also
// hold the native builds' copies of the icon fonts, which the page never asks for.
const PRECACHED = ['index.html', `${CHUNKS}/*.js`, '**/*.{ttf,png,ico,webmanifest}'];
const NOT_PRECACHED = [
  `${CHUNKS}/layoutPdf-*.js`,
  'assets/public/fonts/**',
  'assets/node_modules/**/*@{2,3,4}x.png',
];

/** The public catalogue's addresses: the service worker keeps their last answers. */
export const catalogueAddresses = (apiBaseUrl) =>
  ['/Tax-association/service', '/tax-association/consultancy'].map(
    (path) => `${apiBaseUrl}/tax/api/v1${path}`,
  );

/** Bundles web/sw.js and writes it as `sw.js` with the build's files to keep. */
export async function writeServiceWorker(distDir, apiBaseUrl) {
  const source = join(distDir, 'sw.source.js');
  await build({
    entryPoints: [join(root, 'web/sw.js')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    outfile: source,
    define: {
      'process.env.NODE_ENV': '"production"',
      __CATALOGUE__: JSON.stringify(catalogueAddresses(apiBaseUrl)),
    },
    logLevel: 'silent',
  });
  try {
    const result = await injectManifest({
      swSrc: source,
      swDest: join(distDir, 'sw.js'),
      globDirectory: distDir,
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      // Content-hashed names change with their content: no revision of their own.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    return result;
  } finally {
    rmSync(source, { force: true });
  }
}

/** Runs the export's last step over `distDir`; `env` holds the build's settings. */
export async function finishWebExport(distDir, env = process.env) {
  const dir = resolve(distDir);
  const apiBaseUrl = apiBaseUrlOf(env);
  writeEarlyStart(dir, apiBaseUrl);
  return writeServiceWorker(dir, apiBaseUrl);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  finishWebExport(process.argv[2] ?? 'dist').then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      if (process.env.WEB_APP_VERBOSE) console.log(`sw.js keeps ${count} files, ${size} bytes`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
