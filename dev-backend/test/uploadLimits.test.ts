/*
 * Drives the document upload endpoint of a running backend, largely over raw sockets so that a
 * body can be stopped or paced at a chosen byte. `uploadParts` and `multipart` build the form,
 * `openUpload` sends its start and gathers the reply, and `answerOf` polls that reply until
 * `readAnswer` can parse it. The two suites start a backend of their own, the second with a much
 * shorter idle limit. Opened sockets go into a list per suite, which the teardown destroys before
 * it stops the server. Uploads meant to succeed need a customer who has paid for service 3 first.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { readdir } from 'node:fs/promises';
import { type Socket, connect } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { assertDocumented } from './contract';
import {
  API,
  type Backend,
  call,
  fileOf,
  payFor,
  registerCustomer,
  startBackend,
  storedState,
} from './helpers';

const UPLOAD = `${API}/documents/upload`;
const BOUNDARY = '----corvella-test-boundary';

/**
 * A form is a list of pairs, not an object, because the order of the parts is part of what is
 * tested. A string becomes a plain field, an object with bytes a file part.
 */
type Part = [name: string, value: string] | [name: string, file: { name: string; bytes: Buffer }];

/** A multipart body of these parts, in this order. */
function multipart(parts: Part[]): Buffer {
  // Kept as buffers to the end, since arbitrary file bytes would not survive a trip through a
  // string.
  const pieces: Buffer[] = [];
  for (const [name, value] of parts) {
    const head =
      typeof value === 'string'
        ? `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`
        : `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
          'Content-Type: image/png\r\n\r\n';
    pieces.push(Buffer.from(head), typeof value === 'string' ? Buffer.from(value) : value.bytes);
    // This line break belongs to the boundary that follows, not to the value, so a file keeps its
    // exact length.
    pieces.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary end the form; without them a parser would see it as cut off.
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}

/**
 * A tuple of fixed length, so that a test can destructure six definite parts and then reorder or
 * replace them.
 */
type UploadParts = [Part, Part, Part, Part, Part, Part];

/**
 * The valid form for service 3 at 999, which matches `payFor(backend, customer, 3, 999)`. The five
 * text fields come before the file, so `slice(0, 5)` gives the fields alone. The default file of
 * 200,000 bytes is large enough to be cut in its middle.
 */
function uploadParts(userId: string, bytes = Buffer.alloc(200_000, 7)): UploadParts {
  return [
    ['userId', userId],
    ['categoryId', '3'],
    ['serviceName', 'TDS Return'],
    ['paidAmount', '999'],
    ['documentTypes', 'TAN Certificate'],
    ['files', { name: 'gst.png', bytes }],
  ];
}

/**
 * `answer` is a function because the text grows with each chunk; a plain string would stay as it
 * was when the object was made.
 */
interface OpenUpload {
  socket: Socket;
  /** The answer so far, as text. */
  answer: () => string;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
}

/**
 * Starts an upload over a socket of its own and sends only the first `sentBytes` of its body,
 * as a slow or stalled link would: the rest follows through `socket.write`, or never.
 */
function openUpload(backend: Backend, token: string, body: Buffer, sentBytes: number): OpenUpload {
  const { hostname, port } = new URL(backend.url);
  const socket = connect(Number(port), hostname);
  let text = '';
  socket.on('data', (chunk) => (text += chunk.toString()));
  socket.on('error', () => undefined);
  // Subscribed before anything is written, because `once` sees later events alone and an early
  // close would be missed.
  const closed = once(socket, 'close').then(() => undefined);
  // The head announces the full body length even when a part of it follows, so the server has to
  // treat the request as unfinished.
  socket.write(
    `POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${body.length}\r\n\r\n`,
  );
  socket.write(body.subarray(0, sentBytes));
  return { socket, answer: () => text, closed };
}

/** The status and body of a raw answer, held to the OpenAPI file. */
function readAnswer(text: string) {
  // The first empty line ends the head. Without one the slices below would be meaningless, so
  // callers come through `answerOf`, which waits for it.
  const headEnd = text.indexOf('\r\n\r\n');
  const head = text.slice(0, headEnd);
  // `HTTP/1.1 409 Conflict` gives 409; a head of another form gives 0, which equals no status the
  // tests expect.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
  const headers = new Headers();
  for (const line of head.split('\r\n').slice(1)) {
    // Cut at the first colon, since a value may contain colons of its own.
    const colon = line.indexOf(':');
    headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  // The rest is parsed as it stands, with no decoding of chunked framing, so the JSON must follow
  // the empty line directly.
  const body = JSON.parse(text.slice(headEnd + 4));
  assertDocumented('POST', UPLOAD, { status, body, contentType: headers.get('content-type') });
  return { status, body, headers };
}

/** Waits (a bounded while) until the answer has come. */
async function answerOf(upload: OpenUpload, withinMs = 3000) {
  const until = Date.now() + withinMs;
  // An answer is taken as complete when a JSON object starts right after the head and the text
  // ends with a brace. An empty or plain-text body would run into the timeout.
  while (!upload.answer().includes('\r\n\r\n{') || !upload.answer().endsWith('}')) {
    if (Date.now() > until) throw new Error(`no answer within ${withinMs} ms`);
    await sleep(20);
  }
  return readAnswer(upload.answer());
}

describe('uploads: checked before their files, and a few at a time', () => {
  let backend: Backend;
  const open: OpenUpload[] = [];
  before(async () => {
    backend = await startBackend();
  });
  after(async () => {
    for (const upload of open) upload.socket.destroy();
    await backend.stop();
  });

  it('refuses an upload without its payment, or with a file before its fields, before reading any file', async () => {
    const unpaid = await registerCustomer(backend);
    const paid = await registerCustomer(backend);
    // One of the two customers pays. The other is refused for want of a payment, the paying one
    // for the part that its case changes.
    await payFor(backend, paid, 3, 999);
    // Taken after the registrations and the payment, so the comparison at the end covers the
    // refused uploads alone.
    const before = await storedState(backend);
    const [userId, categoryId, serviceName, paidAmount, documentType, file] = uploadParts(
      paid.userId,
    );
    // Case name, token, parts and expected status. Here 409 stands for a form that matches no
    // payment, 400 for a wrong order of parts or a wrong document type.
    const cases: [string, string, Part[], number][] = [
      ['no payment', unpaid.token, uploadParts(unpaid.userId), 409],
      [
        'another amount than paid',
        paid.token,
        [userId, categoryId, serviceName, ['paidAmount', '500'], documentType, file],
        409,
      ],
      [
        'a payment id of no payment',
        paid.token,
        [
          ...uploadParts(paid.userId).slice(0, 4),
          ['paymentId', 'pay_NoSuchPayment00'],
          documentType,
          file,
        ],
        409,
      ],
      [
        'a file before the fields',
        paid.token,
        [file, userId, categoryId, serviceName, paidAmount],
        400,
      ],
      [
        'a file before its type',
        paid.token,
        [userId, categoryId, serviceName, paidAmount, file],
        400,
      ],
      [
        'a type of another service',
        paid.token,
        [userId, categoryId, serviceName, paidAmount, ['documentTypes', 'PAN Card'], file],
        400,
      ],
    ];
    for (const [name, token, parts, status] of cases) {
      const body = multipart(parts);
      // The form's head and a first piece of its file, then nothing: the answer comes all the same.
      const cut = body.indexOf('gst.png') + 50_000;
      // The cut is measured from the file name, wherever the file part stands in the form, so
      // about 50,000 of the 200,000 file bytes go out.
      const upload = openUpload(backend, token, body, cut);
      open.push(upload);
      // Throws after 3 s if the server waits for the rest of the body before it answers.
      const answer = await answerOf(upload);
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.ok(answer.body.message, name);
      // Body bytes are still outstanding, so the connection cannot carry another request and the
      // answer has to say that it closes.
      assert.equal(answer.headers.get('connection'), 'close', name);
      upload.socket.destroy();
    }
    assert.equal(await storedState(backend), before, 'nothing stored');
  });

  it('reads at most 2 uploads of a customer and 8 in all at once, and frees their places when they end', async () => {
    const customers: Awaited<ReturnType<typeof registerCustomer>>[] = [];
    // The first customer fills its own two places and the next three fill the total. The last has
    // nothing under way, so the total limit alone can refuse it.
    for (let i = 0; i < 5; i += 1) {
      const customer = await registerCustomer(backend);
      await payFor(backend, customer, 3, 999);
      customers.push(customer);
    }
    const filesBefore = await readdir(join(backend.dataDir, 'files'));
    // A whole small upload sent in one go; its status tells whether a place was free.
    const busy = async (customer: (typeof customers)[number]) => {
      const answer = await call(backend, 'POST', UPLOAD, {
        token: customer.token,
        form: (() => {
          const form = new FormData();
          for (const [name, value] of uploadParts(customer.userId, Buffer.from('x')).slice(0, 5)) {
            form.append(name, value as string);
          }
          form.append('files', fileOf('certificate', 'image/png'), 'gst.png');
          return form;
        })(),
      });
      return answer;
    };
    // Two uploads of the first customer under way (their files half sent).
    const stalled = (customer: (typeof customers)[number]) => {
      const body = multipart(uploadParts(customer.userId));
      // Holds back the last 100,000 bytes, half of the file and the closing boundary, so the
      // server is left reading.
      const upload = openUpload(backend, customer.token, body, body.length - 100_000);
      open.push(upload);
      return upload;
    };
    const first = [stalled(customers[0]!), stalled(customers[0]!)];
    // `openUpload` returns before the server has seen the request. Without the pause the third
    // upload might be let in ahead of these two.
    await sleep(200);
    const third = await busy(customers[0]!);
    assert.deepEqual(
      [third.status, third.body.message, third.headers.get('retry-after')],
      [503, 'Too many uploads are under way. Please try again in a moment.', '5'],
    );
    // Six more of three other customers: eight in all, and the fifth customer waits too.
    const others = customers.slice(1, 4).flatMap((c) => [stalled(c), stalled(c)]);
    await sleep(300);
    assert.equal((await busy(customers[4]!)).status, 503);
    // The stalled ones break off: their places are free, and nothing of them stays.
    for (const upload of [...first, ...others]) upload.socket.destroy();
    // The server notices the broken connections and cleans up in its own time, hence the pause
    // before the next uploads.
    await sleep(300);
    assert.equal((await busy(customers[4]!)).status, 201);
    // This also shows that the broken uploads did not use up the first customer's payment.
    assert.equal((await busy(customers[0]!)).status, 201);
    const filesAfter = await readdir(join(backend.dataDir, 'files'));
    assert.equal(filesAfter.length, filesBefore.length + 2, 'only the two finished uploads');
  });
});

// The idle limit concerns the silence between bytes, not the length of the whole request. The
// tests check it from both sides: a sender that pauses, and a server that reads slowly.
describe('uploads over slow links', () => {
  // The idle limit is 30 s; here 300 ms, so that "minutes" fit in a second or two.
  const IDLE_MS = 300;
  let backend: Backend;
  const open: OpenUpload[] = [];
  before(async () => {
    backend = await startBackend({ idleTimeout: IDLE_MS });
  });
  after(async () => {
    for (const upload of open) upload.socket.destroy();
    await backend.stop();
  });

  it('takes a slow but steady upload however long it takes, and ends a stalled one with 408', async () => {
    const customer = await registerCustomer(backend);
    await payFor(backend, customer, 3, 999);
    const filesBefore = await readdir(join(backend.dataDir, 'files'));

    // 20 pieces, one every 100 ms: about 7 times the idle limit in all.
    const body = multipart(uploadParts(customer.userId, Buffer.alloc(200_000, 1)));
    // Rounded up, so 20 pieces cover the body and the last may be shorter. The first goes out with
    // `openUpload`, which leaves 19 pauses of 100 ms, each a third of the idle limit.
    const piece = Math.ceil(body.length / 20);
    const steady = openUpload(backend, customer.token, body, piece);
    open.push(steady);
    const started = Date.now();
    for (let at = piece; at < body.length; at += piece) {
      await sleep(100);
      steady.socket.write(body.subarray(at, at + piece));
    }
    const accepted = await answerOf(steady);
    assert.equal(accepted.status, 201, JSON.stringify(accepted.body));
    // More than 1,800 ms must have passed, which the 19 pauses (1,900 ms) ensure. A faster run
    // would say nothing about the idle limit.
    assert.ok(Date.now() - started > 6 * IDLE_MS, `${Date.now() - started} ms`);

    // Half a form, then silence: 408 soon after the last byte, and nothing kept.
    await payFor(backend, customer, 3, 999);
    // The customer has paid again, so a used payment cannot be the reason for the refusal. For an
    // odd length the half is a fraction, which `subarray` truncates here and below alike, so the
    // next piece starts where this one ended.
    const stalled = openUpload(backend, customer.token, body, body.length / 2);
    open.push(stalled);
    // 150 ms stay under the limit. The 1,000 bytes sent next show progress, so it is the silence
    // after them that ends the upload.
    await sleep(IDLE_MS / 2);
    stalled.socket.write(body.subarray(body.length / 2, body.length / 2 + 1000));
    const ended = await answerOf(stalled);
    assert.deepEqual(
      [ended.status, ended.body],
      [408, { message: 'The request did not arrive in time' }],
    );
    // The 408 alone would not show that the server lets go of the connection. This wait has no
    // time limit of its own.
    await stalled.closed;
    await sleep(100);
    const filesAfter = await readdir(join(backend.dataDir, 'files'));
    assert.equal(filesAfter.length, filesBefore.length + 1, 'only the steady upload’s file');
  });

  it('does not count the time the server itself holds the reading back', async () => {
    const customer = await registerCustomer(backend);
    await payFor(backend, customer, 3, 999);
    // The development switch reads the files at 100 KB/s: 200 KB take about 2 s, while the
    // caller has long sent everything it could.
    await call(backend, 'POST', '/dev/faults', {
      json: { uploads: 1, mode: 'slow', bytesPerSecond: 100_000, userId: customer.userId },
    });
    // Sent by an ordinary client and not a paced socket, so the delay comes from the server's
    // reading alone.
    const form = new FormData();
    for (const [name, value] of uploadParts(customer.userId).slice(0, 5)) {
      form.append(name, value as string);
    }
    form.append('files', fileOf(new Uint8Array(200_000), 'image/png'), 'gst.png');
    const started = Date.now();
    const answer = await call(backend, 'POST', UPLOAD, { token: customer.token, form });
    // An idle clock that kept running while the reading is held back would have ended this after
    // 300 ms with a 408.
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    // Makes sure the slow mode took effect, with some slack below the computed 2 s. Had the switch
    // done nothing, the 201 would prove nothing.
    assert.ok(Date.now() - started > 1500, `${Date.now() - started} ms`);
  });
});
