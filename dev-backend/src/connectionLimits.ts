import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { plainAddress } from './callerAddress';

// Open connections cost a file descriptor each: a stranger who opens thousands of slow ones
// would leave none for anyone else (nor for the files the server writes). So each address may
// hold a bounded number open at once, and the process as a whole a number well under its
// descriptor limit; past either, a new connection is closed at once.

export interface ConnectionLimits {
  /** Open connections one address may hold at once (0: no limit per address). */
  perAddress: number;
  /** Open connections of the whole process. */
  total: number;
  /** Time for a request's line and headers to arrive, in ms. */
  headersTimeoutMs: number;
}

export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** The most connections, whatever the descriptor limit. */
const MOST_CONNECTIONS = 10_000;

/** This process's limit of open files (the soft one), where the system tells it. */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const soft = /^Max open files\s+(\d+)/m.exec(text)?.[1];
  return soft === undefined ? undefined : Number(soft);
}

/**
 * Half the descriptor limit (the other half for files, the hashing threads and the rest), at
 * most 10,000; 1000 where the limit is unknown.
 */
export function totalConnectionsFor(fileLimit: number | undefined): number {
  if (fileLimit === undefined) return 1000;
  return Math.max(16, Math.min(MOST_CONNECTIONS, Math.floor(fileLimit / 2)));
}

export const defaultTotalConnections = () => totalConnectionsFor(openFileLimit());

export function connectionLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  return {
    perAddress: given.perAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
    total: given.total ?? defaultTotalConnections(),
    headersTimeoutMs: given.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
  };
}

/**
 * Holds the server to the limits. `exempt` names addresses that are not counted per address
 * (trusted proxies, which carry many callers' connections).
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  exempt: (address: string) => boolean = () => false,
) {
  server.maxConnections = limits.total;
  if (limits.perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
