import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * One JSON document on disk, kept in memory. Changes go through `update`, which works on a
 * copy: when the change throws (bad input) or the write fails, the stored state stays as it
 * was. Updates run one after another, and each write replaces the file atomically.
 */
export class JsonFile<T> {
  private state: T;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly path: string,
    initial: T,
  ) {
    this.state = initial;
  }

  /** Reads the file, or writes `seed()` to it when it does not exist yet. */
  static async open<T>(path: string, seed: () => T | Promise<T>): Promise<JsonFile<T>> {
    let text: string | undefined;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (text !== undefined) {
      try {
        return new JsonFile(path, JSON.parse(text) as T);
      } catch {
        throw new Error(`${path} is not valid JSON; remove the data folder to start afresh`);
      }
    }
    const initial = await seed();
    const file = new JsonFile(path, initial);
    await writeAtomically(path, initial);
    return file;
  }

  /** The current state. Callers must not change it; use `update`. */
  get value(): Readonly<T> {
    return this.state;
  }

  update<R>(change: (draft: T) => R): Promise<R> {
    const run = async () => {
      const draft = structuredClone(this.state);
      const result = change(draft);
      await writeAtomically(this.path, draft);
      this.state = draft;
      return result;
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

export async function writeAtomically(path: string, value: unknown): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
  await rename(temporary, path);
}
