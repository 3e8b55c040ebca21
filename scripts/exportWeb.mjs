// The one way the web build is made (`npm run build:web`, the browser tests, the benchmarks):
// `expo export` for the web, with Metro's graph optimisation and tree shaking, which leave out
// of the bundles what no module uses. The phones' bundles are built without them (see
// build-native.mjs): there nothing here can run them to check what was left out. Then
// scripts/webApp.mjs adds the early start to index.html and writes the service worker.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;

const webBuildEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const quietExpo = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TELEMETRY: '1',
  TMPDIR: join(root, '.tmp'),
};

/**
 * Exports the web build of the project in `cwd` (this one unless told) into `outDir`; `env`
 * adds settings (EXPO_PUBLIC_* values). Throws when the export fails.
 */
export function exportWeb(outDir, { cwd = root, env = {}, stdio = 'inherit' } = {}) {
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd,
      env: { ...process.env, ...quietExpo, ...webBuildEnv, ...env },
      stdio: ['ignore', stdio, 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`web export failed in ${cwd} (${result.status})`);
  // The page loads the start bundle alone. A second script is Metro's chunk of code shared by
  // other chunks, which loads with the start: the later screens' code has moved into the start
  // (an import of them from the start's code, or patches/ not applied at install).
  const html = readFileSync(join(resolve(cwd, outDir), 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length !== 1) {
    throw new Error(`the web build's page loads ${scripts.length} scripts: ${scripts.join(', ')}`);
  }
  // Another project (the benchmarks' blank app) is exported as it is.
  if (resolve(cwd) !== resolve(root)) return;
  const finished = spawnSync(process.execPath, [join(root, 'scripts/webApp.mjs'), outDir], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', stdio, 'inherit'],
  });
  if (finished.status !== 0) {
    throw new Error(`the web export's last step failed in ${cwd} (${finished.status})`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  exportWeb(process.argv[2] ?? 'dist');
}
