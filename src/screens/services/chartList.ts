import { ApiClient } from '@/api/ApiClient';
import type { ServiceItem } from '@/api/records/ServiceItem';

const NO_SERVICES: ServiceItem[] = [];

/** The chart's list: the answer's `data` list, whatever `success` says. */
async function fetchChart(): Promise<ServiceItem[]> {
  return (await ApiClient.fetchServiceList()).services ?? NO_SERVICES;
}

/** A request sent ahead and never taken (the start went elsewhere) is not taken later on. */
const KEPT_FOR_MS = 30_000;
interface SentAhead {
  list: Promise<ServiceItem[]>;
  sentAt: number;
  /** The list, once the answer has come. */
  arrived?: ServiceItem[];
}
let ahead: SentAhead | undefined;

const fresh = (sent: SentAhead | undefined): sent is SentAhead =>
  sent !== undefined && Date.now() - sent.sentAt < KEPT_FOR_MS;

/**
 * Sends the chart's request now, for a start that opens on the chart: its answer travels while
 * the screens are still on their way. The chart's first load takes it.
 */
export function sendChartAhead(): void {
  if (ahead) return;
  const sent: SentAhead = { list: fetchChart(), sentAt: Date.now() };
  ahead = sent;
  // The chart reports a failure when it takes the request; until then nobody waits on it.
  sent.list.then(
    (list) => {
      sent.arrived = list;
    },
    () => undefined,
  );
}

/**
 * The list the request sent ahead has brought, if it has come: the chart then draws its cards
 * at once, with no first load. Taken once, like the request.
 */
export function chartInHand(): ServiceItem[] | undefined {
  const sent = ahead;
  if (!sent?.arrived || !fresh(sent)) return undefined;
  ahead = undefined;
  return sent.arrived;
}

/** The chart's load: the request sent ahead, once, or else a request of its own. */
export function loadChart(): Promise<ServiceItem[]> {
  const sent = ahead;
  ahead = undefined;
  return fresh(sent) ? sent.list : fetchChart();
}
