// Generates the Android and iOS hosts into a scratch folder with `expo prebuild` and checks
// that both start the component registered under the manifest's name.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const name = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.name;
const work = mkdtempSync(join(tmpdir(), 'corvella-prebuild-'));

function find(dir, fileName) {
  const file = readdirSync(join(work, dir), { recursive: true }).find((path) =>
    String(path).endsWith(fileName),
  );
  if (!file) throw new Error(`prebuild made no ${fileName} under ${dir}`);
  return readFileSync(join(work, dir, String(file)), 'utf8');
}

try {
  for (const entry of ['app.json', 'package.json', 'plugins', 'index.ts', 'tsconfig.json']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: work,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_GIT_STATUS: '1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const android = find('android/app/src/main', 'MainActivity.kt');
  const ios = find('ios', 'AppDelegate.swift');
  const checks = [
    ['Android MainActivity', android, `getMainComponentName(): String = "${name}"`],
    ['iOS AppDelegate', ios, `withModuleName: "${name}"`],
  ];
  let failed = false;
  for (const [host, source, expected] of checks) {
    const ok = source.includes(expected);
    failed ||= !ok;
    console.log(`${ok ? 'ok' : 'FAIL'}: ${host} starts "${name}"${ok ? '' : ` (no ${expected})`}`);
  }
  process.exitCode = failed ? 1 : 0;
} finally {
  rmSync(work, { recursive: true, force: true });
}
