// `npm run build:native`: bundles the app's JavaScript for Android and iOS as a release build
// does (`expo export`, Hermes bytecode) into .tmp/native-dist, and fails unless both platforms
// produced a Hermes bytecode bundle. bench/native.bench.mjs reports their sizes.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
export const nativeDist = join(root, '.tmp', 'native-dist');
export const PLATFORMS = ['android', 'ios'];

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const expoEnv = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TELEMETRY: '1',
  TMPDIR: process.env.TMPDIR ?? join(root, '.tmp'),
};

/**
 * Exports both native bundles of the app (or of another project, `projectDir`) into outDir;
 * throws when the export or a bundle fails.
 */
export function buildNative(outDir = nativeDist, { quiet = false, projectDir = root } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    join(root, 'node_modules/.bin/expo'),
    ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir],
    {
      cwd: projectDir,
      env: { ...process.env, ...expoEnv },
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`expo export for ${PLATFORMS.join(' and ')} failed`);
  return { seconds: (Date.now() - started) / 1000, bundles: nativeBundles(outDir) };
}

/** The bundle of each platform in an export, checked to be Hermes bytecode. */
export function nativeBundles(outDir = nativeDist) {
  const metadataPath = join(outDir, 'metadata.json');
  if (!existsSync(metadataPath)) throw new Error(`no native export in ${outDir}`);
  const { fileMetadata } = JSON.parse(readFileSync(metadataPath, 'utf8'));
  return PLATFORMS.map((platform) => {
    const file = fileMetadata?.[platform]?.bundle;
    if (!file) throw new Error(`the export has no ${platform} bundle`);
    const bytes = readFileSync(join(outDir, file));
    if (!file.endsWith('.hbc') || !bytes.subarray(0, 8).equals(HERMES_MAGIC)) {
      throw new Error(`the ${platform} bundle ${file} is not Hermes bytecode`);
    }
    return { platform, file, bytes };
  });
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  try {
    const { seconds, bundles } = buildNative();
    for (const { platform, file, bytes } of bundles) {
      console.log(
        `ok: ${platform} Hermes bytecode bundle ${file}, ${(bytes.length / 1024).toFixed(1)} KB`,
      );
    }
    console.log(`Native bundles built in ${seconds.toFixed(1)} s`);
  } catch (error) {
    console.error(`FAIL: ${error.message}`);
    process.exitCode = 1;
  }
}
