/*
 * Checks the simulated gateway against a fake server, then the queue that holds its checkouts. The
 * gateway tests fix both the request sent and the outcome made from each kind of answer, and show
 * that trouble resolves as a failed payment and does not reject. The queue tests cover settling
 * out of order and settling twice.
 */
import { getSettings } from '@/config/settings';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import {
  declineWithTestGateway,
  payWithTestGateway,
  SIMULATED_FAILURE_CODE,
} from './simulatedGateway';
import { testCheckoutQueue } from './testCheckoutQueue';

let server: FakeFetch;
// A new fake for each test keeps prepared answers and recorded requests from leaking into the
// next.
beforeEach(() => {
  server = installFakeFetch();
});

/**
 * The description is itself JSON text, compared character by character, so "description" must come
 * before "source" here just as in the gateway code.
 */
const failureOf = (description: string) => ({
  kind: 'error',
  error: {
    code: SIMULATED_FAILURE_CODE,
    description: JSON.stringify({ error: { description, source: 'test_checkout' } }),
  },
});

describe('test gateway', () => {
  it('asks the development back end to pay the order and reports its signed success', async () => {
    server.respond(200, {
      razorpay_order_id: 'order_1',
      razorpay_payment_id: 'pay_1',
      razorpay_signature: 'abc',
    });
    await expect(payWithTestGateway('order_1', 'tok')).resolves.toEqual({
      kind: 'success',
      result: {
        razorpay_order_id: 'order_1',
        razorpay_payment_id: 'pay_1',
        razorpay_signature: 'abc',
      },
    });
    // A payment sends no outcome in its body; only a decline adds "outcome":"failed", as the
    // decline test below shows.
    expect(server.requests).toEqual([
      {
        url: `${getSettings().apiBaseUrl}/dev-gateway/pay`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
        body: '{"order_id":"order_1"}',
      },
    ]);
  });

  // Each row prepares its answer through a function, because the fake server is installed only
  // when the test runs, after this table has been built. The HTML refusal has no message to quote
  // and falls back to the fixed text, while the 200 answer lacks a payment id and signature and so
  // is not taken as paid.
  it.each([
    ['an unknown order', () => server.respond(404, { message: 'Unknown order' }), 'Unknown order'],
    [
      'a refusal without a message',
      () => server.respond(409, '<html>Conflict</html>'),
      'The test gateway refused this order.',
    ],
    [
      'an incomplete answer',
      () => server.respond(200, { razorpay_order_id: 'o' }),
      'The test gateway gave an incomplete answer.',
    ],
    ['no answer', () => server.networkDown(), 'The test gateway could not be reached.'],
  ])('reports %s as a failed payment', async (_case, arrange, description) => {
    arrange();
    await expect(payWithTestGateway('o', 'tok')).resolves.toEqual(failureOf(description));
  });
});

describe('declining through the test gateway', () => {
  it('reports the gateway error as a failed payment whose description holds it', async () => {
    // The gateway's own error passes through unchanged, with no "test_checkout" source added.
    const error = { code: 'BAD_REQUEST_ERROR', description: 'The bank declined it.' };
    server.respond(200, { error });
    await expect(declineWithTestGateway('order_1', 'tok')).resolves.toEqual({
      kind: 'error',
      error: { code: SIMULATED_FAILURE_CODE, description: JSON.stringify({ error }) },
    });
    expect(server.requests[0]?.body).toBe('{"order_id":"order_1","outcome":"failed"}');
  });

  it('says the bank declined when the answer holds no error', async () => {
    // Here the error is a bare string and not an object, so there is nothing to pass on and the
    // fixed decline text is used.
    server.respond(200, { error: 'declined' });
    await expect(declineWithTestGateway('o', 'tok')).resolves.toEqual(
      failureOf('Your bank declined this test payment.'),
    );
  });

  it('still fails when the gateway cannot be reached', async () => {
    server.networkDown();
    const outcome = await declineWithTestGateway('o', 'tok');
    expect(outcome).toEqual(failureOf('The test gateway could not be reached.'));
  });
});

describe('test checkout queue', () => {
  it('resolves each sheet once, with the outcome picked, and removes it', async () => {
    // The cast is enough because the queue only stores the options and never reads them.
    const options = { order_id: 'o1' } as Parameters<typeof testCheckoutQueue.open>[0];
    const first = testCheckoutQueue.open(options, 'tok');
    const second = testCheckoutQueue.open({ ...options, order_id: 'o2' }, 'tok');
    // Oldest first, so a is order o1 and b is order o2.
    const [a, b] = testCheckoutQueue.current();
    // The newer checkout is settled first, with code 0. The second call with code 2 finds no
    // settler left, so the promise keeps code 0 and o1 stays in the queue.
    testCheckoutQueue.settle(b!.id, { kind: 'error', error: { code: 0, description: '' } });
    testCheckoutQueue.settle(b!.id, { kind: 'error', error: { code: 2, description: '' } });
    expect(testCheckoutQueue.current().map((entry) => entry.options.order_id)).toEqual(['o1']);
    testCheckoutQueue.settle(a!.id, { kind: 'error', error: { code: 2, description: 'x' } });
    await expect(second).resolves.toEqual({ kind: 'error', error: { code: 0, description: '' } });
    await expect(first).resolves.toEqual({ kind: 'error', error: { code: 2, description: 'x' } });
    expect(testCheckoutQueue.current()).toEqual([]);
  });
});
