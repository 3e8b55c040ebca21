/**
 * The real client against the real development back end on loopback.
 *
 * @jest-environment ./src/test/nodeFetchEnvironment.js
 */
import { startDevBackend, type RunningBackend } from '@/test/devBackend';

import { ApiClient } from './ApiClient';
import { ApiFailure, serverMessage } from './ApiFailure';
import {
  isPaymentVerified,
  readDocumentRequests,
  readOrderId,
  readPaymentHistory,
  readServiceList,
  readUserProfile,
  type PickedFile,
  type ServiceItem,
} from './records';
import { field } from './values';

declare const nodeFetch: typeof fetch;

let mockBaseUrl = '';
jest.mock('@/config/settings', () => ({ getSettings: () => ({ apiBaseUrl: mockBaseUrl }) }));
// The browser's file parts: Blobs, as Node's fetch sends them.
jest.mock('@/platform/fileParts', () => jest.requireActual('@/platform/fileParts.web'));

jest.setTimeout(60_000);

let backend: RunningBackend;

beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  backend = await startDevBackend();
  mockBaseUrl = backend.baseUrl;
});

afterAll(async () => {
  await backend?.stop();
});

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

async function bytesAt(address: string): Promise<string> {
  const answer = await nodeFetch(address);
  expect(answer.status).toBe(200);
  return answer.text();
}

const unique = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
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
let userId = '';
let token = '';

describe('account requests', () => {
  it('registers, then signs in', async () => {
    const registered = await ApiClient.registerAccount(customer);
    expect(field(registered, 'message')).toEqual(expect.any(String));

    const signedIn = await ApiClient.signIn(customer.email, customer.password);
    expect(field(signedIn, 'status')).toBe('success');
    userId = String(field(field(signedIn, 'data'), 'userId'));
    token = String(field(signedIn, 'token'));
    expect(userId).not.toBe('undefined');
    expect(token.length).toBeGreaterThan(16);
  });

  it('a second registration with the same e-mail fails with a server message', async () => {
    const failure = await failureOf(ApiClient.registerAccount(customer));
    expect(failure.status).toBeGreaterThanOrEqual(400);
    expect(failure.status).toBeLessThan(500);
    expect(serverMessage(failure)).toEqual(expect.any(String));
  });

  it('signs the demo customer in; a wrong password fails with a server message', async () => {
    const demo = await ApiClient.signIn('demo@brevant.example', 'Corvella#2026');
    expect(field(demo, 'status')).toBe('success');
    const failure = await failureOf(ApiClient.signIn('demo@brevant.example', 'wrong'));
    expect(failure.status).toBe(401);
    expect(serverMessage(failure)).toEqual(expect.any(String));
  });

  it('reads and updates the profile', async () => {
    const profile = readUserProfile(await ApiClient.fetchUser(userId));
    expect(profile).toEqual({
      fullName: customer.fullName,
      email: customer.email,
      phoneNumber: customer.phoneNumber,
      address: customer.address,
      aadhaarNumber: customer.aadhaarNumber,
      panNumber: customer.panNumber,
    });
    await ApiClient.updateUser(userId, { ...profile, address: '9 Lavelle Road, Bengaluru' });
    expect(readUserProfile(await ApiClient.fetchUser(userId)).address).toBe(
      '9 Lavelle Road, Bengaluru',
    );
  });

  it('resets the password through the link the answer carries', async () => {
    const answer = await ApiClient.requestPasswordReset(customer.email);
    expect(field(answer, 'status')).toBe('success');
    const link = String(field(answer, 'resetUrl') ?? field(answer, 'url') ?? field(answer, 'link'));
    const resetToken = link.split('token=')[1] ?? '';
    expect(resetToken).not.toBe('');

    const reset = await ApiClient.resetPassword(resetToken, 'Second#Pass2026');
    expect(field(reset, 'status')).toBe('success');
    await failureOf(ApiClient.signIn(customer.email, customer.password));
    const signedIn = await ApiClient.signIn(customer.email, 'Second#Pass2026');
    token = String(field(signedIn, 'token'));
  });
});

let services: ServiceItem[] = [];

describe('catalogue requests', () => {
  it('lists the services and the consultants', async () => {
    const answer = await ApiClient.fetchServiceList();
    expect(field(answer, 'success')).toBeTruthy();
    services = readServiceList(answer);
    expect(services.length).toBeGreaterThan(0);
    expect(services.some((service) => typeof service.id === 'number')).toBe(true);
    expect(services.some((service) => typeof service.id === 'string')).toBe(true);

    const consultants = field(await ApiClient.fetchConsultants(), 'data');
    expect(Array.isArray(consultants) && consultants.length).toBeTruthy();
    const image = field((consultants as unknown[])[0], 'image');
    expect(typeof image).toBe('string');
    expect((await nodeFetch(image as string)).status).toBe(200);
  });
});

describe('document requests', () => {
  let requestId: number | string = '';
  let documentNames: string[] = [];

  it('uploads two files, one picked as a Blob and one read from its address', async () => {
    const service = services.find((candidate) => candidate.documents?.length === 2);
    expect(service).toBeDefined();
    documentNames = service!.documents!;
    const first: PickedFile = {
      uri: 'blob:picked-1',
      name: 'first.pdf',
      type: 'application/pdf',
      file: new Blob(['%PDF-1.4 first document'], { type: 'application/pdf' }),
    };
    const logo = `${backend.baseUrl}/static/logo.png`;
    const second: PickedFile = { uri: logo, name: 'second.png', type: 'image/png' };

    await ApiClient.uploadServiceDocuments(
      {
        userId,
        categoryId: service!.id!,
        serviceName: service!.serviceName!,
        paidAmount: Math.trunc(Number(service!.serviceCharge)),
        documentFiles: [
          [documentNames[0]!, first],
          [documentNames[1]!, second],
        ],
        quarter: '',
        financialYear: '2025-26',
      },
      token,
    );

    const requests = readDocumentRequests(await ApiClient.fetchUserDocuments(userId, token));
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({
      serviceName: service!.serviceName,
      documentTypes: documentNames,
    });
    expect(request!.status?.toLowerCase()).toBe('pending');
    requestId = request!.id!;
    const [firstUrl, secondUrl] = request!.fileUrls!;
    expect(await bytesAt(firstUrl!)).toBe('%PDF-1.4 first document');
    expect(await bytesAt(secondUrl!)).toBe(await bytesAt(logo));
  });

  it('views the stored files and replaces one', async () => {
    const before = await ApiClient.fetchDocumentFiles(requestId, token);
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
    expect(after.get(keys[0]!)).toBe(before.get(keys[0]!));
    expect(await bytesAt(after.get(keys[1]!)!)).toBe('replacement bytes');
  });

  it('refuses the document requests without a token, or with another customer’s', async () => {
    const noToken = await failureOf(ApiClient.fetchUserDocuments(userId));
    expect(noToken.status).toBe(401);
    expect(serverMessage(noToken)).toEqual(expect.any(String));

    const demo = await ApiClient.signIn('demo@brevant.example', 'Corvella#2026');
    const demoToken = String(field(demo, 'token'));
    const otherUser = await failureOf(ApiClient.fetchUserDocuments(userId, demoToken));
    expect(otherUser.status).toBeGreaterThanOrEqual(400);
    expect(otherUser.status).toBeLessThan(500);
    const otherRequest = await failureOf(ApiClient.fetchDocumentFiles(requestId, demoToken));
    expect(otherRequest.status).toBeGreaterThanOrEqual(400);
    expect(otherRequest.status).toBeLessThan(500);
  });
});

describe('payment requests', () => {
  it('order → simulated checkout → verification → history', async () => {
    const service = services.find((candidate) => typeof candidate.id === 'string')!;
    const amount = Math.trunc(Number(service.serviceCharge));
    const orderId = readOrderId(
      await ApiClient.createPaymentOrder({
        consultancyId: service.id!,
        userId,
        serviceType: service.serviceName!,
        amount,
      }),
    );
    expect(orderId).toEqual(expect.any(String));

    const checkout = await nodeFetch(`${backend.baseUrl}/dev-gateway/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: orderId }),
    });
    expect(checkout.status).toBe(200);
    const result = (await checkout.json()) as Record<string, string>;
    expect(result.razorpay_order_id).toBe(orderId);

    const forged = await ApiClient.verifyPayment({
      orderId: result.razorpay_order_id!,
      paymentId: result.razorpay_payment_id!,
      signature: '0'.repeat(64),
    }).catch((failure: unknown) => failure);
    expect(isPaymentVerified(forged)).toBe(false);

    const verified = await ApiClient.verifyPayment({
      orderId: result.razorpay_order_id!,
      paymentId: result.razorpay_payment_id!,
      signature: result.razorpay_signature!,
    });
    expect(isPaymentVerified(verified)).toBe(true);

    const history = readPaymentHistory(await ApiClient.fetchPaymentHistory(userId));
    expect(history).toEqual([
      expect.objectContaining({
        paymentId: result.razorpay_payment_id,
        orderId,
        amount,
        status: 'Paid',
      }),
    ]);
  });

  it('an order for an unknown service fails with a server message', async () => {
    const failure = await failureOf(
      ApiClient.createPaymentOrder({
        consultancyId: 'no-such',
        userId,
        serviceType: 'X',
        amount: 1,
      }),
    );
    expect(failure.status).toBeGreaterThanOrEqual(400);
    expect(failure.status).toBeLessThan(500);
    expect(serverMessage(failure)).toEqual(expect.any(String));
  });
});

describe('no answer', () => {
  it('fails without a response body when nothing listens', async () => {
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
