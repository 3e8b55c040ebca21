import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

// A stand-in for Expo's push service. It records every message and every receipt asked for,
// answers "not registered" on the ticket for the tokens in `goneAtOnce` and on the receipt for
// those in `goneLater`, has no receipt yet for the ids in `notYet`, and fails every receipts
// request while `receiptsDown`.

export interface Message {
  to: string;
  title?: string;
  body?: string;
  data?: unknown;
}

export interface PushStandIn {
  messages: Message[];
  /** The ids of each receipts request, in order. */
  receiptAsks: string[][];
  /** For each receipts request, which of the addresses (in `listen` order) it came to. */
  askedAt: number[];
  /** The token each receipt id was sent to. */
  receiptTokens: Map<string, string>;
  goneAtOnce: Set<string>;
  goneLater: Set<string>;
  notYet: Set<string>;
  /** How long a receipts request takes to answer. */
  receiptDelayMs: number;
  /** Receipts requests answer 500 (the service is down). */
  receiptsDown: boolean;
  /** Another address answering from the same records (one per back end, say). */
  listen(): Promise<string>;
  close(): void;
}

async function bodyOf(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  const text = request.headers['content-encoding'] === 'gzip' ? gunzipSync(bytes) : bytes;
  return JSON.parse(text.toString('utf8'));
}

const NOT_REGISTERED = {
  status: 'error',
  message: 'not a registered push token',
  details: { error: 'DeviceNotRegistered' },
};

export function pushStandIn(options: { goneAtOnce?: string[]; goneLater?: string[] } = {}) {
  const servers: Server[] = [];
  let next = 0;
  const standIn: PushStandIn = {
    messages: [],
    receiptAsks: [],
    askedAt: [],
    receiptTokens: new Map(),
    goneAtOnce: new Set(options.goneAtOnce),
    goneLater: new Set(options.goneLater),
    notYet: new Set(),
    receiptDelayMs: 0,
    receiptsDown: false,
    async listen() {
      const at = servers.length;
      const server = createServer((request, response) => void answer(request, response, at));
      servers.push(server);
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    },
    close() {
      for (const server of servers) server.close();
    },
  };

  async function answer(request: IncomingMessage, response: ServerResponse, at: number) {
    const body = await bodyOf(request);
    response.setHeader('Content-Type', 'application/json');
    if (request.url === '/--/api/v2/push/send') {
      const sent = body as Message[];
      standIn.messages.push(...sent);
      const data = sent.map((message) => {
        if (standIn.goneAtOnce.has(message.to)) return NOT_REGISTERED;
        const id = `receipt-${(next += 1)}`;
        standIn.receiptTokens.set(id, message.to);
        return { status: 'ok', id };
      });
      response.end(JSON.stringify({ data }));
    } else if (request.url === '/--/api/v2/push/getReceipts') {
      const { ids } = body as { ids: string[] };
      standIn.receiptAsks.push(ids);
      standIn.askedAt.push(at);
      if (standIn.receiptDelayMs > 0) {
        await new Promise((resolve) => setTimeout(resolve, standIn.receiptDelayMs));
      }
      if (standIn.receiptsDown) {
        response.statusCode = 500;
        response.end(JSON.stringify({ errors: [{ code: 'INTERNAL', message: 'down' }] }));
        return;
      }
      const data = Object.fromEntries(
        ids
          .filter((id) => !standIn.notYet.has(id))
          .map((id) => [
            id,
            standIn.goneLater.has(standIn.receiptTokens.get(id) ?? '')
              ? NOT_REGISTERED
              : { status: 'ok' },
          ]),
      );
      response.end(JSON.stringify({ data }));
    } else {
      response.statusCode = 404;
      response.end('{}');
    }
  }
  return standIn;
}

/** How many times each receipt id was asked for. */
export function asksById(standIn: PushStandIn): Map<string, number> {
  const counts = new Map<string, number>();
  for (const id of standIn.receiptAsks.flat()) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

export async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
