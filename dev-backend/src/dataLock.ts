import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';

// One data folder, one process: the embedded database and the files beside it are written by
// one back end only. The lock is a file made exclusively that holds the owner's process id.

export const LOCK_FILE = 'db.lock';

export class DataFolderInUse extends Error {
  constructor(
    readonly folder: string,
    readonly pid: number,
  ) {
    super(`The data folder ${folder} is in use by process ${pid}.`);
  }
}

export interface DataLock {
  readonly path: string;
  /** Removes the lock (only while it is still this process's own). */
  release(): Promise<void>;
}

/** Whether a process with this id runs (one of another user counts too). */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

async function ownerOf(path: string): Promise<number | undefined> {
  const text = await readFile(path, 'utf8').catch(() => undefined);
  if (text === undefined) return undefined;
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : 0;
}

/**
 * Takes the data folder's lock for this process, or throws DataFolderInUse naming the process
 * that holds it. A lock whose process is gone (or that holds no process id: a start that died
 * while writing it) is taken over.
 */
export async function takeDataLock(dataDir: string, pid = process.pid): Promise<DataLock> {
  const folder = resolve(dataDir);
  await mkdir(folder, { recursive: true });
  const path = join(folder, LOCK_FILE);
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      const handle = await open(path, 'wx', 0o600);
      try {
        await handle.writeFile(`${pid}\n`);
      } finally {
        await handle.close();
      }
      return {
        path,
        async release() {
          if ((await ownerOf(path)) === pid) await unlink(path).catch(() => undefined);
        },
      };
    } catch (error) {
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
    }
    const owner = await ownerOf(path);
    if (owner === undefined) continue; // removed in between: try again
    if (owner !== 0 && owner !== pid && isRunning(owner)) throw new DataFolderInUse(folder, owner);
    // Stale: move it aside under a name of our own (only one of two starting at once gets
    // it), and make sure it was the stale one before it goes.
    const aside = `${path}.${pid}.stale`;
    try {
      await rename(path, aside);
    } catch {
      continue;
    }
    const moved = await ownerOf(aside);
    if (moved !== owner) {
      // Another start took the folder in between: give its lock back.
      await rename(aside, path).catch(() => undefined);
      if (moved && isRunning(moved)) throw new DataFolderInUse(folder, moved);
      continue;
    }
    await unlink(aside).catch(() => undefined);
  }
  throw new Error(`Could not take the lock ${path}`);
}
