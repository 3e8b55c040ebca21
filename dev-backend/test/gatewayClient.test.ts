/*
 * Points the gateway client at a local HTTP server whose reply each test chooses through `answer`.
 * The server reads a request to its end, records it in `seen` and only then calls `answer`, so a
 * test must set `answer` before it calls the client. `client` reads `base` at the time of the call
 * and therefore works only once the `before` hook has filled it in. The last test needs no server:
 * it checks how environment strings become settings.
 */
import assert from 'node:assert/strict';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { GatewayError, gatewayClient } from '../src/gatewayClient';
import { gatewaySettings } from '../src/gatewaySettings';

// Our gateway client against a stand-in that answers as told: what it sends, and how it
// takes answers it cannot use.

let answer: (request: IncomingMessage, response: ServerResponse) => void;
/**
 * Shared by the tests and filled in order of arrival; a test that reads it by position has to
 * empty it first.
 */
const seen: { method?: string; url?: string; headers: IncomingMessage['headers']; body: string }[] =
  [];
const server = createServer((request, response) => {
  let body = '';
  request.on('data', (chunk) => (body += chunk));
  request.on('end', () => {
    seen.push({ method: request.method, url: request.url, headers: request.headers, body });
    answer(request, response);
  });
});
let base = '';
// Port 0 lets the system choose a free port, which is known only once the server listens.
before(async () => {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
// `close` alone waits for requests still under way, and the 'silent' case never answers its
// request.
after(() => {
  server.closeAllConnections();
  server.close();
});

const client = (timeoutMs = 2000) =>
  gatewayClient({ apiUrl: base, keyId: 'rzp_test_Key0001', keySecret: 's3cret', timeoutMs });
/**
 * Gives a handler to assign to `answer`, not a response, so one value can serve several requests.
 */
const json = (status: number, body: unknown) => (_: IncomingMessage, response: ServerResponse) =>
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

describe('the gateway client', () => {
  it('asks with basic auth and the idempotency key, and reads typed answers', async () => {
    seen.length = 0;
    answer = json(200, {
      entity: 'collection',
      count: 1,
      items: [
        {
          id: 'pay_A',
          order_id: 'order_1',
          amount: 49900,
          currency: 'INR',
          status: 'captured',
          method: 'upi',
          created_at: 5,
        },
      ],
    });
    // The strict comparison also proves that the wrapper's `entity` and `count` are dropped and
    // that names change, such as `order_id` to `orderId`.
    assert.deepEqual(await client().orderPayments('order_1'), [
      {
        id: 'pay_A',
        orderId: 'order_1',
        amount: 49900,
        currency: 'INR',
        status: 'captured',
        method: 'upi',
        createdAt: 5,
      },
    ]);
    answer = json(200, {
      id: 'rfnd_1',
      payment_id: 'pay_A',
      amount: 49900,
      status: 'pending',
      created_at: 6,
    });
    assert.deepEqual(await client().refund('pay_A', 49900, 'pay_A_key_1'), {
      id: 'rfnd_1',
      paymentId: 'pay_A',
      amount: 49900,
      status: 'pending',
      createdAt: 6,
    });
    // Holds because `seen` was emptied above and the two calls were awaited one after the other.
    const [list, refund] = seen;
    assert.equal(list!.url, '/v1/orders/order_1/payments');
    assert.equal(
      list!.headers.authorization,
      `Basic ${Buffer.from('rzp_test_Key0001:s3cret').toString('base64')}`,
    );
    assert.equal(refund!.method, 'POST');
    assert.equal(refund!.url, '/v1/payments/pay_A/refund');
    assert.equal(refund!.headers['x-refund-idempotency'], 'pay_A_key_1');
    assert.equal(JSON.parse(refund!.body).amount, 49900);
  });

  it('turns a refusal, a timeout and an answer it cannot read into a GatewayError', async () => {
    // The number is the status the GatewayError must carry: 0 when no answer came in time,
    // otherwise the HTTP status, even a 200 whose body cannot be used.
    const cases: [string, typeof answer, number][] = [
      ['refused', json(401, { error: { code: 'BAD_REQUEST_ERROR' } }), 401],
      ['silent', () => undefined, 0],
      ['not JSON', (_, response) => response.end('<html>'), 200],
      [
        'unknown status',
        json(200, {
          items: [
            { id: 'p', order_id: 'o', amount: 1, currency: 'INR', status: 'lost', created_at: 1 },
          ],
        }),
        200,
      ],
      ['no items', json(200, { entity: 'collection' }), 200],
    ];
    for (const [name, given, status] of cases) {
      answer = given;
      // The 300 ms limit keeps the silent row short; the other rows are answered at once.
      await assert.rejects(
        client(300).orderPayments('order_1'),
        (error: unknown) => error instanceof GatewayError && error.status === status,
        name,
      );
    }
  });

  it('is set up from the environment, and refuses settings that cannot work', () => {
    // Numbers arrive as strings and leave as numbers, and '0' is a valid interval.
    assert.deepEqual(
      gatewaySettings({
        GATEWAY_API_URL: 'https://api.razorpay.com',
        GATEWAY_KEY_ID: 'rzp_live_ABCDEFGHIJKLMN',
        RECONCILE_EVERY_S: '0',
        RECONCILE_AFTER_S: '900',
      }),
      {
        gatewayApiUrl: 'https://api.razorpay.com',
        gatewayKeyId: 'rzp_live_ABCDEFGHIJKLMN',
        reconcileEveryS: 0,
        reconcileAfterS: 900,
      },
    );
    // In turn: an address without a key id, an address without its scheme, a negative interval,
    // and a number with a unit.
    for (const env of [
      { GATEWAY_API_URL: 'https://api.razorpay.com' },
      { GATEWAY_API_URL: 'api.razorpay.com', GATEWAY_KEY_ID: 'rzp_live_ABCDEFGHIJKLMN' },
      { RECONCILE_EVERY_S: '-1' },
      { RECONCILE_AFTER_S: '5m' },
    ]) {
      assert.throws(() => gatewaySettings(env), Error, JSON.stringify(env));
    }
  });
});
