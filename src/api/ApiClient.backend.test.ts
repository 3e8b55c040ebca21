/**
 * The real client against the real development back end on loopback.
 *
 * @jest-environment ./src/test/nodeFetchEnvironment.js
 */
import { startDevBackend, type RunningBackend } from '@/test/devBackend';

import { ApiClient } from './ApiClient';
import { DevGatewayClient } from './devGateway';
import { isIdentifier } from './records/Identifier';
import { ApiFailure, serverMessage } from './ApiFailure';
import type { Identifier, PickedFile, ServiceItem } from './records';

/**
 * Declared for the type checker alone: nothing here assigns it, so the Jest environment named at
 * the top has to put it on the global object before the hooks run.
 */
declare const nodeFetch: typeof fetch;

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables whose
 * names begin with "mock", so this name can't be changed freely. The factory's function reads it
 * on each call, which lets the address be set after the client was imported and swapped later on.
 */
let mockBaseUrl = '';
jest.mock('@/config/settings', () => ({ getSettings: () => ({ apiBaseUrl: mockBaseUrl }) }));
// The browser's file parts: Blobs, as Node's fetch sends them.
jest.mock('@/platform/fileParts', () => jest.requireActual('@/platform/fileParts.web'));

// Applies to the hooks as well as the tests: starting the back end in the first hook has to fit in
// it too.
jest.setTimeout(60_000);

/**
 * Stays undefined when the start fails, which is why the closing hook stops it with an optional
 * call.
 */
let backend: RunningBackend;

// The address is known only once the back end has started, so no request may be made while the
// test file loads. Whatever calls the global fetch from here on gets Node's.
beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  backend = await startDevBackend();
  mockBaseUrl = backend.baseUrl;
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Turns both outcomes into one value before checking it, so a request that succeeds by mistake
 * fails the test with its body in the message, and so does a rejection of another type. Callers
 * get the failure itself and can check its status and text.
 */
async function failureOf(pending: Promise<unknown>): Promise<ApiFailure> {
  const outcome = await pending.then(
    (body) => body,
    (error: unknown) => error,
  );
  if (!(outcome instanceof ApiFailure)) {
    throw new Error(`expected an ApiFailure, got ${JSON.stringify(outcome)}`);
  }
  return outcome;
}

/**
 * Sends no token, so an address given to it must be enough by itself to fetch the file. The body
 * is compared as decoded text, for the PDF, the picture and the replacement alike.
 */
async function bytesAt(address: string): Promise<string> {
  const answer = await nodeFetch(address);
  expect(answer.status).toBe(200);
  return answer.text();
}

/** Pays for a service as the app does: an order, the test gateway's signed success, the verification. */
async function payFor(service: ServiceItem, amount: number): Promise<void> {
  // Reads the shared user id and token when called, so a sign-in must have come before. Each step
  // feeds the next: the order's id goes to the gateway, and the gateway's three values form the
  // proof that is verified.
  const order = await ApiClient.createPaymentOrder(
    { consultancyId: service.id as Identifier, userId, serviceType: service.serviceName!, amount },
    token,
  );
  if (order.kind !== 'order') throw new Error('the back end gave no order');
  const paid = await DevGatewayClient.payWithDevGateway(order.orderId, 'success', token);
  if (paid.kind !== 'paid') throw new Error('the test gateway did not sign the payment');
  const proof = { orderId: paid.orderId, paymentId: paid.paymentId, signature: paid.signature };
  expect(await ApiClient.verifyPayment(proof, token)).toEqual({ verified: true });
}

/**
 * Keeps the e-mail from clashing with an account of an earlier run: at time 1700000000000 with a
 * random 42 it becomes "170000000000042".
 */
const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
/**
 * Registered once and then used as the expected profile. Its password holds until the reset test,
 * after which signing in with it must fail.
 */
const customer = {
  fullName: 'Meera Iyer',
  email: `meera.${unique}@example.in`,
  phoneNumber: '9876543210',
  address: '4 Residency Road, Bengaluru',
  panNumber: 'ABCPI1234K',
  aadhaarNumber: '234567890123',
  password: 'First#Pass2026',
  confirmPassword: 'First#Pass2026',
};
/**
 * Set by the first test and used by nearly all that follow, so the tests depend on their order:
 * one run alone would send an empty user id and token.
 */
let userId = '';
let token = '';

describe('account requests', () => {
  it('registers, then signs in', async () => {
    const registered = await ApiClient.registerAccount(customer);
    expect(registered.message).toEqual(expect.any(String));

    const signedIn = await ApiClient.signIn(customer.email, customer.password);
    if (signedIn.kind !== 'signedIn') throw new Error(`not signed in: ${signedIn.kind}`);
    // The parentheses are needed: a statement that starts with a brace is read as a block, and
    // declaring new variables here would leave the shared ones empty.
    ({ userId, token } = signedIn);
    expect(userId).toMatch(/^\d+$/);
    expect(token.length).toBeGreaterThan(16);
  });

  it('a second registration with the same e-mail fails with a server message', async () => {
    // Relies on the test before it having registered this same customer.
    const failure = await failureOf(ApiClient.registerAccount(customer));
    expect(failure.status).toBeGreaterThanOrEqual(400);
    expect(failure.status).toBeLessThan(500);
    expect(serverMessage(failure)).toEqual(expect.any(String));
  });

  it('signs the demo customer in; a wrong password fails with a server message', async () => {
    const demo = await ApiClient.signIn('demo@brevant.example', 'Corvella#2026');
    expect(demo.kind).toBe('signedIn');
    const failure = await failureOf(ApiClient.signIn('demo@brevant.example', 'wrong'));
    expect(failure.status).toBe(401);
    expect(serverMessage(failure)).toEqual(expect.any(String));
  });

  it('reads and updates the profile with the customer’s token, and refuses without it', async () => {
    const profile = await ApiClient.fetchUser(userId, token);
    expect(profile).toEqual({
      fullName: customer.fullName,
      email: customer.email,
      phoneNumber: customer.phoneNumber,
      address: customer.address,
      aadhaarNumber: customer.aadhaarNumber,
      panNumber: customer.panNumber,
    });
    // Sends the whole profile back with one field changed; the new read afterwards shows that the
    // address was stored and not just accepted.
    await ApiClient.updateUser(userId, { ...profile, address: '9 Lavelle Road, Bengaluru' }, token);
    expect((await ApiClient.fetchUser(userId, token)).address).toBe('9 Lavelle Road, Bengaluru');
    expect((await failureOf(ApiClient.fetchUser(userId))).status).toBe(401);
    // The call differs from the one that succeeded in lacking a token, so the 401 is about the
    // missing session. The promise is handed to the helper on the next line, before its rejection
    // could go unhandled.
    const unchanged = ApiClient.updateUser(userId, { ...profile, email: 'taken@example.in' });
    expect((await failureOf(unchanged)).status).toBe(401);
  });

  it('resets the password through the link the answer carries', async () => {
    const answer = await ApiClient.requestPasswordReset(customer.email);
    if (answer.kind !== 'accepted') throw new Error(`no reset link: ${answer.kind}`);
    // Takes what follows "token=", so a link ending in "?token=abc" gives "abc". A missing link,
    // or one without that text, gives an empty string, which the next check rejects.
    const resetToken = answer.link?.split('token=')[1] ?? '';
    expect(resetToken).not.toBe('');

    const reset = await ApiClient.resetPassword(resetToken, 'Second#Pass2026');
    expect(reset).toEqual({ kind: 'reset' });
    await failureOf(ApiClient.signIn(customer.email, customer.password));
    // The reset ended the sessions of the old password.
    const revoked = await failureOf(ApiClient.fetchUser(userId, token));
    expect(revoked.status).toBe(401);
    const signedIn = await ApiClient.signIn(customer.email, 'Second#Pass2026');
    if (signedIn.kind !== 'signedIn') throw new Error('not signed in again');
    // The token from registration is dead after the reset, so the later document and payment tests
    // need this one.
    token = signedIn.token;
  });
});

/**
 * Filled by the catalogue test and searched by the upload test, which finds no service if the
 * catalogue test did not run.
 */
let services: ServiceItem[] = [];

describe('catalogue requests', () => {
  it('lists the services and the consultants', async () => {
    const answer = await ApiClient.fetchServiceList();
    expect(answer.success).toBe(true);
    services = answer.services ?? [];
    expect(services.length).toBeGreaterThan(0);
    // Ids come as numbers and as texts, and both must be present: the payment tests look for a
    // service with a text id.
    expect(services.some((service) => typeof service.id === 'number')).toBe(true);
    expect(services.some((service) => typeof service.id === 'string')).toBe(true);

    const consultants = await ApiClient.fetchConsultants();
    if (consultants.kind !== 'consultants') throw new Error('no consultants');
    const image = consultants.consultants[0]?.image;
    expect(typeof image).toBe('string');
    expect((await nodeFetch(image!)).status).toBe(200);
  });
});

describe('document requests', () => {
  // Handed from the upload test to the two after it, which view, replace and try to reach that
  // same request.
  let requestId: number | string = '';
  let documentNames: string[] = [];

  it('uploads two files for a paid service, one picked as a Blob and one read from its address', async () => {
    // Exactly two documents are wanted, so that one can go up as a Blob and the other from an
    // address.
    const service = services.find(
      (candidate) => Array.isArray(candidate.documents) && candidate.documents.length === 2,
    );
    expect(service).toBeDefined();
    documentNames = service!.documents as string[];
    // Drops any fraction: a charge of "499.75" is paid as 499. The same amount goes into the order
    // and the upload.
    const paidAmount = Math.trunc(Number(service!.serviceCharge));
    await payFor(service!, paidAmount);
    const first: PickedFile = {
      uri: 'blob:picked-1',
      name: 'first.pdf',
      type: 'application/pdf',
      file: new Blob(['%PDF-1.4 first document'], { type: 'application/pdf' }),
    };
    const logo = `${backend.baseUrl}/static/logo.png`;
    // Has no file of its own, so its bytes must be read from the address. The picture is served by
    // the same back end, which lets the stored copy be compared with it below.
    const second: PickedFile = { uri: logo, name: 'second.png', type: 'image/png' };

    await ApiClient.uploadServiceDocuments(
      {
        userId,
        categoryId: service!.id as Identifier,
        serviceName: service!.serviceName!,
        paidAmount,
        documentFiles: [
          [documentNames[0]!, first],
          [documentNames[1]!, second],
        ],
        // The service is filed by year: a year of the app's own picker, and no quarter.
        financialYear: '2025–2026',
      },
      token,
    );

    const requests = await ApiClient.fetchUserDocuments(userId, token);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({
      serviceName: service!.serviceName,
      documentTypes: documentNames,
    });
    expect(request!.status?.toLowerCase()).toBe('pending');
    requestId = request!.id!;
    // Relies on the addresses coming back in the order the files were sent: the PDF first, then
    // the picture.
    const [firstUrl, secondUrl] = request!.fileUrls!;
    expect(await bytesAt(firstUrl!)).toBe('%PDF-1.4 first document');
    expect(await bytesAt(secondUrl!)).toBe(await bytesAt(logo));
  });

  it('views the stored files and replaces one', async () => {
    const before = await ApiClient.fetchDocumentFiles(requestId, token);
    // The answer is keyed by the document names in capitals, in upload order; the replacement
    // below has to name its document by such a key.
    const keys = documentNames.map((name) => name.toUpperCase());
    expect([...before.keys()]).toEqual(keys);

    await ApiClient.updateServiceDocuments(
      requestId,
      [
        {
          documentType: keys[1]!,
          uri: 'blob:new',
          file: new Blob(['replacement bytes'], { type: 'image/jpeg' }),
        },
      ],
      token,
    );

    const after = await ApiClient.fetchDocumentFiles(requestId, token);
    expect([...after.keys()]).toEqual(keys);
    // The same stored file; each answer signs its address anew.
    const storedPath = (address: string | undefined) => new URL(address ?? '').pathname;
    // Comparing paths leaves out the query. A missing address would make the URL constructor
    // throw, so two absent files can't pass as equal.
    expect(storedPath(after.get(keys[0]!))).toBe(storedPath(before.get(keys[0]!)));
    expect(await bytesAt(after.get(keys[1]!)!)).toBe('replacement bytes');
  });

  it('refuses the document requests without a token, or with another customer’s', async () => {
    const noToken = await failureOf(ApiClient.fetchUserDocuments(userId));
    expect(noToken.status).toBe(401);
    expect(serverMessage(noToken)).toEqual(expect.any(String));

    const demo = await ApiClient.signIn('demo@brevant.example', 'Corvella#2026');
    const demoToken = demo.kind === 'signedIn' ? demo.token : '';
    // The token is the demo customer's while the user id is the test customer's, so this checks
    // ownership, not just being signed in.
    const otherUser = await failureOf(ApiClient.fetchUserDocuments(userId, demoToken));
    expect(otherUser.status).toBeGreaterThanOrEqual(400);
    expect(otherUser.status).toBeLessThan(500);
    const otherRequest = await failureOf(ApiClient.fetchDocumentFiles(requestId, demoToken));
    expect(otherRequest.status).toBeGreaterThanOrEqual(400);
    expect(otherRequest.status).toBeLessThan(500);
  });
});

describe('payment requests', () => {
  // Fetches the list anew on each call and takes the first match, so the tests below speak of the
  // same service as long as the list keeps its order. Writing the id back in narrows its type to a
  // string.
  const serviceWithTextId = async () => {
    const { services = [] } = await ApiClient.fetchServiceList();
    const service = services.find((candidate) => typeof candidate.id === 'string');
    if (typeof service?.id !== 'string') throw new Error('no service has a text id');
    return { ...service, id: service.id };
  };

  it('order → simulated checkout → verification → history', async () => {
    const service = await serviceWithTextId();
    const amount = Math.trunc(Number(service.serviceCharge));
    const order = await ApiClient.createPaymentOrder(
      {
        consultancyId: service.id,
        userId,
        serviceType: service.serviceName,
        amount,
      },
      token,
    );
    if (order.kind !== 'order') throw new Error('the back end gave no order');
    const { orderId } = order;

    const paid = await DevGatewayClient.payWithDevGateway(orderId, 'success', token);
    if (paid.kind !== 'paid') throw new Error('the test gateway did not sign the payment');
    expect(paid.orderId).toBe(orderId);

    // A wrong signature is answered with false, not with a failure. The genuine proof is sent
    // after it for the same order, which shows that a rejected attempt does not use the order up.
    const forged = await ApiClient.verifyPayment(
      {
        orderId: paid.orderId,
        paymentId: paid.paymentId,
        signature: '0'.repeat(64),
      },
      token,
    );
    expect(forged).toEqual({ verified: false });

    const verified = await ApiClient.verifyPayment(
      {
        orderId: paid.orderId,
        paymentId: paid.paymentId,
        signature: paid.signature,
      },
      token,
    );
    expect(verified).toEqual({ verified: true });

    const history = await ApiClient.fetchPaymentHistory(userId, token);
    // The payment for the documents above, and this one.
    expect(history).toHaveLength(2);
    // Matches the new payment at any position and ignores fields not named here.
    expect(history).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          paymentId: paid.paymentId,
          orderId,
          amount,
          status: 'Paid',
        }),
      ]),
    );
  });

  it('lists the paid service as unused, and refuses a second order for it with 409', async () => {
    const service = await serviceWithTextId();
    const unused = await ApiClient.fetchUnusedPayments(userId, token);
    // An exact list of one, though the history holds two payments: the one made for the uploaded
    // documents no longer counts as unused.
    expect(unused).toEqual([
      expect.objectContaining({ serviceId: service.id, serviceName: service.serviceName }),
    ]);
    const again = await failureOf(
      ApiClient.createPaymentOrder(
        {
          consultancyId: service.id,
          userId,
          serviceType: service.serviceName,
          amount: Math.trunc(Number(service.serviceCharge)),
        },
        token,
      ),
    );
    expect([again.status, serverMessage(again)]).toEqual([
      409,
      'This service is already paid. Send its documents from the service query form.',
    ]);
  });

  it('the test gateway records a declined attempt and gives its error', async () => {
    // Another service than the one paid above, which takes no further order.
    const { services = [] } = await ApiClient.fetchServiceList();
    const paidFor = await serviceWithTextId();
    // The charge must be at least 1, since the amount is cut to a whole number: 0.5 would be
    // ordered as 0.
    const service = services.find(
      (candidate) => candidate.id !== paidFor.id && Number(candidate.serviceCharge) >= 1,
    );
    if (!isIdentifier(service?.id)) throw new Error('no other service to order');
    const order = await ApiClient.createPaymentOrder(
      {
        consultancyId: service.id,
        userId,
        serviceType: service!.serviceName,
        amount: Math.trunc(Number(service!.serviceCharge)),
      },
      token,
    );
    if (order.kind !== 'order') throw new Error('the back end gave no order');
    const declined = await DevGatewayClient.payWithDevGateway(order.orderId, 'failed', token);
    // The gateway's error arrives as JSON text, so it is searched as a string and not compared
    // field by field.
    expect(declined).toEqual({ kind: 'declined', errorJson: expect.stringContaining('declined') });
    const again = await failureOf(
      DevGatewayClient.payWithDevGateway('order_none', 'success', token),
    );
    expect(again.status).toBe(404);
    expect(serverMessage(again)).toBe('Unknown order');
  });

  it('an order for an unknown service fails with a server message', async () => {
    const failure = await failureOf(
      ApiClient.createPaymentOrder(
        {
          consultancyId: 'no-such',
          userId,
          serviceType: 'X',
          amount: 1,
        },
        token,
      ),
    );
    expect(failure.status).toBeGreaterThanOrEqual(400);
    expect(failure.status).toBeLessThan(500);
    expect(serverMessage(failure)).toEqual(expect.any(String));
  });
});

describe('no answer', () => {
  it('fails without a response body when nothing listens', async () => {
    // The swap works because the mocked settings read the variable on each call. The finally block
    // puts the address back even when a check fails, so that a test added later still reaches the
    // back end.
    const saved = mockBaseUrl;
    mockBaseUrl = 'http://127.0.0.1:9';
    try {
      const failure = await failureOf(ApiClient.fetchServiceList());
      expect(failure.responseBody).toBeUndefined();
      expect(failure.description).toBe('Network request failed');
    } finally {
      mockBaseUrl = saved;
    }
  });
});
