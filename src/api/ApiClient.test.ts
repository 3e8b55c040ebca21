/*
 * Runs the operations of `ApiClient` and `DevGatewayClient` against a fake `fetch` and compares
 * the request that goes out and the record or failure that comes back. The table `wireCases` pairs
 * a call with its expected method, URL, headers and body; it drives the wire tests, the check that
 * no operation lacks a case, and the network failure tests. `beforeEach` puts the fake in
 * `server`; a test sets an answer or a fault on it where it needs one, calls the client, then
 * reads `server.requests`. Multipart bodies are compared part by part in a block of their own.
 */
import { appendedFiles, failNextAppend } from '@/platform/fileParts.fake';
import { describeForm, installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { ApiClient } from './ApiClient';
import { DevGatewayClient } from './devGateway';
import type { DocumentUpload, RegistrationForm, UserProfile } from './records';

// Jest moves this call above the imports, so the client modules load with these settings. The
// factory can't rely on the constants below, which is why the host is written out here and again
// in `API`.
jest.mock('@/config/settings', () => ({
  getSettings: () => ({ apiBaseUrl: 'https://api.brevant.test' }),
}));

/**
 * The mocked host plus the path prefix of the `ApiClient` requests. The dev gateway cases spell
 * out their URL because it lacks this prefix.
 */
const API = 'https://api.brevant.test/tax/api/v1';
const TOKEN = 'tok-3f9a';
const JSON_TYPE = { 'Content-Type': 'application/json' };
const BEARER = { Authorization: `Bearer ${TOKEN}` };

/**
 * Holds no role: `registerAccount` adds `ROLE_CUSTOMER` itself, after these eight fields.
 */
const registration: RegistrationForm = {
  fullName: 'Asha Rao',
  email: 'asha@example.in',
  phoneNumber: '9876500000',
  address: '12 MG Road',
  panNumber: 'ABCDE1234F',
  aadhaarNumber: '123412341234',
  password: 'pw-1',
  confirmPassword: 'pw-1',
};

const profile: UserProfile = {
  fullName: 'Asha Rao',
  email: 'asha@example.in',
  phoneNumber: '9876500000',
  address: '12 MG Road',
  aadhaarNumber: '123412341234',
  panNumber: 'ABCDE1234F',
};

/**
 * The second file has no name and an empty type, and `quarter` is empty but present, so this one
 * record exercises the fallbacks of the upload form as well as the plain case.
 */
const upload: DocumentUpload = {
  userId: '42',
  categoryId: 7,
  serviceName: 'GST Filing',
  paidAmount: 499,
  documentFiles: [
    ['PAN Card', { uri: 'file:///pan.jpg', name: 'pan.jpg', type: 'image/jpeg' }],
    ['Bank Statement', { uri: 'content://media/9', type: '' }],
  ],
  quarter: '',
  financialYear: '2025-26',
};

/**
 * Reassigned before each test, so tests can count and index `requests` from 0 without regard to
 * the tests before them.
 */
let server: FakeFetch;

beforeEach(() => {
  server = installFakeFetch();
});

type WireCase = {
  /**
   * The text up to the first space must be the operation's exact name, since the coverage check
   * cuts it there; what follows is free text that tells variants apart.
   */
  name: string;
  /**
   * A function, not a promise: the table is built while the file loads, before `beforeEach` has
   * installed the fake, so the request may start only inside a test.
   */
  call: () => Promise<unknown>;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The exact JSON text, or 'form' for a multipart body, or undefined for none. */
  body?: string;
};

/**
 * Bodies are written as JSON text, not as objects, so a change in key order or in a value's type
 * (7 against "7") fails the comparison.
 */
const wireCases: WireCase[] = [
  {
    name: 'signIn',
    // The spaces around the password must reach the back end untrimmed.
    call: () => ApiClient.signIn('asha@example.in', ' pw 1 '),
    method: 'POST',
    url: `${API}/login`,
    headers: JSON_TYPE,
    body: '{"email":"asha@example.in","password":" pw 1 "}',
  },
  {
    name: 'registerAccount',
    call: () => ApiClient.registerAccount(registration),
    method: 'POST',
    url: `${API}/register`,
    headers: JSON_TYPE,
    body:
      '{"fullName":"Asha Rao","email":"asha@example.in","phoneNumber":"9876500000",' +
      '"address":"12 MG Road","panNumber":"ABCDE1234F","aadhaarNumber":"123412341234",' +
      '"password":"pw-1","confirmPassword":"pw-1","role":"ROLE_CUSTOMER"}',
  },
  {
    name: 'requestPasswordReset',
    call: () => ApiClient.requestPasswordReset('asha@example.in'),
    method: 'POST',
    url: `${API}/forgot-password`,
    headers: JSON_TYPE,
    body: '{"email":"asha@example.in"}',
  },
  {
    name: 'resetPassword',
    call: () => ApiClient.resetPassword('reset-77', 'new pw'),
    method: 'POST',
    url: `${API}/reset-password`,
    headers: JSON_TYPE,
    body: '{"token":"reset-77","password":"new pw"}',
  },
  {
    name: 'fetchUser',
    call: () => ApiClient.fetchUser('42'),
    method: 'GET',
    url: `${API}/admin/users/42`,
    headers: {},
  },
  {
    name: 'updateUser',
    // With no fourth argument the body ends at `panNumber`; there is no `currentPassword` key at
    // all, not even a null one.
    call: () => ApiClient.updateUser('42', profile),
    method: 'PUT',
    url: `${API}/admin/users/update/42`,
    headers: JSON_TYPE,
    body:
      '{"fullName":"Asha Rao","email":"asha@example.in","phoneNumber":"9876500000",' +
      '"address":"12 MG Road","aadhaarNumber":"123412341234","panNumber":"ABCDE1234F"}',
  },
  {
    name: 'updateUser with the password, for a new e-mail address',
    // The token is passed as undefined just to reach the fourth parameter. The quote inside the
    // password shows that it is escaped: `pa"ss` travels as `pa\"ss`.
    call: () => ApiClient.updateUser('42', profile, undefined, 'pa"ss'),
    method: 'PUT',
    url: `${API}/admin/users/update/42`,
    headers: JSON_TYPE,
    body:
      '{"fullName":"Asha Rao","email":"asha@example.in","phoneNumber":"9876500000",' +
      '"address":"12 MG Road","aadhaarNumber":"123412341234","panNumber":"ABCDE1234F",' +
      '"currentPassword":"pa\\"ss"}',
  },
  {
    name: 'signOut',
    // A POST without a body, so no `Content-Type` is expected, just the bearer header.
    call: () => ApiClient.signOut('tok'),
    method: 'POST',
    url: `${API}/logout`,
    headers: { Authorization: 'Bearer tok' },
  },
  {
    name: 'fetchServiceList',
    // The URL is compared letter by letter, including the capital T, which the consultants' path
    // doesn't have.
    call: () => ApiClient.fetchServiceList(),
    method: 'GET',
    url: `${API}/Tax-association/service`,
    headers: {},
  },
  {
    name: 'fetchConsultants',
    call: () => ApiClient.fetchConsultants(),
    method: 'GET',
    url: `${API}/tax-association/consultancy`,
    headers: {},
  },
  {
    name: 'uploadServiceDocuments',
    // 'form' checks just that a `FormData` is sent; its parts are compared under "multipart
    // forms".
    call: () => ApiClient.uploadServiceDocuments(upload, TOKEN),
    method: 'POST',
    url: `${API}/documents/upload`,
    headers: BEARER,
    body: 'form',
  },
  {
    name: 'fetchUserDocuments',
    call: () => ApiClient.fetchUserDocuments('42', TOKEN),
    method: 'GET',
    url: `${API}/documents/user/42`,
    headers: BEARER,
  },
  {
    name: 'fetchDocumentFiles',
    call: () => ApiClient.fetchDocumentFiles(7, TOKEN),
    method: 'GET',
    url: `${API}/documents/view-docs/7`,
    headers: BEARER,
  },
  {
    name: 'updateServiceDocuments',
    call: () =>
      ApiClient.updateServiceDocuments('R-7', [{ documentType: 'PAN', uri: 'f:///a' }], TOKEN),
    method: 'PUT',
    url: `${API}/documents/update/R-7`,
    headers: BEARER,
    body: 'form',
  },
  {
    name: 'createPaymentOrder (numeric id)',
    // The id keeps the type the caller gave: the number 7 is sent unquoted here, the text '7'
    // quoted in the next case. No token is passed, so no `Authorization` is expected.
    call: () =>
      ApiClient.createPaymentOrder({
        consultancyId: 7,
        userId: '42',
        serviceType: 'GST Filing',
        amount: 499,
      }),
    method: 'POST',
    url: `${API}/tax-association/payments/create-Payment`,
    headers: JSON_TYPE,
    body: '{"consultancyId":7,"userId":"42","serviceType":"GST Filing","amount":499}',
  },
  {
    name: 'createPaymentOrder (text id)',
    // '0042' must keep its leading zeros, which a conversion to a number would lose.
    call: () =>
      ApiClient.createPaymentOrder({
        consultancyId: '7',
        userId: '0042',
        serviceType: 'ITR',
        amount: 1500,
      }),
    method: 'POST',
    url: `${API}/tax-association/payments/create-Payment`,
    headers: JSON_TYPE,
    body: '{"consultancyId":"7","userId":"0042","serviceType":"ITR","amount":1500}',
  },
  {
    name: 'verifyPayment',
    call: () =>
      ApiClient.verifyPayment({ orderId: 'order_1', paymentId: 'pay_1', signature: 'c0ffee' }),
    method: 'POST',
    url: `${API}/tax-association/payments/verify-payment`,
    headers: JSON_TYPE,
    body: '{"orderId":"order_1","paymentId":"pay_1","signature":"c0ffee"}',
  },
  {
    name: 'fetchPaymentHistory',
    call: () => ApiClient.fetchPaymentHistory('42'),
    method: 'GET',
    url: `${API}/tax-association/payments/history/42`,
    headers: {},
  },
  {
    name: 'fetchUnusedPayments',
    call: () => ApiClient.fetchUnusedPayments('42', TOKEN),
    method: 'GET',
    url: `${API}/tax-association/payments/unused/42`,
    headers: BEARER,
  },
  {
    name: 'fetchUnseenUpdates',
    call: () => ApiClient.fetchUnseenUpdates('42', TOKEN),
    method: 'GET',
    url: `${API}/updates/42`,
    headers: BEARER,
  },
  {
    name: 'markUpdatesSeen',
    // The user id goes into the path and the time alone into the body, as `upTo`.
    call: () => ApiClient.markUpdatesSeen('42', '2027-01-03T09:00:00.000Z', TOKEN),
    method: 'POST',
    url: `${API}/updates/42/seen`,
    headers: { ...JSON_TYPE, ...BEARER },
    body: '{"upTo":"2027-01-03T09:00:00.000Z"}',
  },
  {
    name: 'registerDevice',
    // Two different tokens: the device's goes into the body, the session's into the
    // `Authorization` header.
    call: () => ApiClient.registerDevice({ platform: 'ios', token: 'ExpoPushToken[x]' }, TOKEN),
    method: 'POST',
    url: `${API}/devices`,
    headers: { ...JSON_TYPE, ...BEARER },
    body: '{"platform":"ios","token":"ExpoPushToken[x]"}',
  },
  {
    name: 'registerDevice (a browser)',
    call: () =>
      ApiClient.registerDevice(
        {
          platform: 'web',
          subscription: { endpoint: 'https://push.example/1', keys: { p256dh: 'BP', auth: 'au' } },
        },
        TOKEN,
      ),
    method: 'POST',
    url: `${API}/devices`,
    headers: { ...JSON_TYPE, ...BEARER },
    body: '{"platform":"web","subscription":{"endpoint":"https://push.example/1","keys":{"p256dh":"BP","auth":"au"}}}',
  },
  {
    name: 'fetchWebPushKey',
    call: () => ApiClient.fetchWebPushKey(),
    method: 'GET',
    url: `${API}/devices/web-push-key`,
    headers: {},
  },
  {
    name: 'payWithDevGateway (pay)',
    // A payment that should succeed sends the order id alone; the decline below adds
    // `"outcome":"failed"`. The caller's camel case argument becomes `order_id` on the wire.
    call: () => DevGatewayClient.payWithDevGateway('order_1', 'success', 'tok'),
    method: 'POST',
    url: 'https://api.brevant.test/dev-gateway/pay',
    headers: { ...JSON_TYPE, Authorization: 'Bearer tok' },
    body: '{"order_id":"order_1"}',
  },
  {
    name: 'payWithDevGateway (decline)',
    call: () => DevGatewayClient.payWithDevGateway('order_1', 'failed', 'tok'),
    method: 'POST',
    url: 'https://api.brevant.test/dev-gateway/pay',
    headers: { ...JSON_TYPE, Authorization: 'Bearer tok' },
    body: '{"order_id":"order_1","outcome":"failed"}',
  },
];

describe('wire form of every request', () => {
  // Fails when an operation is added to either client without a wire case, and also when a case
  // names an operation that neither client has.
  it('covers every operation', () => {
    // The set folds variants into one entry: 'createPaymentOrder (numeric id)' and
    // 'createPaymentOrder (text id)' both give 'createPaymentOrder'.
    const covered = new Set(wireCases.map((wire) => wire.name.split(' ')[0]));
    // Both sides are sorted because the table's order needn't follow the order of the clients'
    // keys.
    expect([...covered].sort()).toEqual(
      [...Object.keys(ApiClient), ...Object.keys(DevGatewayClient)].sort(),
    );
  });

  it.each(wireCases)('$name', async ({ call, method, url, headers, body }) => {
    await call();
    // One call must make exactly one request; this also backs the non-null assertion on the next
    // line.
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0]!;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(url);
    // Exactly these headers: no other of the app's own, no Content-Type on a multipart body
    // (the encoder adds it with its boundary).
    expect(sent.headers).toEqual(headers);
    // For a case without `body` the second branch demands undefined, so a GET that began to send a
    // body would fail here.
    if (body === 'form') expect(sent.body).toBeInstanceOf(FormData);
    else expect(sent.body).toBe(body);
  });

  // All three forms of a missing token must leave the header out, rather than send "Bearer null"
  // or a bare "Bearer".
  it.each([undefined, null, ''])(
    'sends the document requests without "Authorization" when the token is %p',
    async (token) => {
      await ApiClient.uploadServiceDocuments(upload, token);
      await ApiClient.fetchUserDocuments('42', token);
      await ApiClient.fetchDocumentFiles('7', token);
      // An empty list of replacements still sends a request, and the numeric id is accepted here
      // just as the text id is in the call above.
      await ApiClient.updateServiceDocuments(7, [], token);
      expect(server.requests.map((sent) => sent.headers)).toEqual([{}, {}, {}, {}]);
    },
  );

  // `updateUser` is the one call here with a JSON body, hence the one with a `Content-Type` beside
  // the token. The last `fetchUser` shows that a token passed earlier isn't remembered.
  it('sends the profile and history requests with a token only when one is passed', async () => {
    await ApiClient.fetchUser('42', TOKEN);
    await ApiClient.updateUser('42', profile, TOKEN);
    await ApiClient.fetchPaymentHistory('42', TOKEN);
    await ApiClient.fetchUser('42', undefined);
    expect(server.requests.map((sent) => sent.headers)).toEqual([
      BEARER,
      { ...BEARER, ...JSON_TYPE },
      BEARER,
      {},
    ]);
  });

  it('keeps a path parameter one segment', async () => {
    // Each slash becomes %2F and the space %20, while the dots stay. Left unescaped, the `..`
    // would climb out of `view-docs` and the request would reach another path.
    await ApiClient.fetchDocumentFiles('../admin/users 1', TOKEN);
    expect(server.requests[0]!.url).toBe(`${API}/documents/view-docs/..%2Fadmin%2Fusers%201`);
  });
});

describe('multipart forms', () => {
  it.each([
    [
      'upload',
      (heard: (p: unknown) => void) => ApiClient.uploadServiceDocuments(upload, TOKEN, heard),
    ],
    [
      'replacement',
      (heard: (p: unknown) => void) =>
        ApiClient.updateServiceDocuments(
          7,
          [{ documentType: 'PAN CARD', uri: 'file:///1.jpg' }],
          TOKEN,
          heard,
        ),
    ],
  ])('%s: the caller hears the bytes sent', async (_case, call) => {
    const heard: unknown[] = [];
    // Must come before the call, so that the upload is still open when progress is reported.
    server.holdUploads();
    // Not awaited here: the promise can't settle until `releaseUploads` runs, so an await would
    // hang the test.
    const done = call((p) => heard.push(p));
    // `setImmediate` fires after the pending promise callbacks, which gives the client time to
    // build the form and start the upload.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.heldUploads).toBe(1);
    // 300 of 900 bytes must reach the caller once, as `{ sent: 300, total: 900 }`.
    server.uploadProgress(300, 900);
    server.releaseUploads();
    await done;
    expect(heard).toEqual([{ sent: 300, total: 900 }]);
  });

  // Only the boolean true counts as sent already. A missing flag, the text 'true' and an empty
  // body all read as false, and none of them makes the upload fail.
  it.each([
    ['a repeated upload', { success: true, alreadySent: true }, true],
    ['a new request', { success: true, alreadySent: false }, false],
    ['an older back end', { success: true }, false],
    ['a text for the flag', { alreadySent: 'true' }, false],
    ['an empty body', '', false],
  ])(
    'upload: reads whether the documents were sent already, from %s',
    async (_case, body, sent) => {
      server.respond(200, body);
      await expect(ApiClient.uploadServiceDocuments(upload, TOKEN)).resolves.toEqual({
        alreadySent: sent,
      });
    },
  );

  it('upload: fields, then type and file per document in order, then the given periods', async () => {
    await ApiClient.uploadServiceDocuments(upload, TOKEN);
    // The order of the parts matters: each `documentTypes` part comes directly before its file.
    // Numbers go as text (499 as '499'), an empty file type becomes `application/octet-stream`,
    // and the empty `quarter` is still sent because it was given.
    expect(await describeForm(server.requests[0]!.body as FormData)).toEqual([
      { name: 'userId', value: '42' },
      { name: 'categoryId', value: '7' },
      { name: 'serviceName', value: 'GST Filing' },
      { name: 'paidAmount', value: '499' },
      { name: 'documentTypes', value: 'PAN Card' },
      { name: 'files', fileName: 'pan.jpg', type: 'image/jpeg', uri: 'file:///pan.jpg' },
      { name: 'documentTypes', value: 'Bank Statement' },
      { name: 'files', fileName: '', type: 'application/octet-stream', uri: 'content://media/9' },
      { name: 'quarter', value: '' },
      { name: 'financialYear', value: '2025-26' },
    ]);
    // The payment the documents are for goes right after the amount.
    await ApiClient.uploadServiceDocuments({ ...upload, paymentId: 'pay_7' }, TOKEN);
    // `requests[1]` is the second upload; the names suffice here, as the values were compared
    // above.
    const names = (await describeForm(server.requests[1]!.body as FormData)).map((p) => p.name);
    expect(names.slice(0, 6)).toEqual([
      'userId',
      'categoryId',
      'serviceName',
      'paidAmount',
      'paymentId',
      'documentTypes',
    ]);
    // A file without a name gets none made up.
    expect(appendedFiles[1]).toEqual({
      partName: 'files',
      uri: 'content://media/9',
      type: 'application/octet-stream',
    });
  });

  it('upload: a text category id goes as it is; no periods given, none sent', async () => {
    // Neither period is in the record, so the form ends after the amount, in contrast to the empty
    // `quarter` above, which is sent. With no documents there are no type or file parts either.
    await ApiClient.uploadServiceDocuments(
      {
        userId: '42',
        categoryId: 'svc-7',
        serviceName: 'ITR',
        paidAmount: 1500,
        documentFiles: [],
      },
      TOKEN,
    );
    expect(await describeForm(server.requests[0]!.body as FormData)).toEqual([
      { name: 'userId', value: '42' },
      { name: 'categoryId', value: 'svc-7' },
      { name: 'serviceName', value: 'ITR' },
      { name: 'paidAmount', value: '1500' },
    ]);
  });

  it('replacement: file then type per document, with the made-up names and default type', async () => {
    // Covers a name and type that are absent, empty and given; the first two must come out alike.
    await ApiClient.updateServiceDocuments(
      7,
      [
        { documentType: 'PAN CARD', uri: 'file:///1.jpg' },
        { documentType: 'GST RETURN FORM', uri: 'file:///2.jpg', fileName: '', type: '' },
        { documentType: 'AADHAAR', uri: 'file:///3' },
        {
          documentType: 'BANK STATEMENT',
          uri: 'file:///4.png',
          fileName: 'april.png',
          type: 'image/png',
        },
      ],
      TOKEN,
    );
    // Here the file precedes its type and the part names end in `[]`, the reverse of the upload
    // form. A made-up name is the document type with its first space turned into an underscore,
    // plus `.jpg`: 'GST RETURN FORM' gives 'GST_RETURN FORM.jpg'. The `documentTypes[]` value
    // keeps its spaces.
    expect(await describeForm(server.requests[0]!.body as FormData)).toEqual([
      { name: 'files[]', fileName: 'PAN_CARD.jpg', type: 'image/jpeg', uri: 'file:///1.jpg' },
      { name: 'documentTypes[]', value: 'PAN CARD' },
      {
        name: 'files[]',
        fileName: 'GST_RETURN FORM.jpg',
        type: 'image/jpeg',
        uri: 'file:///2.jpg',
      },
      { name: 'documentTypes[]', value: 'GST RETURN FORM' },
      { name: 'files[]', fileName: 'AADHAAR.jpg', type: 'image/jpeg', uri: 'file:///3' },
      { name: 'documentTypes[]', value: 'AADHAAR' },
      { name: 'files[]', fileName: 'april.png', type: 'image/png', uri: 'file:///4.png' },
      { name: 'documentTypes[]', value: 'BANK STATEMENT' },
    ]);
  });

  it('a file that cannot be read fails the request before anything is sent', async () => {
    // Must be set before the upload starts, since it affects the next file added to a form.
    failNextAppend();
    // Turning the rejection into a value allows several checks on it. Had the upload succeeded,
    // its result would land here and fail the match below.
    const failure: unknown = await ApiClient.uploadServiceDocuments(upload, TOKEN).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({
      name: 'ApiFailure',
      description: 'Could not read the chosen file',
    });
    // Checked separately because `toMatchObject` ignores properties it isn't asked about. An
    // absent body is what marks a failure without an answer.
    expect((failure as { responseBody?: unknown }).responseBody).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('outcomes the client shapes', () => {
  // Reuses the wire table, so a new operation's case is tested for a lost connection too.
  it.each(wireCases)(
    '$name fails without a response body when the network is down',
    async ({ call }) => {
      server.networkDown();
      const failure: unknown = await call().catch((error: unknown) => error);
      expect(failure).toMatchObject({ name: 'ApiFailure', description: 'Network request failed' });
      expect((failure as { responseBody?: unknown }).responseBody).toBeUndefined();
    },
  );

  // A body that is no list gives an empty list instead of a failure. Within a list, null and 5 are
  // dropped, and the numeric status 7 is left out while its record `{ id: 3 }` stays; ids keep
  // their type, number or text.
  it.each([
    ['empty', '', []],
    ['null', 'null', []],
    ['a list', '[{"id":1},{"id":"2"}]', [{ id: 1 }, { id: '2' }]],
    ['a record, which holds no requests', '{"data":[]}', []],
    ['a list with entries that are no records', '[null,5,{"id":3,"status":7}]', [{ id: 3 }]],
  ])('fetchUserDocuments with a body that is %s', async (_case, body, given) => {
    server.respond(200, body);
    await expect(ApiClient.fetchUserDocuments('42', TOKEN)).resolves.toEqual(given);
  });

  it('fetchDocumentFiles gives the stored files by upper-cased type', async () => {
    // Types and links are two parallel lists matched by position: 'pan card' belongs to the first
    // link, 'Aadhaar' to the second.
    server.respond(200, {
      success: true,
      data: { documentTypes: ['pan card', 'Aadhaar'], fileUrls: ['https://f/1', 'https://f/2'] },
    });
    const documents = await ApiClient.fetchDocumentFiles(7, TOKEN);
    // Spreading the result gives its key and value pairs, so their order is compared as well.
    expect([...documents]).toEqual([
      ['PAN CARD', 'https://f/1'],
      ['AADHAAR', 'https://f/2'],
    ]);
  });

  // 87 characters in all: one B and 86 times A. The last row below shows that being a text isn't
  // enough to pass as a key.
  const KEY = `B${'A'.repeat(86)}`;
  // A 404 and a 200 without a usable key look the same to the caller: undefined, not a rejection.
  it.each([
    ['the key', 200, { publicKey: KEY }, KEY],
    ['no web push here', 404, { message: 'Web push is off on this server' }, undefined],
    ['no key in the answer', 200, {}, undefined],
    ['something that is no key', 200, { publicKey: 'x"; alert(1)' }, undefined],
  ])('fetchWebPushKey: %s', async (_case, status, body, key) => {
    server.respond(status, body);
    await expect(ApiClient.fetchWebPushKey()).resolves.toBe(key);
  });

  it('fetchWebPushKey fails on any other refusal', async () => {
    // Just the 404 above means "no web push"; a 500 must still reject, so that an outage isn't
    // mistaken for a server without the feature.
    server.respond(500, { message: 'Down' });
    await expect(ApiClient.fetchWebPushKey()).rejects.toMatchObject({ status: 500 });
  });

  it('fetchDocumentFiles still fails as a request does', async () => {
    // Reading the answer into a map must not swallow a refusal: the caller gets the parsed body,
    // with the server's message in it.
    server.respond(403, { message: 'Not your request' });
    await expect(ApiClient.fetchDocumentFiles(7, TOKEN)).rejects.toMatchObject({
      responseBody: { message: 'Not your request' },
    });
  });
});

// What each account request makes of a 2xx answer's body.
describe('account answers as records', () => {
  // These shorthands fix the arguments, because the table below varies the answer and not the
  // request.
  const signIn = () => ApiClient.signIn('asha@example.in', 'pw');
  const register = () => ApiClient.registerAccount(registration);
  const requestReset = () => ApiClient.requestPasswordReset('asha@example.in');
  const reset = () => ApiClient.resetPassword('rt-1', 'pw');

  // Each row holds a title, a request, the 200 body and the expected outcome. Missing and wrong
  // values differ by request: a message that is a number is dropped by sign-in (4) but becomes
  // text in a password reset (2 gives '2'). For the reset link, empty and null fields are skipped
  // until 'x?token=L1', whereas a record in `resetUrl` ends the search even though `url` holds a
  // text.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a session with a numeric user id, as text',
      signIn,
      { status: 'success', data: { userId: 42 }, token: 't-1', message: 'Hi' },
      { kind: 'signedIn', userId: '42', token: 't-1', message: 'Hi' },
    ],
    [
      'a zero user id as missing',
      signIn,
      { status: 'success', data: { userId: 0 }, token: 't-1' },
      { kind: 'missingSession' },
    ],
    [
      'a record token as missing',
      signIn,
      { status: 'success', data: { userId: 'u-1' }, token: { value: 't-1' } },
      { kind: 'missingSession' },
    ],
    [
      'a refusal with its message',
      signIn,
      { status: 'error', message: 'Locked' },
      { kind: 'refused', message: 'Locked' },
    ],
    ['a refusal whose message is no text', signIn, { status: 1, message: 4 }, { kind: 'refused' }],
    ['a registration with its message', register, { message: 'Welcome' }, { message: 'Welcome' }],
    ['a registration from any body', register, [{ message: 'Welcome' }], {}],
    ['a text answer to show', requestReset, '', { kind: 'message', text: '' }],
    [
      'the first non-empty link',
      requestReset,
      { status: 'success', resetUrl: '', url: null, link: 'x?token=L1' },
      { kind: 'accepted', link: 'x?token=L1' },
    ],
    [
      'an accepted request whose link is no text',
      requestReset,
      { status: 'success', resetUrl: { href: 'x?token=L1' }, url: 'y?token=L2' },
      { kind: 'accepted' },
    ],
    [
      'a refused request',
      requestReset,
      { status: 'error', message: 'No such user' },
      { kind: 'refused', message: 'No such user' },
    ],
    ['a password reset', reset, { status: 'success' }, { kind: 'reset' }],
    [
      'a number message in its text form',
      reset,
      { status: 1, message: 2 },
      { kind: 'refused', message: '2' },
    ],
    ['a refusal without a message', reset, 'done', { kind: 'refused' }],
    [
      'a profile with empty fields as blank and numbers as text',
      () => ApiClient.fetchUser('42'),
      { ...profile, phoneNumber: 9876500000, address: null, panNumber: 0, extra: true },
      { ...profile, address: '', panNumber: '' },
    ],
    [
      'nothing from a profile update',
      () => ApiClient.updateUser('42', profile),
      { message: 'ok' },
      undefined,
    ],
  ])('%s', async (_case, request, body, outcome) => {
    // The status is 200 even for refusals, so the outcome must come from the body alone.
    server.respond(200, body);
    // `toStrictEqual` tells a missing key from one set to undefined, so a refusal without a
    // message must have no `message` key at all.
    expect(await request()).toStrictEqual(outcome);
  });
});
