/*
 * Exercises the document endpoints of a running back end over HTTP: uploading files for a paid
 * service, listing and viewing the resulting requests, replacing a file, and fetching stored files
 * by signed address. The tests share one server and its data, so those that add uploads first
 * register customers of their own. An upload needs a payment by the same customer for the same
 * service and amount, which is why the tests pay first and upload second. Where a refusal must
 * leave nothing behind, storedState is taken before the requests and compared afterwards.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  FINANCIAL_YEAR_ENTRIES,
  QUARTER_ENTRIES,
  monthEntries,
} from '../../src/screens/services/servicePeriods';
import { FINANCIAL_YEARS, MONTHS, QUARTERS } from '../src/periods';

import {
  API,
  type Backend,
  PNG_SIGNATURE,
  call,
  fileOf,
  orderFor,
  payFor,
  payOrder,
  registerCustomer,
  signIn,
  startBackend,
  storedState,
} from './helpers';

/**
 * Filled by the hook below, so it may be read inside test bodies but not while describe is still
 * collecting them.
 */
let backend: Backend;
before(async () => {
  backend = await startBackend();
});
after(() => backend.stop());

/**
 * The name is 32 hex digits, the expiry ten digits of Unix seconds, and the signature 43
 * characters: the 32 bytes of an HMAC-SHA256 in base64url without padding (256 bits / 6, rounded
 * up). The pattern is anchored only at its end, so the host and port may vary.
 */
const STORED_URL =
  /\/uploads\/[0-9a-f]{32}\.(png|jpg|pdf|bin)\?expires=\d{10}&signature=[\w-]{43}$/;

/** A request as answered, its file addresses by the file they name: each answer signs them anew. */
const byFile = (request: { fileUrls?: string[] }) => ({
  ...request,
  fileUrls: request.fileUrls?.map((url) => url.split('?')[0]),
});

/**
 * Values are strings because they travel as form fields. Each entry of files is a triple of
 * document type, content and client file name.
 */
interface UploadFields {
  userId: string;
  categoryId?: string;
  serviceName?: string;
  paidAmount?: string;
  paymentId?: string;
  files?: [string, Blob, string][];
  periods?: Record<string, string>;
}

/**
 * With only a userId this builds a complete upload that matches what payFor pays by default
 * (service 1, 499). A test overrides just the field it is about, so the defaults here, the
 * catalogue and payFor have to stay in step.
 */
function uploadForm({
  userId,
  categoryId = '1',
  serviceName = 'GST Return Filing',
  paidAmount = '499',
  paymentId,
  files,
  periods = {},
}: UploadFields) {
  const form = new FormData();
  form.append('userId', userId);
  form.append('categoryId', categoryId);
  form.append('serviceName', serviceName);
  form.append('paidAmount', paidAmount);
  // Left out altogether when undefined: without the field the server chooses the payment itself,
  // while a named one is the only one it will use.
  if (paymentId !== undefined) form.append('paymentId', paymentId);
  // The three defaults are all the documents this service needs. They stand in only for undefined;
  // an empty array stays empty, which is how tests send an upload without files.
  for (const [type, blob, name] of files ?? [
    ['GST Certificate', fileOf('certificate bytes', 'image/png'), 'gst.png'],
    ['Sales Register', fileOf('%PDF-1.4 register', 'application/pdf'), 'sales.pdf'],
    ['Purchase Register', fileOf('%PDF-1.4 purchases', 'application/pdf'), 'purchases.pdf'],
  ]) {
    // A type and its file are matched by position, so both are appended in the same turn of the
    // loop.
    form.append('documentTypes', type);
    form.append('files', blob, name);
  }
  // An empty string is still sent as a field, which differs from leaving the name out: an empty
  // month is refused for a service that is not filed by month.
  for (const [name, value] of Object.entries(periods)) form.append(name, value);
  return form;
}

/**
 * Sends no token, because the signature in the address is what opens the file. Reading the body as
 * text is enough for the short ASCII contents the tests upload.
 */
async function bytesAt(url: string) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

describe('documents', () => {
  it('lists the demo request with its two stored pictures', async () => {
    const { token, userId } = await signIn(backend);
    const list = await call(backend, 'GET', `${API}/documents/user/${userId}`, { token });
    assert.equal(list.status, 200);
    assert.ok(Array.isArray(list.body));
    const [request] = list.body;
    assert.equal(request.status, 'pending');
    assert.deepEqual(request.documentTypes, ['PAN Card', 'Form 16']);
    assert.equal(request.fileUrls.length, 2);
    for (const url of request.fileUrls) {
      assert.match(url, STORED_URL);
      const response = await fetch(url);
      assert.equal(response.headers.get('content-type'), 'image/png');
      // The content type is only what the server claims, so the first eight bytes of the file are
      // compared with the PNG signature too, both as hex.
      assert.equal(
        Buffer.from(await response.arrayBuffer())
          .subarray(0, 8)
          .toString('hex'),
        PNG_SIGNATURE,
      );
    }
  });

  it('uploads two files, lists them in order, serves them back and replaces one', async () => {
    const customer = await registerCustomer(backend);
    const { token, userId } = customer;
    // Has to come before the upload. The form does not name this payment; its id is kept to check
    // below that the server tied the request to it.
    const { paymentId } = await payFor(backend, customer);
    const form = uploadForm({ userId, periods: { quarter: '', month: 'February' } });
    const upload = await call(backend, 'POST', `${API}/documents/upload`, { token, form });
    assert.equal(upload.status, 201, JSON.stringify(upload.body));

    const list = await call(backend, 'GET', `${API}/documents/user/${userId}`, { token });
    assert.equal(list.body.length, 1);
    const entry = list.body[0];
    // The amount was sent as the text '499' and comes back as a number. The quarter sent empty is
    // kept as an empty string, while the financial year that was never sent is absent.
    assert.deepEqual(
      [
        entry.serviceName,
        entry.paidAmount,
        entry.status,
        entry.quarter,
        entry.month,
        entry.financialYear,
        entry.paymentId,
      ],
      ['GST Return Filing', 499, 'pending', '', 'February', undefined, paymentId],
    );
    // The history names the period of the request each payment paid for; an empty one not at all.
    const history = await call(
      backend,
      'GET',
      `${API}/tax-association/payments/history/${userId}`,
      {
        token,
      },
    );
    const paid = history.body.data.find((p: { paymentId: string }) => p.paymentId === paymentId);
    assert.deepEqual(
      [paid.quarter, paid.month, paid.financialYear],
      [undefined, 'February', undefined],
    );
    assert.deepEqual(entry.documentTypes, [
      'GST Certificate',
      'Sales Register',
      'Purchase Register',
    ]);
    // Address i belongs to document type i. Promise.all keeps the order of the addresses whichever
    // download ends first, so the contents can be compared as a list.
    assert.deepEqual(
      await Promise.all(entry.fileUrls.map(async (u: string) => (await bytesAt(u)).text)),
      ['certificate bytes', '%PDF-1.4 register', '%PDF-1.4 purchases'],
    );
    assert.equal((await bytesAt(entry.fileUrls[1])).type, 'application/pdf');

    const view = await call(backend, 'GET', `${API}/documents/view-docs/${entry.id}`, { token });
    assert.equal(view.status, 200);
    assert.deepEqual(view.body.data.documentTypes, entry.documentTypes);
    assert.deepEqual(byFile(view.body.data).fileUrls, byFile(entry).fileUrls);

    // A replacement uses field names ending in [] and names the type in capitals. It is matched
    // without regard to case: 'SALES REGISTER' replaces the file of 'Sales Register', and the
    // request keeps its own spelling and order of types.
    const replacement = new FormData();
    replacement.append('files[]', fileOf('new register', 'image/jpeg'), 'SALES_REGISTER.jpg');
    replacement.append('documentTypes[]', 'SALES REGISTER');
    const update = await call(backend, 'PUT', `${API}/documents/update/${entry.id}`, {
      token,
      form: replacement,
    });
    assert.equal(update.status, 200, JSON.stringify(update.body));
    // Hides the imported after hook within this test, as before does in later ones; the hooks
    // cannot be called by those names there.
    const after = (await call(backend, 'GET', `${API}/documents/view-docs/${entry.id}`, { token }))
      .body.data;
    assert.deepEqual(after.documentTypes, [
      'GST Certificate',
      'Sales Register',
      'Purchase Register',
    ]);
    // Position 0 is the untouched certificate and must keep its stored file; position 1 is the
    // register and must get a new stored name, so that the old address can never show the new
    // content.
    const [keptFile, newFile] = byFile(after).fileUrls ?? [];
    const [firstFile, replacedFile] = byFile(entry).fileUrls ?? [];
    assert.equal(keptFile, firstFile);
    assert.notEqual(newFile, replacedFile);
    assert.deepEqual(await bytesAt(after.fileUrls[1]), {
      status: 200,
      type: 'image/jpeg',
      text: 'new register',
    });
    // The old address was signed moments ago and has not expired, so the answer is 404 for a file
    // that is gone, not the 403 of a refused signature.
    assert.equal((await bytesAt(entry.fileUrls[1])).status, 404, 'the replaced file is removed');
  });

  it('stores the catalogue’s name of the service, and only periods its pickers offer', async () => {
    const customer = await registerCustomer(backend);
    const { token, userId } = customer;
    // The name is a parameter because the last use sends a wrong one on purpose; category 3 stays
    // fixed.
    const tds = (serviceName: string, periods: Record<string, string>) =>
      uploadForm({
        userId,
        categoryId: '3',
        serviceName,
        paidAmount: '999',
        files: [['TAN Certificate', fileOf('tan', 'image/png'), 'tan.png']],
        periods,
      });
    // This category id is text rather than a number, and the service needs both documents.
    const itr = (periods: Record<string, string>) =>
      uploadForm({
        userId,
        categoryId: 'ITR-02',
        serviceName: 'Income Tax Return',
        paidAmount: '1499',
        files: [
          ['PAN Card', fileOf('pan', 'image/png'), 'pan.png'],
          ['Form 16', fileOf('f16', 'image/png'), 'f16.png'],
        ],
        periods,
      });
    // Both services are paid for up front, so that a missing payment cannot be what refuses the
    // cases below. The refusals must leave these payments unused, since the two accepted uploads
    // further down rely on them.
    await payFor(backend, customer, 3, 999);
    await payFor(backend, customer, 'ITR-02', 1499);
    const before = await storedState(backend);
    // Values must match a picker's spelling exactly: '2026–2027' with an en dash is accepted
    // below, with a hyphen it is refused. A month must also lie in the chosen quarter: May goes
    // with Q2, April does not go with Q1. A field the service is not filed by is refused even when
    // empty, although an empty quarter is accepted for a service that has one.
    const refused: [string, FormData][] = [
      ['a quarter of no picker', tds('TDS Return', { quarter: 'Q9 <b>bold</b>' })],
      ['month 13', tds('TDS Return', { quarter: 'Q1', month: '13' })],
      ['a month outside the quarter', tds('TDS Return', { quarter: 'Q1', month: 'April' })],
      ['a month in lower case', tds('TDS Return', { quarter: 'Q2', month: 'april' })],
      ['a year the service is not filed by', tds('TDS Return', { financialYear: '2026–2027' })],
      ['a year of no picker', itr({ financialYear: '2026-2027' })],
      ['a quarter the service is not filed by', itr({ quarter: 'Q1' })],
      ['an empty month the service is not filed by', itr({ month: '' })],
    ];
    for (const [name, form] of refused) {
      const answer = await call(backend, 'POST', `${API}/documents/upload`, { token, form });
      assert.equal(answer.status, 400, name);
      assert.ok(answer.body.message, name);
    }
    assert.equal(await storedState(backend), before, 'nothing stored');

    // The category id decides the service. The name sent here belongs to another one, yet the
    // upload is accepted and listed below as 'TDS Return'.
    const taken = await call(backend, 'POST', `${API}/documents/upload`, {
      token,
      form: tds('Company Registration', { quarter: 'Q2', month: 'May' }),
    });
    assert.equal(taken.status, 201, JSON.stringify(taken.body));
    const yearly = await call(backend, 'POST', `${API}/documents/upload`, {
      token,
      form: itr({ financialYear: '2026–2027' }),
    });
    assert.equal(yearly.status, 201, JSON.stringify(yearly.body));
    const list = (await call(backend, 'GET', `${API}/documents/user/${userId}`, { token })).body;
    // The list runs from the oldest request to the newest, and periods that were not sent are
    // absent rather than empty.
    assert.deepEqual(
      list.map((r: Record<string, unknown>) => [
        r.serviceName,
        r.quarter,
        r.month,
        r.financialYear,
      ]),
      [
        ['TDS Return', 'Q2', 'May', undefined],
        ['Income Tax Return', undefined, undefined, '2026–2027'],
      ],
    );
  });

  // The app and the back end each hold their own list of periods. If they drift apart, a picker
  // can offer a value that the upload then answers with 400.
  it('knows the same period values as the app’s pickers', () => {
    // Entries with an empty value are dropped, leaving the real choices to compare with the back
    // end's lists.
    const values = (entries: readonly { value: string }[]) =>
      entries.map((entry) => entry.value).filter(Boolean);
    // The comparison includes the order, not just the members. The spread makes a plain array of
    // the back end's list.
    assert.deepEqual(values(QUARTER_ENTRIES), [...QUARTERS]);
    assert.deepEqual(values(FINANCIAL_YEAR_ENTRIES), [...FINANCIAL_YEARS]);
    // Without a quarter the monthly picker offers every month; once the service is filed by
    // quarter as well, the chosen quarter narrows it to three.
    assert.deepEqual(values(monthEntries(['monthly'], '')), [...MONTHS]);
    for (const quarter of QUARTERS) {
      const months = values(monthEntries(['quarterly', 'monthly'], quarter));
      assert.equal(months.length, 3, quarter);
    }
  });

  it('keeps client file names out of the file system', async () => {
    const customer = await registerCustomer(backend);
    const { token, userId } = customer;
    await payFor(backend, customer, 3, 999);
    // Both things the client controls are unusual here: a file name that climbs two folders up to
    // accounts.json, and HTML as the content type.
    const form = uploadForm({
      userId,
      categoryId: '3',
      serviceName: 'TDS Return',
      paidAmount: '999',
      files: [
        [
          'TAN Certificate',
          fileOf('<script>alert(1)</script>', 'text/html'),
          '../../accounts.json',
        ],
      ],
    });
    const upload = await call(backend, 'POST', `${API}/documents/upload`, { token, form });
    assert.equal(upload.status, 201);
    const [url] = upload.body.data.fileUrls;
    // Neither the name nor the type sent survives: the file gets a name of 32 hex digits and the
    // extension bin.
    assert.match(url, /\/uploads\/[0-9a-f]{32}\.bin\?expires=\d+&signature=[\w-]+$/);
    const served = await fetch(url);
    // Served as plain bytes, with nosniff telling the browser not to guess another type, so the
    // HTML is not shown as a page from this server.
    assert.equal(served.headers.get('content-type'), 'application/octet-stream');
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    // Looks at the whole folder, so it also covers files stored by the demo data and by earlier
    // tests.
    assert.ok(
      (await readdir(join(backend.dataDir, 'files'))).every((n) => /^[0-9a-f]{32}\.\w+$/.test(n)),
    );
    // Three ways to ask for the accounts file: a parent folder with the slash encoded, one with
    // the dots encoded, and the bare name, which is not that of a stored upload. Besides the 404,
    // the body is searched for a field of the accounts.
    for (const path of [
      '/uploads/..%2Faccounts.json',
      '/uploads/%2e%2e/accounts.json',
      '/uploads/accounts.json',
    ]) {
      const answer = await call(backend, 'GET', path);
      assert.equal(answer.status, 404, path);
      assert.doesNotMatch(JSON.stringify(answer.body), /passwordHash/);
    }
  });

  it('serves stored files only at the signed addresses of their customer, for 15 minutes', async () => {
    const owner = await registerCustomer(backend);
    const other = await registerCustomer(backend);
    await payFor(backend, owner);
    const uploaded = await call(backend, 'POST', `${API}/documents/upload`, {
      token: owner.token,
      form: uploadForm({ userId: owner.userId }),
    });
    // The answer carries addresses that open files without a token, so caches must not keep it.
    // The view below follows the same rule, and so do the files themselves.
    assert.equal(uploaded.headers.get('cache-control'), 'no-store');
    const id = uploaded.body.data.id;
    const view = await call(backend, 'GET', `${API}/documents/view-docs/${id}`, {
      token: owner.token,
    });
    assert.equal(view.headers.get('cache-control'), 'no-store');
    const [first, second] = view.body.data.fileUrls as string[];
    const good = await fetch(first!);
    assert.equal(good.status, 200);
    assert.equal(await good.text(), 'certificate bytes');
    assert.equal(good.headers.get('cache-control'), 'private, no-store');
    // The expiry is in seconds and Date.now() in milliseconds, hence the factor 1000. An address
    // signed one second ago has 899 seconds left, about 14.98 minutes; the lower bound leaves a
    // minute for a slow run.
    const expires = Number(new URL(first!).searchParams.get('expires'));
    const inMinutes = (expires * 1000 - Date.now()) / 60_000;
    assert.ok(inMinutes > 14 && inMinutes <= 15, `${inMinutes} minutes`);

    // What a valid signature over an expiry in the past looks like: made with the server's key.
    const secret = JSON.parse(
      await readFile(join(backend.dataDir, 'file-link-secret.json'), 'utf8'),
    ).secret;
    const path = new URL(first!).pathname;
    const past = Math.floor(Date.now() / 1000) - 1;
    // The signed text is the path without host or query, a newline and the expiry. It has to
    // follow the server's format: a signature over any other text is also answered with 403, and
    // the case would no longer be about the expiry.
    const pastSignature = createHmac('sha256', secret)
      .update(`${path}\n${past}`)
      .digest('base64url');
    const { searchParams: firstQuery } = new URL(first!);
    const secondPath = new URL(second!).pathname;
    // Puts a different character first and keeps the length: 'A' becomes 'B', everything else
    // becomes 'A'. The first is used because the last of 43 characters holds two spare bits, so
    // changing it could still decode to the same 32 bytes.
    const flip = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);
    // The cases show what the signature covers: moving the expiry by an hour or using the query
    // with the second file's path makes it invalid. The last case has a correct signature, so only
    // its time is against it.
    const refused: [string, string][] = [
      ['no signature', `${backend.url}${path}`],
      ['only the expiry', `${backend.url}${path}?expires=${firstQuery.get('expires')}`],
      [
        'an altered signature',
        `${backend.url}${path}?expires=${expires}&signature=${flip(firstQuery.get('signature')!)}`,
      ],
      [
        'a later expiry',
        `${backend.url}${path}?expires=${expires + 3600}&signature=${firstQuery.get('signature')}`,
      ],
      ['another file’s signature', `${backend.url}${secondPath}?${firstQuery}`],
      ['an expired signature', `${backend.url}${path}?expires=${past}&signature=${pastSignature}`],
    ];
    for (const [name, url] of refused) {
      const answer = await fetch(url);
      assert.equal(answer.status, 403, name);
      assert.doesNotMatch(await answer.text(), /certificate bytes/, name);
    }
    // Another customer gets no addresses of these files (nor learns that the request exists).
    for (const [path, status] of [
      [`${API}/documents/view-docs/${id}`, 404],
      [`${API}/documents/user/${owner.userId}`, 403],
    ] as const) {
      const answer = await call(backend, 'GET', path, { token: other.token });
      assert.equal(answer.status, status, path);
      assert.doesNotMatch(JSON.stringify(answer.body), /uploads/);
    }
  });

  it('refuses bad uploads with a message and keeps nothing', async () => {
    const owner = await registerCustomer(backend);
    const other = await registerCustomer(backend);
    // One payment for the default service, so that only each case's own fault refuses it.
    await payFor(backend, owner);
    // One byte over 10 MiB, that is 10,485,761 bytes.
    const big = fileOf(new Uint8Array(10 * 1024 * 1024 + 1), 'image/png');
    // Each case holds a name, the token, the form and the expected status.
    const cases: [string, string | undefined, FormData, number][] = [
      ['no token', undefined, uploadForm({ userId: owner.userId }), 401],
      ['bad token', 'x'.repeat(43), uploadForm({ userId: owner.userId }), 401],
      ['another user', other.token, uploadForm({ userId: owner.userId }), 403],
      ['unknown service', owner.token, uploadForm({ userId: owner.userId, categoryId: '99' }), 404],
      [
        'fractional amount',
        owner.token,
        uploadForm({ userId: owner.userId, paidAmount: '499.5' }),
        400,
      ],
      ['no files', owner.token, uploadForm({ userId: owner.userId, files: [] }), 400],
      [
        'empty file',
        owner.token,
        uploadForm({
          userId: owner.userId,
          files: [['GST Certificate', fileOf('', 'image/png'), 'a.png']],
        }),
        400,
      ],
      [
        'oversized file',
        owner.token,
        uploadForm({ userId: owner.userId, files: [['GST Certificate', big, 'big.png']] }),
        413,
      ],
    ];
    // Of these, 400 marks a document the service does not list, and 409 an upload that no payment
    // matches: 500 where 499 was paid, a service not paid for, and a customer who has paid
    // nothing.
    cases.push(
      [
        'a document of another service',
        owner.token,
        uploadForm({
          userId: owner.userId,
          files: [['PAN Card', fileOf('pan', 'image/png'), 'pan.png']],
        }),
        400,
      ],
      [
        'another amount than paid',
        owner.token,
        uploadForm({ userId: owner.userId, paidAmount: '500' }),
        409,
      ],
      [
        'no payment for this service',
        owner.token,
        uploadForm({
          userId: owner.userId,
          categoryId: '3',
          serviceName: 'TDS Return',
          paidAmount: '999',
          files: [['TAN Certificate', fileOf('tan', 'image/png'), 'tan.png']],
        }),
        409,
      ],
      ['a payment of another customer', other.token, uploadForm({ userId: other.userId }), 409],
    );
    // Starts from a form without files and adds one by hand, so there is one file and no type to
    // pair it with.
    const missingType = uploadForm({ userId: owner.userId, files: [] });
    missingType.append('files', fileOf('orphan', 'image/png'), 'orphan.png');
    cases.push(['file without type', owner.token, missingType, 400]);
    // The endpoint takes form data only; a JSON body is refused by its content type with 415.
    const json = await call(backend, 'POST', `${API}/documents/upload`, {
      token: owner.token,
      json: { userId: owner.userId },
    });
    assert.equal(json.status, 415);
    assert.ok(json.body.message);

    // Taken once, after the payment and before the loop, so a single comparison at the end covers
    // every case.
    const before = await storedState(backend);
    for (const [name, token, form, status] of cases) {
      const answer = await call(backend, 'POST', `${API}/documents/upload`, { token, form });
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      assert.ok(answer.body.message, name);
    }
    assert.equal(await storedState(backend), before);
  });

  it("keeps each customer's requests to that customer", async () => {
    const demo = await signIn(backend);
    const stranger = await registerCustomer(backend);
    const [seeded] = (
      await call(backend, 'GET', `${API}/documents/user/${demo.userId}`, { token: demo.token })
    ).body;
    // 'PAN CARD' is a type the demo request has, so the replacement itself is acceptable and only
    // the request's owner or id can refuse it.
    const replacement = () => {
      const form = new FormData();
      form.append('files[]', fileOf('swap', 'image/jpeg'), 'PAN_CARD.jpg');
      form.append('documentTypes[]', 'PAN CARD');
      return form;
    };
    const before = await storedState(backend);
    // Another customer's request is answered like one that does not exist, 404 for both, so the
    // answer does not tell which ids are in use. A list names the customer in its path and is
    // answered with 403.
    const cases: [string, string, string, string | undefined, FormData | undefined, number][] = [
      ['list of another', 'GET', `/documents/user/${demo.userId}`, stranger.token, undefined, 403],
      ['list without token', 'GET', `/documents/user/${demo.userId}`, undefined, undefined, 401],
      [
        'view of another',
        'GET',
        `/documents/view-docs/${seeded.id}`,
        stranger.token,
        undefined,
        404,
      ],
      ['view unknown', 'GET', '/documents/view-docs/999999', demo.token, undefined, 404],
      [
        'replace in another',
        'PUT',
        `/documents/update/${seeded.id}`,
        stranger.token,
        replacement(),
        404,
      ],
      ['replace unknown', 'PUT', '/documents/update/999999', demo.token, replacement(), 404],
    ];
    for (const [name, method, path, token, form, status] of cases) {
      const answer = await call(backend, method, API + path, { token, form });
      assert.equal(answer.status, status, name);
      assert.ok(answer.body.message, name);
    }
    // Here the owner asks for their own request, but with a type it does not have: it holds only
    // PAN Card and Form 16. That is a 400, not a 404.
    const unknownType = new FormData();
    unknownType.append('files[]', fileOf('swap', 'image/jpeg'), 'X.jpg');
    unknownType.append('documentTypes[]', 'BANK STATEMENT');
    const refused = await call(backend, 'PUT', `${API}/documents/update/${seeded.id}`, {
      token: demo.token,
      form: unknownType,
    });
    assert.equal(refused.status, 400);
    assert.ok(refused.body.message);
    assert.equal(await storedState(backend), before);
  });

  it('ties each upload to one unused verified payment, the oldest first', async () => {
    const customer = await registerCustomer(backend);
    // Two orders made before either was paid: a confirmed payment refuses a further order.
    const orders = [await orderFor(backend, customer), await orderFor(backend, customer)];
    const older = await payOrder(backend, customer, orders[0]!);
    const newer = await payOrder(backend, customer, orders[1]!);
    // Names no payment, so the server has to choose.
    const upload = () =>
      call(backend, 'POST', `${API}/documents/upload`, {
        token: customer.token,
        form: uploadForm({ userId: customer.userId }),
      });
    // Sent one after the other: the first must have used the older payment before the second looks
    // for one, or the pairing checked below would not be fixed.
    const first = await upload();
    const second = await upload();
    assert.deepEqual(
      [first.status, first.body.data.paymentId, second.status, second.body.data.paymentId],
      [201, older.paymentId, 201, newer.paymentId],
    );
    const before = await storedState(backend);
    const third = await upload();
    assert.equal(third.status, 409);
    assert.equal(
      third.body.message,
      'No payment for this service is waiting for its documents. Please pay first.',
    );
    assert.equal(await storedState(backend), before, 'a used payment buys nothing more');
  });

  it('records the documents for the payment the upload names, and answers a repeat as the first time', async () => {
    const customer = await registerCustomer(backend);
    const orders = [await orderFor(backend, customer), await orderFor(backend, customer)];
    const older = await payOrder(backend, customer, orders[0]!);
    const newer = await payOrder(backend, customer, orders[1]!);
    // Every call with the same id sends the same form, so a repeat differs from the first upload
    // in nothing but its time.
    const send = (paymentId: string) =>
      call(backend, 'POST', `${API}/documents/upload`, {
        token: customer.token,
        form: uploadForm({ userId: customer.userId, paymentId }),
      });
    // The newer one, named, although the older one waits as well.
    const first = await send(newer.paymentId);
    assert.deepEqual([first.status, first.body.data.paymentId], [201, newer.paymentId]);
    // The flag is present on the first answer as well, as false, next to status 201; a repeat
    // gives 200 and true.
    assert.equal(first.body.alreadySent, false);
    const before = await storedState(backend);
    // Its answer was lost (or another device sent them): the same payment again stores nothing
    // new and answers with the request, saying so.
    const again = await send(newer.paymentId);
    assert.equal(again.status, 200);
    assert.equal(again.body.alreadySent, true);
    assert.deepEqual(byFile(again.body.data), byFile(first.body.data));
    assert.equal(await storedState(backend), before, 'a repeat stores nothing new');
    // Without paymentId, as older apps send it: the oldest unused one.
    const plain = await call(backend, 'POST', `${API}/documents/upload`, {
      token: customer.token,
      form: uploadForm({ userId: customer.userId }),
    });
    // The newer payment is used by now and the repeat used nothing, so the older one is still
    // waiting and gets a request of its own.
    assert.deepEqual([plain.status, plain.body.data.paymentId], [201, older.paymentId]);
  });

  it('records a service that lists no documents without files, and needs every listed one elsewhere', async () => {
    const customer = await registerCustomer(backend);
    const { paymentId } = await payFor(backend, customer, 6, 299);
    // Names the same payment each time. The refused attempt with a file must not use it up, since
    // the next call succeeds with it.
    const call6 = (files: [string, Blob, string][]) =>
      call(backend, 'POST', `${API}/documents/upload`, {
        token: customer.token,
        form: uploadForm({
          userId: customer.userId,
          categoryId: '6',
          serviceName: 'Tax Consultation Call',
          paidAmount: '299',
          paymentId,
          files,
        }),
      });
    const withFile = await call6([['PAN Card', fileOf('pan', 'image/png'), 'pan.png']]);
    assert.equal(withFile.status, 400, 'no document of this service');
    const taken = await call6([]);
    assert.equal(taken.status, 201, JSON.stringify(taken.body));
    assert.deepEqual(
      [taken.body.data.serviceName, taken.body.data.documentTypes, taken.body.data.fileUrls],
      ['Tax Consultation Call', [], []],
    );

    // Moves on to the default service, which needs three documents. It is paid for, so the missing
    // ones are the only reason to refuse.
    await payFor(backend, customer);
    const before = await storedState(backend);
    const partial = await call(backend, 'POST', `${API}/documents/upload`, {
      token: customer.token,
      form: uploadForm({
        userId: customer.userId,
        files: [['GST Certificate', fileOf('gst', 'image/png'), 'gst.png']],
      }),
    });
    // One of three was attached; the message names the other two, so the customer can see what to
    // add.
    assert.deepEqual(
      [partial.status, partial.body.message],
      [400, 'Please attach: Sales Register, Purchase Register'],
    );
    assert.equal(await storedState(backend), before, 'nothing stored');
  });

  it('refuses a paymentId of another customer, another service or another request with 409', async () => {
    const customer = await registerCustomer(backend);
    const other = await registerCustomer(backend);
    // Stays unused during the refusals below. If the server fell back to it when the named payment
    // does not fit, those uploads would be answered with 201 instead of 409.
    const own = await payFor(backend, customer);
    const foreign = await payFor(backend, other);
    const tds = await payFor(backend, customer, 3, 999);
    const before = await storedState(backend);
    for (const [name, paymentId] of [
      ['another customer’s payment', foreign.paymentId],
      ['a payment for another service', tds.paymentId],
      ['an unknown payment', 'pay_NoSuchPayment00'],
    ] as const) {
      const answer = await call(backend, 'POST', `${API}/documents/upload`, {
        token: customer.token,
        form: uploadForm({ userId: customer.userId, paymentId }),
      });
      assert.equal(answer.status, 409, name);
      assert.ok(answer.body.message, name);
    }
    assert.equal(await storedState(backend), before, 'refusals store nothing');
    // A payment another service's request used is not this request's either.
    const used = await call(backend, 'POST', `${API}/documents/upload`, {
      token: customer.token,
      form: uploadForm({ userId: customer.userId, paymentId: own.paymentId }),
    });
    assert.equal(used.status, 201);
    // Complete for category 3, which this customer has also paid for with tds. The 409 therefore
    // shows that neither that waiting payment is taken instead, nor the used one treated as a
    // repeat.
    const tdsForm = uploadForm({
      userId: customer.userId,
      categoryId: '3',
      serviceName: 'TDS Return',
      paidAmount: '999',
      paymentId: own.paymentId,
      files: [['TAN Certificate', fileOf('tan', 'image/png'), 'tan.png']],
    });
    const elsewhere = await call(backend, 'POST', `${API}/documents/upload`, {
      token: customer.token,
      form: tdsForm,
    });
    assert.equal(elsewhere.status, 409);
  });
});
