// `npm run test:backend:postgres`: the back end's suite on a Postgres server of its own.
// Starts a throwaway server from Debian's postgresql package (initdb into a temporary folder,
// as the postgres user when run as root; a Unix socket only, no TCP port; fsync off), runs the
// suite with DATABASE_URL pointing at it, then stops it and removes the folder.
// Arguments are passed to the test runner in place of the whole suite.

import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Postgres 15 (the oldest we support, Debian 12's), else whichever Debian installed. */
function postgresBin() {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  const version = versions.includes('15') ? '15' : versions.sort((a, b) => a - b)[0];
  return `/usr/lib/postgresql/${version ?? '15'}/bin`;
}
const BIN = postgresBin();

export function startPostgres() {
  if (!existsSync(join(BIN, 'initdb'))) {
    throw new Error(`No Postgres in ${BIN}: apt-get install -y postgresql (or set POSTGRES_BIN)`);
  }
  // Under /tmp: the server's user must reach the folder, and a socket path is short.
  const root = mkdtempSync('/tmp/corvella-pg-');
  const asRoot = process.getuid?.() === 0;
  let owner;
  if (asRoot) {
    const id = (flag) => Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout);
    owner = { uid: id('-u'), gid: id('-g') };
    chownSync(root, owner.uid, owner.gid);
  }
  chmodSync(root, 0o700);
  const run = (tool, args) => {
    const command = asRoot ? 'runuser' : join(BIN, tool);
    const full = asRoot ? ['-u', 'postgres', '--', join(BIN, tool), ...args] : args;
    const done = spawnSync(command, full, { encoding: 'utf8' });
    if (done.status !== 0) throw new Error(`${tool} failed: ${done.stderr || done.stdout}`);
  };
  const data = join(root, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
  const settings = [
    "-c listen_addresses=''",
    `-c unix_socket_directories=${root}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=500',
  ].join(' ');
  run('pg_ctl', ['-D', data, '-o', settings, '-l', join(root, 'server.log'), '-w', 'start']);
  return {
    url: `postgresql://postgres@localhost/postgres?host=${encodeURIComponent(root)}`,
    root,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = startPostgres();
  const suite = readdirSync('dev-backend/test')
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => `dev-backend/test/${name}`);
  const files = process.argv.slice(2);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...(files.length ? files : suite)],
    { stdio: 'inherit', env: { ...process.env, DATABASE_URL: server.url } },
  );
  const stop = () => server.stop();
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
