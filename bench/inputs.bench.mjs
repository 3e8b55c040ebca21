// Checks on outside text with their worst inputs (60,000 characters of the repeated part):
// the slowest of them, goal ≤ 5 ms. The checks are TypeScript: timed by inputChecks.ts.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;

export async function run() {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/inputChecks.ts'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the input checks bench failed');
  const lines = result.stdout.trim().split('\n');
  for (const line of lines.slice(0, -1)) console.log(line);
  return { ok: true, ...JSON.parse(lines.at(-1)) };
}
