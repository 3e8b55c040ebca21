// `npm run bench`: runs every benchmark in turn (BENCH_FILTER=<name> runs only the matching
// ones) and prints their figures. Benchmarks measure; they are not tests, and a missed goal
// is reported, not failed — except a hard bound that a benchmark itself reports as broken.
const benchmarks = [
  { name: 'web', load: () => import('./web.bench.mjs') },
  { name: 'lighthouse', load: () => import('./lighthouse.bench.mjs') },
  { name: 'roads', load: () => import('./roads.bench.mjs') },
  { name: 'history', load: () => import('./history.bench.mjs') },
  { name: 'requests', load: () => import('./requests.bench.mjs') },
  { name: 'backend', load: () => import('./backend.bench.mjs') },
  { name: 'native', load: () => import('./native.bench.mjs') },
  { name: 'inputs', load: () => import('./inputs.bench.mjs') },
  { name: 'memory', load: () => import('./memory.bench.mjs') },
];

const filter = process.env.BENCH_FILTER ?? '';
let broken = false;
for (const { name, load } of benchmarks.filter((b) => b.name.includes(filter))) {
  console.log(`== ${name}`);
  const outcome = await (await load()).run();
  if (outcome && outcome.ok === false) broken = true;
}
process.exit(broken ? 1 : 0);
