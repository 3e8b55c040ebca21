// Answers the web page asked for before the app ran: index.html's early start sends the chart's
// request for a tab that holds a session (scripts/webApp.mjs writes it), while the start
// bundle is still on its way. The transport takes such an answer instead of asking again.

interface SentAhead {
  address: string;
  /** When the page sent it (Date.now()). */
  at: number;
  response: Promise<Response>;
}

/** An answer the start never took (it went elsewhere) is not taken later on. */
const FRESH_FOR_MS = 30_000;

/** The page's answer to a plain GET of `address`, if it sent one lately: taken once. */
export function takeSentAhead(address: string): Promise<Response> | undefined {
  const page = globalThis as { __corvellaSentAhead?: unknown };
  const sent = page.__corvellaSentAhead;
  if (!Array.isArray(sent)) return undefined;
  const index = sent.findIndex((entry: SentAhead) => entry?.address === address);
  if (index < 0) return undefined;
  const [entry] = sent.splice(index, 1) as SentAhead[];
  const fresh = entry && Date.now() - entry.at < FRESH_FOR_MS && entry.response instanceof Promise;
  return fresh ? entry.response : undefined;
}
