// Every request of the service chart and the service query form (its load and the three
// requests of "Pay") against malformed answers.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { retryClock } from '@/payments/paidOrder/retries';
import { checkoutCalls, queueCheckoutOutcome } from '@/platform/checkout.fake';
import { queuePickerAnswer } from '@/platform/mediaPicker.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { ServiceChart } from '@/screens/services/ServiceChart';
import { ServiceQuery } from '@/screens/services/ServiceQuery';
import { pickThrough } from '@/test/fileSources';
import { renderInPaper } from '@/test/renderInPaper';

import {
  caseCounter,
  errorLine,
  failOnConsoleErrors,
  HTML_PAGE,
  malformedAnswers,
  malformedListAnswers,
  NON_RECORDS,
  nothingTold,
  requestsTo,
  serve,
  SERVER_MESSAGE,
  settle,
  told,
  type AnswerKind,
  type ListAnswerKind,
  type GoodAnswer,
  type Told,
} from './answers';

const cases = caseCounter('services');
failOnConsoleErrors();

const SERVICE_LIST = { method: 'GET', path: '/Tax-association/service' };
const CREATE_ORDER = { method: 'POST', path: '/tax-association/payments/create-Payment' };
const VERIFY = { method: 'POST', path: '/tax-association/payments/verify-payment' };
const UPLOAD = { method: 'POST', path: '/documents/upload' };
const UNUSED = { method: 'GET', path: '/tax-association/payments/unused/42' };

/** Services whose fields are all of the wrong kind, shared by the chart and the form. */
const serviceShapes = {
  nonRecords: { success: true, data: NON_RECORDS },
  // A record where the list of services belongs.
  wrongContainer: { success: true, data: { id: 1, serviceName: 'GST Return' } },
  numbersForTexts: {
    success: 1,
    data: [
      {
        id: 1,
        serviceName: 101,
        serviceCharge: 499,
        about: 7,
        documents: [1, 2],
        boundName: 3,
        status: 5,
      },
    ],
  },
  recordsForLists: {
    success: true,
    data: [
      {
        id: 2,
        serviceName: 'GST Return',
        serviceCharge: { amount: 499 },
        about: 'Monthly filing',
        documents: { first: 'PAN Card' },
        boundName: { kind: 'monthly' },
        status: { value: 'active' },
      },
    ],
  },
  nullEverywhere: {
    success: true,
    data: [
      {
        id: null,
        serviceName: null,
        serviceCharge: null,
        about: null,
        documents: null,
        boundName: null,
        status: null,
      },
    ],
  },
};

describe('fetchServiceList from the service chart', () => {
  const chartFailed = (description: string): Told => ({
    alerts: [],
    log: [errorLine(description)],
  });
  // What the chart shows: its log line (if any) and the number of cards.
  const expected: Record<ListAnswerKind, [Told, number]> = {
    'plain text': [nothingTold, 0],
    'empty body': [nothingTold, 0],
    'JSON null': [nothingTold, 0],
    'wrong container': [nothingTold, 0],
    'numbers for texts': [nothingTold, 1],
    'records for lists': [nothingTold, 1],
    'null everywhere': [nothingTold, 1],
    '401 with a message': [chartFailed('HTTP 401'), 0],
    '500 with an HTML page': [chartFailed('HTTP 500'), 0],
    'no answer': [chartFailed('Network request failed'), 0],
    // One card per entry, as the list says; what is not a record shows empty values.
    'entries that are no records': [nothingTold, NON_RECORDS.length],
  };

  it.each(malformedListAnswers(serviceShapes))('%s', async (kind, reply) => {
    cases.count();
    const server = serve(reply);
    render(<ServiceChart />);
    await settle();

    const [tell, cards] = expected[kind];
    expect(told()).toEqual(tell);
    expect(requestsTo(server, SERVICE_LIST)).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Brevant Associates')).toBeTruthy();
    expect(screen.queryAllByText(/^Sl No – \d+$/)).toHaveLength(cards);
  });

  it('shows wrong-kind values as text, never as a crash', async () => {
    serve({ status: 200, body: serviceShapes.numbersForTexts });
    render(<ServiceChart />);
    await settle();
    const row = (label: string) => within(screen.getByTestId(`${label} row`));
    expect(row('Service Name').getByText('101')).toBeTruthy();
    expect(row('About').getByText('7')).toBeTruthy();
    expect(row('Service Document Name').getByText('1')).toBeTruthy();
    expect(row('Status').getByText('5')).toBeTruthy();
  });
});

// ---- The form ---------------------------------------------------------------------------

const picker = (label: string) => screen.getByLabelText(label);
const entriesOf = (label: string): string[] =>
  picker(label).props.items.map((item: { label: string }) => item.label);
const shownIn = (label: string): string =>
  picker(label).props.items[picker(label).props.selectedIndex].label;
function choose(label: string, position: number) {
  fireEvent(picker(label), 'valueChange', String(position), position);
}

describe('fetchServiceList from the service query form', () => {
  const loadFailed: Told = {
    alerts: [{ title: 'Error', message: 'Failed to load services' }],
    log: [],
  };
  const validation = (message: string) => ({ title: 'Validation', message });
  // What the load tells, the drop-down's entries, and what "Pay" says for the one service.
  const expected: Record<ListAnswerKind, [Told, string[], Told['alerts'][number]?]> = {
    'plain text': [nothingTold, []],
    'empty body': [nothingTold, []],
    'JSON null': [nothingTold, []],
    'wrong container': [nothingTold, []],
    'numbers for texts': [nothingTold, ['101'], validation('Please upload required file(s): 1, 2')],
    'records for lists': [
      nothingTold,
      ['GST Return'],
      validation('Invalid or missing service charge'),
    ],
    // The service's id is null, which counts as no service chosen.
    'null everywhere': [nothingTold, [''], validation('Please select a service')],
    '401 with a message': [loadFailed, []],
    '500 with an HTML page': [loadFailed, []],
    'no answer': [loadFailed, []],
    // Nameless entries without an id: choosing one counts as choosing no service.
    'entries that are no records': [
      nothingTold,
      NON_RECORDS.map(() => ''),
      validation('Please select a service'),
    ],
  };

  it.each(malformedListAnswers(serviceShapes))('%s', async (kind, reply) => {
    cases.count();
    const server = serve(reply);
    renderInPaper(<ServiceQuery />);
    await settle();

    const [tell, services, onPay] = expected[kind];
    expect(told()).toEqual(tell);
    expect(requestsTo(server, SERVICE_LIST)).toHaveLength(1);
    expect(entriesOf('Service Type')).toEqual(['Select a Service', ...services]);
    if (onPay === undefined) return;

    // Choosing the odd service and paying still ends in one of the form's own checks.
    choose('Service Type', 1);
    expect(shownIn('Service Type')).toBe(services[0]);
    fireEvent.press(screen.getByText('Pay'));
    await settle();
    expect(told().alerts).toEqual([...tell.alerts, onPay]);
    expect(checkoutCalls).toHaveLength(0);
  });
});

describe('the requests of "Pay"', () => {
  const SERVICE = {
    id: 11,
    serviceName: 'GST Return',
    serviceCharge: 499,
    about: 'Monthly filing',
    documents: ['PAN Card'],
    boundName: 'monthly',
    status: 'active',
  };
  const ORDER = { order: { id: 'order_T1', amount: 49900 } };
  const goodAnswers: Record<'list' | 'order' | 'verify' | 'upload' | 'unused', GoodAnswer> = {
    list: { ...SERVICE_LIST, body: { success: true, data: [SERVICE] } },
    unused: { ...UNUSED, body: { payments: [] } },
    order: { ...CREATE_ORDER, body: ORDER },
    verify: { ...VERIFY, body: { success: true } },
    upload: { ...UPLOAD, body: { message: 'Documents saved' } },
  };

  beforeEach(() => {
    ordinaryStore.values.set('userId', '42');
    protectedStore.values.set('token', 'tok-1');
    // An upload that fails is tried again after a pause; these tests do not wait for it.
    jest.spyOn(retryClock, 'sleep').mockResolvedValue();
  });

  /** Fills the form for the one service and presses "Pay"; the checkout reports a payment. */
  async function pay() {
    renderInPaper(<ServiceQuery />);
    await settle();
    choose('Service Type', 1);
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: 'file:///tmp/pan.jpg', fileName: 'pan.jpg', type: 'image/jpeg' }],
    });
    await pickThrough(screen.getByText('Choose File'));
    await screen.findByText('pan.jpg');
    choose('Month', 3);
    queueCheckoutOutcome({
      kind: 'success',
      result: {
        razorpay_order_id: 'order_T1',
        razorpay_payment_id: 'pay_T1',
        razorpay_signature: 'sig_T1',
      },
    });
    fireEvent.press(screen.getByText('Pay'));
    await settle(8);
  }

  const paid = {
    title: 'Payment Successful',
    message: 'Your payment has been verified successfully!',
  };
  const uploaded = { title: 'Success', message: 'Documents uploaded successfully' };
  const NOT_SENT =
    'Your documents could not be sent. Use "Retry upload" on the service query form; you will not be charged again.';
  const initiationFailed = (description: string): Told => ({
    alerts: [{ title: 'Error', message: 'Failed to initiate payment. Please try again.' }],
    log: [errorLine(`Payment initiation failed: ${description}`)],
  });
  const NO_ORDER = initiationFailed('The order answer holds no order');

  describe('createPaymentOrder', () => {
    const shapes = {
      wrongContainer: [ORDER],
      // A number order id still names the order; the checkout is opened with its text.
      numbersForTexts: { order: { id: 12345 } },
      recordsForLists: { order: [{ id: 'order_T1' }] },
      nullEverywhere: { order: { id: null } },
    };
    // What is told, and whether the documents went out afterwards.
    const expected: Record<AnswerKind, [Told, boolean]> = {
      'plain text': [NO_ORDER, false],
      'empty body': [NO_ORDER, false],
      'JSON null': [NO_ORDER, false],
      'wrong container': [NO_ORDER, false],
      'numbers for texts': [{ alerts: [paid, uploaded], log: [] }, true],
      'records for lists': [NO_ORDER, false],
      'null everywhere': [NO_ORDER, false],
      // A refused session is told in one place (not in this screen's alerts).
      '401 with a message': [
        { alerts: [], log: [errorLine('Payment initiation failed: HTTP 401')] },
        false,
      ],
      '500 with an HTML page': [initiationFailed('HTTP 500'), false],
      'no answer': [initiationFailed('Network request failed'), false],
    };

    it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
      cases.count();
      const server = serve(reply, [
        goodAnswers.list,
        goodAnswers.unused,
        goodAnswers.verify,
        goodAnswers.upload,
      ]);
      await pay();

      const [tell, sent] = expected[kind];
      expect(told()).toEqual(tell);
      expect(requestsTo(server, CREATE_ORDER)).toHaveLength(1);
      expect(requestsTo(server, UPLOAD)).toHaveLength(sent ? 1 : 0);
      // With a token stored, everything about the customer carries it; the catalogue does not.
      for (const request of server.requests) {
        const catalogue = request.url.endsWith(goodAnswers.list.path);
        expect(request.headers.Authorization).toBe(catalogue ? undefined : 'Bearer tok-1');
      }
      expect(checkoutCalls.map((options) => options.order_id)).toEqual(sent ? ['12345'] : []);
      // Without a payment the form keeps its values for another try.
      expect(shownIn('Service Type')).toBe(sent ? 'Select a Service' : 'GST Return');
    });
  });

  describe('verifyPayment', () => {
    const notVerified: Told = {
      alerts: [{ title: 'Verification Failed', message: 'Could not verify your payment.' }],
      log: [],
    };
    // No verdict came, but the money was taken: each try of the upload asks again first, and
    // while no verdict comes the paid order waits on the device.
    // That verification's failure is not told: the customer hears how the upload ended.
    const verificationError = (description: string, last: string): Told => ({
      alerts: [{ title: 'Payment received', message: NOT_SENT }],
      log: [errorLine(`Verification error: ${description}`), errorLine(`Upload Error: ${last}`)],
    });
    const verified: Told = { alerts: [paid, uploaded], log: [] };
    const shapes = {
      wrongContainer: [{ success: true }],
      numbersForTexts: { success: 1 },
      // Any `success` that is not empty means verified, a record included.
      recordsForLists: { success: { verified: true } },
      nullEverywhere: { success: null },
    };
    const expected: Record<AnswerKind, Told> = {
      'plain text': notVerified,
      'empty body': notVerified,
      'JSON null': notVerified,
      'wrong container': notVerified,
      'numbers for texts': verified,
      'records for lists': verified,
      'null everywhere': notVerified,
      // A refused session is told in one place; the order waits for the next sign-in.
      '401 with a message': {
        alerts: [],
        log: [
          errorLine('Verification error: HTTP 401'),
          errorLine(`Upload Error: ${JSON.stringify({ message: SERVER_MESSAGE })}`),
        ],
      },
      '500 with an HTML page': verificationError('HTTP 500', HTML_PAGE),
      'no answer': verificationError('Network request failed', 'Network request failed'),
    };
    // The checkout's verification, then one before each try of the upload (a 401 once).
    const verifications: Partial<Record<AnswerKind, number>> = {
      '401 with a message': 2,
      '500 with an HTML page': 4,
      'no answer': 4,
    };

    it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
      cases.count();
      const server = serve(reply, [
        goodAnswers.list,
        goodAnswers.unused,
        goodAnswers.order,
        goodAnswers.upload,
      ]);
      await pay();

      expect(told()).toEqual(expected[kind]);
      const sent = expected[kind].alerts.includes(uploaded);
      expect(requestsTo(server, VERIFY)).toHaveLength(verifications[kind] ?? 1);
      expect(requestsTo(server, UPLOAD)).toHaveLength(sent ? 1 : 0);
      expect(shownIn('Service Type')).toBe(sent ? 'Select a Service' : 'GST Return');
    });
  });

  describe('uploadServiceDocuments', () => {
    const done: Told = { alerts: [paid, uploaded], log: [] };
    const failed = (detail: string): Told => ({
      alerts: [paid, { title: 'Payment received', message: NOT_SENT }],
      log: [errorLine(`Upload Error: ${detail}`)],
    });
    const shapes = {
      wrongContainer: [{ message: 'Documents saved' }],
      numbersForTexts: { message: 201, id: 9 },
      recordsForLists: { fileUrls: { first: 'https://files.example/a.jpg' } },
      nullEverywhere: { message: null, fileUrls: null },
    };
    // The upload's answer is not read: every completed request is a success.
    const expected: Record<AnswerKind, Told> = {
      'plain text': done,
      'empty body': done,
      'JSON null': done,
      'wrong container': done,
      'numbers for texts': done,
      'records for lists': done,
      'null everywhere': done,
      // A refused session is told in one place (not in this screen's alerts).
      '401 with a message': {
        alerts: [paid],
        log: [errorLine(`Upload Error: ${JSON.stringify({ message: SERVER_MESSAGE })}`)],
      },
      '500 with an HTML page': failed(HTML_PAGE),
      'no answer': failed('Network request failed'),
    };
    // A network failure or a 5xx is tried three times in all; anything else once.
    const tries: Partial<Record<AnswerKind, number>> = {
      '500 with an HTML page': 3,
      'no answer': 3,
    };

    it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
      cases.count();
      const server = serve(reply, [
        goodAnswers.list,
        goodAnswers.unused,
        goodAnswers.order,
        goodAnswers.verify,
      ]);
      await pay();

      expect(told()).toEqual(expected[kind]);
      expect(requestsTo(server, UPLOAD)).toHaveLength(tries[kind] ?? 1);
      const succeeded = expected[kind] === done;
      expect(shownIn('Service Type')).toBe(succeeded ? 'Select a Service' : 'GST Return');
      expect(screen.queryByText('pan.jpg') === null).toBe(succeeded);
    });
  });
});

describe('fetchUnusedPayments from the service query form', () => {
  const SERVICE = {
    id: 11,
    serviceName: 'GST Return',
    serviceCharge: 499,
    documents: ['PAN Card'],
    boundName: 'monthly',
  };
  const PAYMENT = {
    paymentId: 'pay_W1',
    orderId: 'order_W1',
    serviceId: 11,
    serviceName: 'GST Return',
    amount: 499,
    paidAt: '2026-03-01T10:00:00.000Z',
  };
  const shapes = {
    nonRecords: { payments: NON_RECORDS },
    wrongContainer: [{ payments: [PAYMENT] }],
    numbersForTexts: { payments: [{ ...PAYMENT, paymentId: 7, orderId: 8 }] },
    recordsForLists: { payments: { first: PAYMENT } },
    nullEverywhere: { payments: [{ ...PAYMENT, serviceId: null, amount: null }] },
  };
  const failed = (description: string): Told => ({
    alerts: [],
    log: [errorLine(`Error fetching unused payments: ${description}`)],
  });
  // What is told: only a log line for a failed request; a usable entry would show its card.
  const expected: Record<ListAnswerKind, Told> = {
    'plain text': nothingTold,
    'empty body': nothingTold,
    'JSON null': nothingTold,
    'wrong container': nothingTold,
    'numbers for texts': nothingTold,
    'records for lists': nothingTold,
    'null everywhere': nothingTold,
    'entries that are no records': nothingTold,
    '401 with a message': failed('HTTP 401'),
    '500 with an HTML page': failed('HTTP 500'),
    'no answer': failed('Network request failed'),
  };

  beforeEach(() => {
    ordinaryStore.values.set('userId', '42');
    protectedStore.values.set('token', 'tok-1');
  });

  it.each(malformedListAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    const server = serve(reply, [{ ...SERVICE_LIST, body: { success: true, data: [SERVICE] } }]);
    render(<ServiceQuery />);
    await settle();

    expect(told()).toEqual(expected[kind]);
    expect(requestsTo(server, UNUSED)).toHaveLength(1);
    expect(requestsTo(server, UNUSED)[0]!.headers.Authorization).toBe('Bearer tok-1');
    // No card from an entry that cannot be used, and the form still pays.
    expect(screen.queryByText(/paid, documents not sent/)).toBeNull();
    choose('Service Type', 1);
    expect(screen.getByText('Pay')).toBeTruthy();
  });

  it('shows a usable entry as a card, and "Send documents" for its service', async () => {
    serve({ status: 200, body: { payments: [PAYMENT] } }, [
      { ...SERVICE_LIST, body: { success: true, data: [SERVICE] } },
    ]);
    render(<ServiceQuery />);
    await settle();
    expect(screen.getByText('GST Return – paid, documents not sent')).toBeTruthy();
    choose('Service Type', 1);
    expect(screen.getByText('Send documents')).toBeTruthy();
  });
});
