import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { ADDRESS_MESSAGES } from './contract';

/** How long a request may go without a byte arriving before it is ended (408). */
export const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

/**
 * Ends a request only when no byte of it has come for `idleMs`, not after a total time: a slow
 * but steady link (an 18 MB upload at 250 KB/s) gets through, a stalled one is answered 408.
 * Node's socket timer counts the silence; it starts again with every byte in either direction.
 * When it runs out:
 * - while a request is still arriving: 408 `{ message }` (if nothing was answered yet), closed;
 *   unless the server itself holds the reading back (the request's stream is paused while a
 *   file is written out): then the silence is ours, and it is counted again from now;
 * - while the server works on a whole request: nothing (the caller waits for its answer);
 * - while an answer is being sent and the caller takes none of it, or between requests: closed.
 */
export function endIdleRequests(server: Server, idleMs: number) {
  const current = new WeakMap<Socket, { req: IncomingMessage; res: ServerResponse }>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    current.set(socket, { req, res });
    res.once('close', () => {
      if (current.get(socket)?.res === res) current.delete(socket);
    });
  });
  server.setTimeout(idleMs, (socket: Socket) => {
    const exchange = current.get(socket);
    if (!exchange) {
      socket.destroy();
      return;
    }
    const { req, res } = exchange;
    if (req.complete && !res.headersSent) return;
    if (!req.complete && !res.headersSent && req.isPaused()) {
      socket.setTimeout(idleMs);
      return;
    }
    if (!req.complete && !res.headersSent && socket.writable) {
      const body = JSON.stringify({ message: ADDRESS_MESSAGES[408] });
      socket.write(
        'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nCache-Control: no-store\r\n' +
          `Content-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  });
}
