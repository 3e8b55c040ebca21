import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

// A request refused before its body was read (too large, a form that breaks its limits) is
// answered at once, and the connection is closed after the answer. Closed outright, the socket
// would still hold unread bytes of the body, and the system answers those with a reset, which
// can make the caller's side throw the answer away before reading it: a caller sending 50 MB
// would see the connection die and never learn why. So such a connection is closed the way
// web servers do it ("lingering close"): the answer is written, our side of the connection
// ends, and what the caller still sends is read and dropped until it stops, for a while.

export interface Linger {
  /** Longest time to keep reading after the answer. */
  ms: number;
  /** Most bytes to read and drop after the answer. */
  bytes: number;
}

export const DEFAULT_LINGER: Linger = { ms: 5000, bytes: 64 * 1024 * 1024 };

const lingering = new WeakSet<Socket>();

function lingerOn(socket: Socket, linger: Linger) {
  if (lingering.has(socket)) return;
  lingering.add(socket);
  // Node ends a connection that must not be kept with `destroySoon` once the answer is out.
  socket.destroySoon = function destroySoon(this: Socket) {
    if (this.destroyed) return;
    const close = () => this.destroy();
    const timer = setTimeout(close, linger.ms);
    timer.unref();
    // The caller has read the answer and closed its side, or sent more than we keep reading.
    const readBefore = this.bytesRead;
    const watch = setInterval(() => {
      if (this.bytesRead - readBefore > linger.bytes) close();
    }, 100);
    watch.unref();
    this.once('end', close);
    this.once('close', () => {
      clearTimeout(timer);
      clearInterval(watch);
    });
    this.end();
    this.resume();
    // The request's parser may have stopped the reading (nobody read the body): start it again.
    const handle = (this as unknown as { _handle?: { reading?: boolean; readStart(): number } })
      ._handle;
    if (handle && !handle.reading) {
      handle.reading = true;
      handle.readStart();
    }
  };
}

/** Closes the connections of answers sent before their request was read with a lingering close. */
export function lingerBeforeClosing(app: FastifyInstance, linger: Linger = DEFAULT_LINGER) {
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!request.raw.complete) {
      lingerOn(request.raw.socket, linger);
      // What is left of the body is read and dropped from now on.
      request.raw.resume();
    }
    return payload;
  });
}
