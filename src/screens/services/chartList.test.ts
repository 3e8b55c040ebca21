/*
 * Tests the single chart request that may be sent before the screen needs it, and who gets to take
 * it. That request sits in a module variable shared by these tests, so each one ends with it taken
 * or dropped; one left behind could be picked up by the next test.
 */
import { installFakeFetch } from '@/test/fakeFetch';

import { chartInHand, loadChart, sendChartAhead } from './chartList';

const service = { serviceName: 'GST Return', serviceCharge: '999' };

describe('the chart list sent ahead', () => {
  afterEach(() => jest.useRealTimers());

  it('is taken by the first load only, which sends nothing of its own', async () => {
    const server = installFakeFetch();
    server.respond(200, { success: true, data: [service] });
    sendChartAhead();
    sendChartAhead();
    // The second call finds a request waiting and sends nothing.
    expect(server.requests).toHaveLength(1);
    expect(await loadChart()).toEqual([expect.objectContaining(service)]);
    expect(server.requests).toHaveLength(1);
    await loadChart();
    expect(server.requests).toHaveLength(2);
  });

  it('hands its failure to the load that takes it', async () => {
    installFakeFetch().networkDown();
    sendChartAhead();
    await expect(loadChart()).rejects.toBeDefined();
  });

  it('is in hand once its answer has come, taken once, and then loads send their own', async () => {
    const server = installFakeFetch();
    server.respond(200, { success: true, data: [service] });
    sendChartAhead();
    // On its way: not in hand yet, and still there for the load.
    expect(chartInHand()).toBeUndefined();
    // A zero timeout runs after the pending promise callbacks, so the answer has been stored by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chartInHand()).toEqual([expect.objectContaining(service)]);
    expect(chartInHand()).toBeUndefined();
    await loadChart();
    expect(server.requests).toHaveLength(2);
  });

  it('is never in hand after a failure: the load takes the failure', async () => {
    installFakeFetch().networkDown();
    sendChartAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chartInHand()).toBeUndefined();
    await expect(loadChart()).rejects.toBeDefined();
  });

  it('is not taken once it has waited half a minute', async () => {
    // The clock is faked because freshness is measured with `Date.now()`.
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    const server = installFakeFetch();
    server.respond(200, { success: true, data: [] });
    sendChartAhead();
    // Exactly 30,000 ms is already too old, as the age must be below the limit.
    jest.setSystemTime(1_000_000 + 30_000);
    await loadChart();
    expect(server.requests).toHaveLength(2);
  });
});
