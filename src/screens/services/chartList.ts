import { ApiClient } from '@/api/ApiClient';
import type { ServiceItem } from '@/api/records/ServiceItem';

const NO_SERVICES: ServiceItem[] = [];

/** The chart's list: the answer's `data` list, whatever `success` says. */
async function fetchChart(): Promise<ServiceItem[]> {
  return (await ApiClient.fetchServiceList()).services ?? NO_SERVICES;
}

/** A request sent ahead and never taken (the start went elsewhere) is not taken later on. */
const KEPT_FOR_MS = 30_000;
let ahead: { list: Promise<ServiceItem[]>; sentAt: number } | undefined;

/**
 * Sends the chart's request now, for a start that opens on the chart: its answer travels while
 * the screens are still on their way. The chart's first load takes it.
 */
export function sendChartAhead(): void {
  if (ahead) return;
  ahead = { list: fetchChart(), sentAt: Date.now() };
  // The chart reports a failure when it takes the request; until then nobody waits on it.
  ahead.list.catch(() => undefined);
}

/** The chart's load: the request sent ahead, once, or else a request of its own. */
export function loadChart(): Promise<ServiceItem[]> {
  const sent = ahead;
  ahead = undefined;
  return sent && Date.now() - sent.sentAt < KEPT_FOR_MS ? sent.list : fetchChart();
}
