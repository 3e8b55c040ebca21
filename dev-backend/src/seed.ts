/*
 * Builds the starting records of a new data folder as plain objects: accounts, payments with their
 * orders, and one service request. Nothing here writes to the database; the one side effect is in
 * `seedDocuments`, which stores its pictures in the blob store it is given. `seedAccounts` draws a
 * random numeric customer id, while the other two functions take that owner as text, so a caller
 * needs the accounts first and must pass the same id to both. The payments and the request are
 * also tied by literals that have to change together: the request names the first payment's id and
 * repeats its service and amount.
 */
import { type BlobStore, bytesStream } from './blobStore';
import { SERVICES } from './catalogue';
import { documentPage } from './images';
import type { AccountsData, DocumentsData, PaymentsData } from './model';
import { type PasswordCost, hashPassword, newFileStem, newUserId } from './secrets';

// Development seed: a demo customer with some history. Never use these credentials anywhere else.
export const DEMO_EMAIL = 'demo@brevant.example';
export const DEMO_PASSWORD = 'Corvella#2026';
/**
 * The firm's side: moves requests (`npm run staff`). Seeded with the development routes (this
 * password, unless `STAFF_SEED_PASSWORD` names another), or wherever `STAFF_SEED_PASSWORD` is set.
 */
export const STAFF_EMAIL = 'staff@brevant.example';
export const STAFF_PASSWORD = 'Brevant#Staff2026';

/** The seed's accounts: the demo customer, and the staff account when it has a password. */
export async function seedAccounts(
  cost?: PasswordCost,
  staffPassword?: string,
): Promise<AccountsData> {
  const at = '2026-01-05T09:30:00.000Z';
  // The awaits inside this literal run in turn, so the staff hash starts only once the customer's
  // is done. An undefined `cost` falls back to the default of `hashPassword`.
  return {
    users: [
      {
        userId: newUserId(),
        fullName: 'Asha Verma',
        email: DEMO_EMAIL,
        phoneNumber: '9876543210',
        address: '14 MG Road, Bengaluru 560001',
        aadhaarNumber: '123412341234',
        panNumber: 'ABCDE1234F',
        role: 'ROLE_CUSTOMER',
        passwordHash: await hashPassword(DEMO_PASSWORD, cost),
        createdAt: at,
        updatedAt: at,
      },
      ...(staffPassword === undefined
        ? []
        : [
            {
              userId: newUserId(),
              fullName: 'Brevant Staff',
              email: STAFF_EMAIL,
              phoneNumber: '9876500000',
              address: 'Brevant Associates, Bengaluru',
              aadhaarNumber: '',
              panNumber: '',
              role: 'ROLE_STAFF' as const,
              passwordHash: await hashPassword(staffPassword, cost),
              createdAt: at,
              updatedAt: at,
            },
          ]),
    ],
    sessions: [],
    resetGrants: [],
  };
}

/** Mixed outcomes, one without `createdAt`, one amount of five digits; newest first. */
export function seedPayments(userId: string): PaymentsData {
  // Leaves the `createdAt` key out altogether when there is no value, instead of setting it to
  // undefined.
  const paid = (
    paymentId: string,
    orderId: string,
    amount: number,
    serviceType: string,
    paymentMethod: string,
    status: string,
    createdAt: string | undefined,
    updatedAt: string,
  ) => ({
    paymentId,
    orderId,
    userId,
    serviceType,
    amount,
    currency: 'INR',
    paymentMethod,
    status,
    ...(createdAt ? { createdAt } : {}),
    updatedAt,
  });
  // The order is written by hand, not sorted: the entry without `createdAt` takes its place by
  // `updatedAt`, 2 February, between 20 February and 18 January.
  const payments = [
    paid(
      'pay_Rk2mN8vQe4TzLa',
      'order_Rk2mJ1sWb7XyPc',
      1499,
      'Income Tax Return',
      'upi',
      'Paid',
      '2026-03-14T10:25:00.000Z',
      '2026-03-14T10:25:40.000Z',
    ),
    paid(
      'pay_Qd7hT3nLs9VwEb',
      'order_Qd7hR5kMa2UqZx',
      999,
      'TDS Return',
      'card',
      'Failed',
      '2026-02-20T15:07:00.000Z',
      '2026-02-20T15:07:30.000Z',
    ),
    paid(
      'pay_Pc4gW6jKr1SxMn',
      'order_Pc4gV8hNq3TyLd',
      12500,
      'Company Registration',
      'netbanking',
      'Paid',
      undefined,
      '2026-02-02T06:45:00.000Z',
    ),
    paid(
      'pay_Nb9fY2dHp5RzKe',
      'order_Nb9fX4gJo7SwHf',
      2500,
      'Accounting & Bookkeeping',
      'wallet',
      'Refunded',
      '2026-01-18T12:00:00.000Z',
      '2026-01-25T08:30:00.000Z',
    ),
  ];
  // Each order is derived from its payment, so ids and amounts cannot drift apart. Only "Failed"
  // gives an `attempted` order; "Refunded" counts as `paid`, since the money did arrive once. The
  // payment without `createdAt` lends its order `updatedAt`, 2026-02-02T06:45, as an order always
  // gets a creation time.
  return {
    orders: payments.map((p) => ({
      id: p.orderId,
      userId,
      consultancyId: SERVICES.find((s) => s.serviceName === p.serviceType)?.id ?? '',
      serviceType: p.serviceType,
      amount: p.amount,
      currency: 'INR' as const,
      status: p.status === 'Failed' ? ('attempted' as const) : ('paid' as const),
      createdAt: p.createdAt ?? p.updatedAt,
    })),
    captured: [],
    payments,
  };
}

/** One pending request with two stored pictures. */
export async function seedDocuments(userId: string, blobs: BlobStore): Promise<DocumentsData> {
  const pages = [
    { documentType: 'PAN Card', title: 'PAN CARD', band: [0x09, 0x3e, 0xfe] as const },
    { documentType: 'Form 16', title: 'FORM 16', band: [0x2e, 0x7d, 0x32] as const },
  ];
  const files = [];
  // One picture at a time, so `files` keeps the order of `pages`.
  for (const page of pages) {
    const png = documentPage(page.title, page.band);
    const storedName = `${newFileStem()}.png`;
    // Stored before it is listed: if the store refuses, the whole function rejects and no request
    // is returned that names a missing file.
    await blobs.put(storedName, bytesStream(png), 'image/png');
    // `replace` with a text pattern changes only the first space, enough for these types: "PAN
    // Card" becomes "PAN_Card.png".
    files.push({
      documentType: page.documentType,
      storedName,
      originalName: `${page.documentType.replace(' ', '_')}.png`,
      mimeType: 'image/png',
      size: png.length,
    });
  }
  // Falls after the payment's last update at 10:25:40, as the request uses that payment.
  const at = '2026-03-14T10:27:00.000Z';
  // `nextId` must stay above every id listed here: 101 is taken, so 102 comes next.
  return {
    nextId: 102,
    requests: [
      {
        id: 101,
        userId,
        categoryId: 'ITR-02',
        serviceName: 'Income Tax Return',
        paidAmount: 1499,
        status: 'pending',
        paymentId: 'pay_Rk2mN8vQe4TzLa',
        files,
        financialYear: '2025–2026',
        createdAt: at,
        updatedAt: at,
      },
    ],
  };
}
