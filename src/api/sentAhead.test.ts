/*
 * These tests plant an answer in the page global that `takeSentAhead` reads, then load the service
 * list through `ApiClient` to see whether it comes from there or from the fake server. The ids
 * `early` and `fresh` tell the two sources apart, and the server's request log shows when a real
 * request went out.
 */
import { installFakeFetch } from '@/test/fakeFetch';

import { ApiClient } from './ApiClient';

jest.mock('@/config/settings', () => ({
  getSettings: () => ({ apiBaseUrl: 'https://api.brevant.test' }),
}));

/**
 * Must equal the mocked base address plus the prefix and path the client builds, since an entry is
 * matched by its exact address.
 */
const CHART = 'https://api.brevant.test/tax/api/v1/Tax-association/service';
const page = globalThis as { __corvellaSentAhead?: unknown };

/** What index.html's early start leaves for the app: the chart's request, sent `ago` ms ago. */
function sentByThePage(ago: number, services: { id: string }[]) {
  const body = JSON.stringify({ success: true, data: services });
  // The transport reads just `status` and `text()` from an answer, and takes an entry only when
  // its `response` is a real Promise.
  page.__corvellaSentAhead = [
    {
      address: CHART,
      at: Date.now() - ago,
      response: Promise.resolve({ status: 200, text: async () => body } as Response),
    },
  ];
}

const service = (id: string) => ({
  id,
  serviceName: `Service ${id}`,
  serviceCharge: 100,
  documents: [],
});

afterEach(() => {
  delete page.__corvellaSentAhead;
});

describe("the page's early chart request", () => {
  it('is taken once instead of a request of its own; the next load asks the back end', async () => {
    const server = installFakeFetch();
    server.respond(200, { success: true, data: [service('fresh')] });
    sentByThePage(1000, [service('early')]);
    const first = await ApiClient.fetchServiceList();
    expect(first.services?.map((s) => s.id)).toEqual(['early']);
    expect(server.requests).toHaveLength(0);
    const second = await ApiClient.fetchServiceList();
    expect(second.services?.map((s) => s.id)).toEqual(['fresh']);
    expect(server.requests).toHaveLength(1);
  });

  it('is not taken when it is old (the start went elsewhere) nor by other requests', async () => {
    const server = installFakeFetch();
    server.respond(200, { success: true, data: [service('fresh')] });
    // 31 s is past the 30 s limit. The stale entry is removed from the list before its age is
    // checked, so it is dropped and the chart is fetched.
    sentByThePage(31_000, [service('early')]);
    expect((await ApiClient.fetchServiceList()).services?.map((s) => s.id)).toEqual(['fresh']);
    sentByThePage(0, [service('early')]);
    await ApiClient.fetchConsultants();
    expect(server.requests.map((r) => r.url)).toEqual([
      CHART,
      'https://api.brevant.test/tax/api/v1/tax-association/consultancy',
    ]);
    // Still there for the chart, which did not ask yet.
    expect((await ApiClient.fetchServiceList()).services?.map((s) => s.id)).toEqual(['early']);
  });
});
