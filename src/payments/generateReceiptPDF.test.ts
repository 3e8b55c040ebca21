/*
 * Runs the whole receipt flow against fake platform modules and checks what the customer sees,
 * what is logged and what is shared. A test first sets the device and the answers of the
 * permission, converter and sharing fakes, then calls `generateReceiptPDF`, then reads the lists
 * in which the fakes recorded alerts, toasts, conversions, shared files and log lines. Those lists
 * are compared whole, so each test counts on finding them empty at its start. The first group
 * covers the flow without sharing, the second the "Share" action on the saved message.
 */
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { pressAlertAction, shownAlerts } from '@/platform/alert.fake';
import { setDevice } from '@/platform/device.fake';
import { logLines } from '@/platform/devLog.fake';
import { answerPdf, failPdf, pdfRequests, pdfTexts } from '@/platform/pdfConverter.fake';
import { answerPermissions, failPermissions } from '@/platform/permissions.fake';
import { failNextShare, setSharingAvailable, sharedFiles } from '@/platform/sharing.fake';
import { shownToasts } from '@/platform/toast.fake';

import { generateReceiptPDF } from './generateReceiptPDF';
import { receiptBlocks } from './receiptBlocks';

/**
 * The id ends up in the file name, `receipt-pay_Q1w2E3r4`, and the amount 1499.5 has to be printed
 * with grouping and two decimals, as ₹1,499.50.
 */
const payment: PaymentRecord = {
  paymentId: 'pay_Q1w2E3r4',
  orderId: 'order_9xY8',
  amount: 1499.5,
  currency: 'INR',
  paymentMethod: 'upi',
  status: 'Paid',
  createdAt: '2025-01-05T15:07:00',
  updatedAt: '2025-01-05T15:08:00',
};

/**
 * The path expected when a test sets no converter answer of its own; the web cases set one,
 * because there the path is a bare file name.
 */
const PATH = '/storage/emulated/0/Download/receipt-pay_Q1w2E3r4.pdf';
/**
 * Shared by three cases: a refusal, "never ask again" and a request that throws all look the same
 * to the customer.
 */
const denied = [
  { title: 'Permission Denied', message: 'Storage permission is required to save receipt.' },
];
const failed = [{ title: 'Error', message: 'Failed to generate receipt' }];

describe('generateReceiptPDF', () => {
  it('hands the converter the receipt, its base name and the Download folder', async () => {
    await generateReceiptPDF(payment);
    expect(pdfRequests).toHaveLength(1);
    const [request] = pdfRequests;
    expect(request?.fileName).toBe('receipt-pay_Q1w2E3r4');
    expect(request?.directory).toBe('Download');
    // The expected blocks come from the same builder the code calls, so this proves they are
    // passed on unchanged; the two text checks below look at the content itself.
    expect(request?.blocks).toEqual(receiptBlocks(payment));
    expect(pdfTexts(request)).toContain('Payment Receipt');
    expect(pdfTexts(request)).toContain('₹1,499.50');
  });

  // `converted` tells whether the converter was called, not whether it succeeded: the cases in
  // which it fails or reports no file have it true as well.
  type Case = {
    name: string;
    arrange: () => void;
    converted: boolean;
    alerts: { title: string; message?: string }[];
    toasts: { text: string; duration: 'long' | 'short' }[];
    log: { level: string; text: string }[];
  };

  it.each<Case>([
    {
      name: 'Android 33: the long toast',
      arrange: () => setDevice({ os: 'android', androidApiLevel: 33 }),
      converted: true,
      alerts: [],
      toasts: [{ text: 'Receipt saved to Download folder', duration: 'long' }],
      log: [],
    },
    {
      name: 'Android 30, granted: the long toast',
      // No permission answer is set here, so this case relies on the fake granting the request by
      // default.
      arrange: () => setDevice({ os: 'android', androidApiLevel: 30 }),
      converted: true,
      alerts: [],
      toasts: [{ text: 'Receipt saved to Download folder', duration: 'long' }],
      log: [],
    },
    {
      name: 'iOS: "Success" with the path',
      arrange: () => setDevice({ os: 'ios' }),
      converted: true,
      alerts: [{ title: 'Success', message: `Receipt saved to ${PATH}` }],
      toasts: [],
      log: [],
    },
    {
      name: 'the web: "Success" with the path',
      arrange: () => {
        // The device and the answer are both needed: the message repeats whatever path the
        // converter reports, here a name without a folder.
        setDevice({ os: 'web' });
        answerPdf({ filePath: 'receipt-pay_Q1w2E3r4.pdf' });
      },
      converted: true,
      alerts: [{ title: 'Success', message: 'Receipt saved to receipt-pay_Q1w2E3r4.pdf' }],
      toasts: [],
      log: [],
    },
    {
      name: 'permission denied: nothing written',
      arrange: () => {
        setDevice({ os: 'android', androidApiLevel: 28 });
        answerPermissions('denied');
      },
      converted: false,
      alerts: denied,
      toasts: [],
      log: [],
    },
    {
      name: 'never ask again: nothing written',
      arrange: () => {
        setDevice({ os: 'android', androidApiLevel: 28 });
        answerPermissions('never_ask_again');
      },
      converted: false,
      alerts: denied,
      toasts: [],
      log: [],
    },
    {
      name: 'the permission request fails',
      // An error thrown by the permission request counts as a refusal. It leaves a warning in the
      // log and does not reach the caller.
      arrange: () => {
        setDevice({ os: 'android', androidApiLevel: 28 });
        failPermissions(new Error('no activity'));
      },
      converted: false,
      alerts: denied,
      toasts: [],
      log: [{ level: 'warning', text: 'no activity' }],
    },
    {
      name: 'the converter fails',
      arrange: () => failPdf(new Error('WebView crashed')),
      converted: true,
      alerts: failed,
      toasts: [],
      log: [{ level: 'error', text: 'PDF generation error: WebView crashed' }],
    },
    {
      name: 'the converter gives no path: a failure, not silence',
      // The conversion resolves, yet without a path there is no file to announce. The code turns
      // that into an error of its own, which takes the same way out as a crash.
      arrange: () => answerPdf({}),
      converted: true,
      alerts: failed,
      toasts: [],
      log: [{ level: 'error', text: 'PDF generation error: the converter reported no file' }],
    },
    {
      name: 'the converter gives an empty path (iOS)',
      arrange: () => {
        setDevice({ os: 'ios' });
        answerPdf({ filePath: '' });
      },
      converted: true,
      alerts: failed,
      toasts: [],
      log: [{ level: 'error', text: 'PDF generation error: the converter reported no file' }],
    },
  ])('$name', async ({ arrange, converted, alerts, toasts, log }) => {
    // Has to come before the call, which reads the device and the prepared answers while it runs.
    arrange();
    await generateReceiptPDF(payment);
    expect(pdfRequests).toHaveLength(converted ? 1 : 0);
    expect(shownAlerts).toEqual(alerts);
    expect(shownToasts).toEqual(toasts);
    // Comparing the full list also fails a case that logs something it should not, such as an
    // error line after a successful save.
    expect(logLines).toEqual(log);
  });

  it('asks again and writes again on every call', async () => {
    setDevice({ os: 'android', androidApiLevel: 30 });
    await generateReceiptPDF(payment);
    await generateReceiptPDF(payment);
    // Both requests carry the same name: nothing is remembered between calls, and no counter is
    // added to the second file.
    expect(pdfRequests.map((r) => r.fileName)).toEqual([
      'receipt-pay_Q1w2E3r4',
      'receipt-pay_Q1w2E3r4',
    ]);
    expect(shownToasts).toHaveLength(2);
  });
});

describe('sharing the written receipt', () => {
  // With sharing available, the saved message becomes an alert with an action, on Android too,
  // where the cases above expect a toast.
  beforeEach(() => setSharingAvailable(true));

  it.each([
    [
      'Android',
      { os: 'android', androidApiLevel: 34 } as const,
      'Receipt saved to Download folder',
    ],
    ['iOS', { os: 'ios' } as const, `Receipt saved to ${PATH}`],
  ])('%s: the saved message offers "Share", which hands the PDF over', async (_os, os, message) => {
    setDevice(os);
    await generateReceiptPDF(payment);
    expect(shownAlerts).toEqual([{ title: 'Success', message, action: 'Share' }]);
    expect(shownToasts).toEqual([]);
    // Offering the action must not share anything yet; the file goes out only after the press.
    expect(sharedFiles).toEqual([]);
    pressAlertAction('Share');
    // The press starts the share without giving the test a promise to wait for, so this lets
    // pending promise callbacks run first.
    await Promise.resolve();
    expect(sharedFiles).toEqual([
      { path: PATH, name: 'receipt-pay_Q1w2E3r4.pdf', type: 'application/pdf' },
    ]);
  });

  it('the web: shares the written PDF itself, under its file name', async () => {
    setDevice({ os: 'web' });
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    // The converter's `file` has to travel with the path up to the share sheet, since a bare file
    // name alone does not hold the PDF's content.
    answerPdf({ filePath: 'receipt-pay_Q1w2E3r4.pdf', file: pdf });
    await generateReceiptPDF(payment);
    expect(shownAlerts).toEqual([
      { title: 'Success', message: 'Receipt saved to receipt-pay_Q1w2E3r4.pdf', action: 'Share' },
    ]);
    pressAlertAction('Share');
    await Promise.resolve();
    expect(sharedFiles).toEqual([
      {
        path: 'receipt-pay_Q1w2E3r4.pdf',
        name: 'receipt-pay_Q1w2E3r4.pdf',
        type: 'application/pdf',
        file: pdf,
      },
    ]);
  });

  it('dismissed without "Share": nothing is shared', async () => {
    setDevice({ os: 'ios' });
    await generateReceiptPDF(payment);
    expect(shownAlerts[0]?.action).toBe('Share');
    expect(sharedFiles).toEqual([]);
    expect(logLines).toEqual([]);
  });

  it('a share sheet that fails says so and logs it', async () => {
    setDevice({ os: 'android', androidApiLevel: 34 });
    failNextShare(new Error('No app can take it'));
    await generateReceiptPDF(payment);
    pressAlertAction('Share');
    // A timer runs after the pending promise callbacks, so the rejected share has been caught,
    // logged and announced by the time the checks run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first alert is the saved message that offered "Share"; only what followed it matters
    // here.
    expect(shownAlerts.slice(1)).toEqual([{ title: 'Error', message: 'Failed to share receipt' }]);
    expect(logLines).toEqual([{ level: 'error', text: 'Receipt share error: No app can take it' }]);
  });

  it('offers no "Share" when the receipt was not written', async () => {
    setDevice({ os: 'ios' });
    failPdf(new Error('WebView crashed'));
    await generateReceiptPDF(payment);
    // `failed` has no `action`, so an error alert that offered "Share" would not match.
    expect(shownAlerts).toEqual(failed);
  });
});
