import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { HttpError } from './http';

// Password hashing (scrypt, 128 MiB and some 0.4 s a hash) runs on threads of its own, so that
// it never holds up the file writes and the other work of libuv's shared threads. At most
// `maxAtOnce` hashes run or wait at once; past that, the caller is asked to come back (503).

export interface HashingLimits {
  /** Threads that hash, each one hash at a time. */
  threads: number;
  /** Hashes running or waiting at once; more are refused with 503. */
  maxAtOnce: number;
}

/** The machine's cores less one (left to the event loop and the file writes), at least 2. */
export function defaultHashThreads(cores = availableParallelism()): number {
  return Math.max(2, cores - 1);
}

/**
 * With the embedded database, which works on the process's main thread: half the cores, at
 * least 2, so that a crowd of sign-ins leaves that thread room to answer everything else.
 */
export function embeddedHashThreads(cores = availableParallelism()): number {
  return Math.max(2, Math.floor(cores / 2));
}

export const DEFAULT_HASHING_LIMITS: HashingLimits = {
  threads: defaultHashThreads(),
  maxAtOnce: 16,
};
export const BUSY_MESSAGE =
  'The server is busy signing other customers in. Please try again in a moment.';
const RETRY_AFTER_SECONDS = 2;

export interface ScryptTask {
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: { N: number; r: number; p: number; maxmem: number };
}

// The hash runs on the thread itself (scryptSync): the callback form would hand it to libuv's
// pool, which every thread of the process shares with the file writes.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, cost }) => {
  let key;
  try {
    key = scryptSync(password, Buffer.from(salt), keyLength, cost);
  } catch (error) {
    parentPort.postMessage({ id, error: error.message });
    return;
  }
  parentPort.postMessage({ id, key });
});
`;

interface Waiting {
  id: number;
  task: ScryptTask;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

class HashPool {
  private limits = DEFAULT_HASHING_LIMITS;
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Waiting>();
  private readonly queue: Waiting[] = [];
  private workers = 0;
  private nextId = 1;

  configure(limits: Partial<HashingLimits>) {
    this.limits = { ...this.limits, ...limits };
  }

  /** Hashes now running or waiting. */
  get load(): number {
    return this.busy.size + this.queue.length;
  }

  derive(task: ScryptTask): Promise<Buffer> {
    if (this.load >= this.limits.maxAtOnce) {
      return Promise.reject(
        new HttpError(503, BUSY_MESSAGE, {}, { 'Retry-After': String(RETRY_AFTER_SECONDS) }),
      );
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, task, resolve, reject });
      this.pump();
    });
  }

  private pump() {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ id: job.id, ...job.task });
    }
  }

  private spawn(): Worker | undefined {
    if (this.workers >= this.limits.threads) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    this.workers += 1;
    worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      // An idle thread does not keep the process alive.
      worker.unref();
      this.idle.push(worker);
      if (job) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.pump();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('The hashing thread stopped')));
    return worker;
  }

  private lose(worker: Worker, error: Error) {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    else if (!job) return;
    this.workers -= 1;
    job?.reject(error);
    this.pump();
  }
}

/** The process's hashing threads (shared by every server in it). */
export const hashPool = new HashPool();
