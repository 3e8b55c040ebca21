import { STAFF_EMAIL, STAFF_PASSWORD } from './seed';

// The firm's command for moving requests (and for demos), through the staff requests of the
// back end:
//   npm run staff -- list [status]
//   npm run staff -- set <requestId> <status> ["note"]
// Settings: STAFF_API_URL (default http://127.0.0.1:8787), STAFF_EMAIL and STAFF_PASSWORD
// (default: the development seed's staff account).

const STATUSES = ['pending', 'completed', 'rejected'];
const USAGE =
  'Usage: npm run staff -- list [pending|completed|rejected]\n' +
  '       npm run staff -- set <requestId> <pending|completed|rejected> ["note"]';

interface Listed {
  id: number;
  serviceName: string;
  status: string;
  createdAt: string;
  customer: { fullName: string; email: string };
}

async function send(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/tax/api/v1${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let answer: Record<string, unknown> = {};
  try {
    answer = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    answer = { message: text };
  }
  if (!response.ok) {
    throw new Error(`${method} ${path}: ${response.status} ${String(answer.message ?? '')}`);
  }
  return answer;
}

function line(request: Listed): string {
  return [
    String(request.id).padEnd(6),
    request.status.padEnd(10),
    request.createdAt.slice(0, 10),
    request.serviceName,
    `— ${request.customer.fullName} <${request.customer.email}>`,
  ].join('  ');
}

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  const base = (process.env.STAFF_API_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');
  if (command === 'list') {
    const status = rest[0] ?? '';
    if (status && !STATUSES.includes(status)) throw new Error(USAGE);
  } else if (command === 'set') {
    const [id, status] = rest;
    if (!id || !/^\d+$/.test(id) || !status || !STATUSES.includes(status)) throw new Error(USAGE);
  } else {
    throw new Error(USAGE);
  }
  const signedIn = await send(base, 'POST', '/login', {
    email: process.env.STAFF_EMAIL || STAFF_EMAIL,
    password: process.env.STAFF_PASSWORD || STAFF_PASSWORD,
  });
  const token = String(signedIn.token);
  try {
    if (command === 'list') {
      const status = rest[0] ?? '';
      for (let page = 1; ; page += 1) {
        const query = new URLSearchParams({ status, page: String(page) });
        const answer = await send(base, 'GET', `/staff/requests?${query}`, undefined, token);
        const requests = answer.requests as Listed[];
        for (const request of requests) console.log(line(request));
        if (page * Number(answer.pageSize) >= Number(answer.total)) {
          console.log(`${String(answer.total)} request(s)`);
          break;
        }
      }
    } else {
      const [id, status, note] = rest;
      const answer = await send(
        base,
        'PATCH',
        `/staff/requests/${id}`,
        { status, ...(note ? { note } : {}) },
        token,
      );
      console.log(
        `${answer.changed ? 'Moved' : 'Unchanged (already that status)'}: ${line(answer.request as Listed)}`,
      );
    }
  } finally {
    await send(base, 'POST', '/logout', undefined, token).catch(() => undefined);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
