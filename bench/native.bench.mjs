// The Android and iOS JavaScript bundles (Hermes bytecode, as a release build ships them):
// their sizes raw and gzipped beside a blank Expo app's (bench/floor-native), and how long the
// export of both takes.
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildNative } from '../scripts/build-native.mjs';

const root = new URL('..', import.meta.url).pathname;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export async function run() {
  const { seconds, bundles } = buildNative(join(root, '.tmp', 'bench-native-dist'), {
    quiet: true,
  });
  const floor = buildNative(join(root, '.tmp', 'bench-native-floor-dist'), {
    quiet: true,
    projectDir: join(root, 'bench', 'floor-native'),
  }).bundles;
  const figures = {};
  for (const { platform, file, bytes } of bundles) {
    const gzip = gzipSync(bytes, { level: 9 }).length;
    const blank = floor.find((b) => b.platform === platform).bytes;
    const blankGzip = gzipSync(blank, { level: 9 }).length;
    figures[platform] = { raw: bytes.length, gzip, floorRaw: blank.length, floorGzip: blankGzip };
    console.log(
      `${platform === 'ios' ? 'iOS' : 'Android'} bundle (${file.split('/').pop()}): ${kb(bytes.length)} raw, ${kb(gzip)} gzip; blank Expo app ${kb(blank.length)} raw, ${kb(blankGzip)} gzip; ratio ${(bytes.length / blank.length).toFixed(2)} raw, ${(gzip / blankGzip).toFixed(2)} gzip`,
    );
  }
  console.log(`Export of both (Hermes bytecode): ${seconds.toFixed(1)} s`);
  return { ok: true, ...figures, seconds };
}
