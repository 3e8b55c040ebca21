// The web build: the JS the first page loads and the fonts it ships, and the time to an
// interactive sign-in form against a blank Expo app on the same versions (bench/floor).
import { join } from 'node:path';

import { exportWeb, measureBundle, measureLoad, printBundle } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS) || 15);
const ENTRY_GOAL = 380 * 1024;
const LOAD_GOAL = 1.25;

export async function run() {
  const appDist = join(root, '.tmp', 'bench-web-dist');
  const floorDist = join(root, '.tmp', 'bench-floor-dist');
  exportWeb(root, appDist);
  exportWeb(join(root, 'bench', 'floor'), floorDist);

  const bundle = measureBundle(appDist);
  printBundle(bundle);
  const floor = measureBundle(floorDist);
  console.log(`Floor entry JS: ${(floor.entryGzip / 1024).toFixed(1)} KB gzip`);

  const load = await measureLoad(appDist, floorDist, RUNS);
  console.log(`Fonts fetched by the sign-in page: ${load.fontsAtStart.join(', ') || 'none'}`);
  console.log(
    `Load to an interactive sign-in form (median of ${load.runs} alternating pairs): app ${load.app} ms, floor ${load.floor} ms, ratio ${load.ratio.toFixed(2)} — goal ≤ ${LOAD_GOAL}: ${load.ratio <= LOAD_GOAL ? 'met' : 'MISSED'}`,
  );
  return {
    ok: true,
    entryGzip: bundle.entryGzip,
    entryGoalMet: bundle.entryGzip <= ENTRY_GOAL,
    loadRatio: load.ratio,
  };
}
