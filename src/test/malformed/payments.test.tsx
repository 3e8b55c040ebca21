// The payment history's request against malformed answers, carried on through the details
// sheet and the receipt for whatever records such an answer yields.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { pdfRequests } from '@/platform/pdfConverter.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { shownToasts } from '@/platform/toast.fake';
import { PaymentHistory } from '@/screens/payments/PaymentHistory';

import {
  caseCounter,
  errorLine,
  failOnConsoleErrors,
  malformedListAnswers,
  NON_RECORDS,
  nothingTold,
  requestsTo,
  serve,
  settle,
  told,
  type ListAnswerKind,
  type Told,
} from './answers';

const cases = caseCounter('payments');
failOnConsoleErrors();
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

const HISTORY = { method: 'GET', path: '/tax-association/payments/history/42' };
const EMPTY_TEXT = 'No payment history available.';

describe('fetchPaymentHistory from the payment history', () => {
  const loadFailed = (description: string): Told => ({
    alerts: [],
    log: [errorLine(`Error fetching payments: ${description}`)],
  });
  const shapes = {
    nonRecords: { data: NON_RECORDS },
    // A record where the list of payments belongs.
    wrongContainer: { data: { first: { paymentId: 'pay_1', amount: 499, status: 'Paid' } } },
    numbersForTexts: {
      data: [
        {
          paymentId: 101,
          orderId: 202,
          amount: 499,
          currency: 356,
          paymentMethod: 1,
          status: 1,
          createdAt: 1735689600000,
          updatedAt: 2,
        },
      ],
    },
    // Two records whose ids are records too: neither may take the other's place in the list.
    recordsForLists: {
      data: [1, 2].map((n) => ({
        paymentId: { id: `pay_${n}` },
        orderId: [`order_${n}`],
        amount: { value: 499 },
        currency: {},
        paymentMethod: [],
        status: ['Paid'],
        createdAt: {},
        updatedAt: [],
      })),
    },
    nullEverywhere: {
      data: [
        {
          paymentId: null,
          orderId: null,
          amount: null,
          currency: null,
          paymentMethod: null,
          status: null,
          createdAt: null,
          updatedAt: null,
        },
      ],
    },
  };
  // What is told, and the cards' "AMOUNT" values.
  const expected: Record<ListAnswerKind, [Told, string[]]> = {
    'plain text': [nothingTold, []],
    'empty body': [nothingTold, []],
    'JSON null': [nothingTold, []],
    'wrong container': [nothingTold, []],
    'numbers for texts': [nothingTold, ['₹499']],
    'records for lists': [nothingTold, ['₹', '₹']],
    'null everywhere': [nothingTold, ['₹']],
    '401 with a message': [loadFailed('HTTP 401'), []],
    '500 with an HTML page': [loadFailed('HTTP 500'), []],
    'no answer': [loadFailed('Network request failed'), []],
    // Only the empty record is a payment.
    'entries that are no records': [nothingTold, ['₹']],
  };

  it.each(malformedListAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    const server = serve(reply);
    render(<PaymentHistory />);
    await settle();

    const [tell, amounts] = expected[kind];
    expect(told()).toEqual(tell);
    const sent = requestsTo(server, HISTORY);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok-1');
    expect(screen.queryByLabelText('Loading payments')).toBeNull();
    expect(screen.getByText('Brevant Associates')).toBeTruthy();
    expect(screen.queryAllByText(/^₹/).map((node) => node.props.children)).toEqual(amounts);
    expect(screen.queryByText(EMPTY_TEXT) === null).toBe(amounts.length > 0);
    if (amounts.length === 0) return;

    // Whatever the record holds, its sheet opens and its receipt is written.
    fireEvent.press(screen.getAllByText('View Details')[0]!);
    expect(screen.getByText('Payment Details')).toBeTruthy();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Download Receipt'));
    await settle();
    expect(pdfRequests).toHaveLength(1);
    expect(pdfRequests[0]?.directory).toBe('Download');
    expect(shownToasts).toEqual([{ text: 'Receipt saved to Download folder', duration: 'long' }]);
    expect(told()).toEqual(tell);
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Payment Details')).toBeNull();
    // The list's batched re-render after the sheet goes would otherwise land after the case.
    screen.unmount();
  });
});
