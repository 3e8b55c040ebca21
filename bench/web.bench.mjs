// The web build: the JS the first page loads and the fonts it ships, and the time to an
// interactive sign-in form against a blank Expo app on the same versions (bench/floor).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  exportWeb,
  exportWebOnce,
  measureBundle,
  measureLoad,
  printBundle,
  START_BUNDLE_GOAL,
} from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS) || 15);
const LOAD_GOAL = 1.6;
const LOAD_TARGET = 1.25;
const FONTS_GOAL = 20 * 1024;

export async function run() {
  // BENCH_APP_DIST measures a build made elsewhere (an older commit's, say) against the floor.
  const appDist = process.env.BENCH_APP_DIST ?? join(root, '.tmp', 'bench-web-dist');
  const floorDist = join(root, '.tmp', 'bench-floor-dist');
  if (!process.env.BENCH_APP_DIST) exportWebOnce(root, appDist);
  exportWebOnce(join(root, 'bench', 'floor'), floorDist);

  const bundle = measureBundle(appDist);
  const floor = measureBundle(floorDist);
  printBundle(bundle, floor);

  // The hosted-checkout build, as a release ships: its start must not carry the simulated one.
  const gatewayDist = join(root, '.tmp', 'bench-gateway-dist');
  exportWeb(root, gatewayDist, { EXPO_PUBLIC_CHECKOUT_MODE: 'gateway' });
  const gateway = measureBundle(gatewayDist);
  const simulated = gateway.entryFiles.some((file) =>
    /Simulate failure|TEST MODE/.test(readFileSync(join(gatewayDist, file), 'utf8')),
  );
  console.log(
    `Start bundle of the gateway build: ${(gateway.entryRaw / 1024).toFixed(1)} KB raw, ${(gateway.entryGzip / 1024).toFixed(1)} KB gzip; simulated checkout in it: ${simulated ? 'YES — goal missed' : 'no — goal met'}`,
  );

  const load = await measureLoad(appDist, floorDist, RUNS);
  const fontBytes = load.fontsAtStart.reduce((sum, f) => sum + f.bytes, 0);
  const fontList = load.fontsAtStart.map((f) => `${f.name} ${(f.bytes / 1024).toFixed(1)} KB`);
  console.log(
    `Fonts fetched before the sign-in is usable: ${(fontBytes / 1024).toFixed(1)} KB (${fontList.join(', ') || 'none'}); floor 0 KB — goal ≤ ${FONTS_GOAL / 1024} KB: ${fontBytes <= FONTS_GOAL ? 'met' : 'missed'}`,
  );
  console.log(
    `Load to an interactive sign-in form (median of ${load.runs} alternating pairs): app ${load.app} ms, floor ${load.floor} ms, ratio ${load.ratio.toFixed(2)} — goal ≤ ${LOAD_GOAL}× the floor: ${load.ratio <= LOAD_GOAL ? 'met' : 'missed'}; on the way to ${LOAD_TARGET}×: ${load.ratio <= LOAD_TARGET ? 'met' : 'not yet'}`,
  );
  return {
    ok: true,
    entryGzip: bundle.entryGzip,
    entryGoalMet: bundle.entryGzip <= START_BUNDLE_GOAL,
    fontBytes,
    loadRatio: load.ratio,
  };
}
