/*
 * Tests the history screen as a whole, from the stored user id and the faked network answer to the
 * cards, the details sheet and the log lines. Each test sets up the answer first and renders
 * afterwards, because the load starts with the screen. Two tests check the list key and the status
 * colour functions directly. The last group mounts the screen in a real tab navigator, since
 * reloading after a payment or an upload depends on leaving the screen and coming back into view.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, RefreshControl, StyleSheet, Text } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { logLines } from '@/platform/devLog.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { installFakeFetch, type FakeFetch } from '@/test/fakeFetch';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';

import { PaymentHistory } from './PaymentHistory';
import { paymentKey } from './paymentKey';
import { statusColor } from './paymentStatus';

/**
 * The three records differ on purpose. The first is complete; the second has an empty createdAt
 * and no updatedAt; the third has no payment id, an amount given as text, a lower-case status and
 * only updatedAt.
 */
const records: PaymentRecord[] = [
  {
    paymentId: 'pay_A1',
    orderId: 'order_A1',
    amount: 12500,
    currency: 'INR',
    paymentMethod: 'card',
    status: 'Paid',
    createdAt: '2025-01-05T15:07:00',
    updatedAt: '2025-01-05T15:09:00',
  },
  { paymentId: 'pay_B2', orderId: 'order_B2', amount: 499.5, status: 'Failed', createdAt: '' },
  { orderId: 'order_C3', amount: '750', status: 'paid', updatedAt: '2025-03-02T08:15:00' },
];

/**
 * Replaced before each test, so the requests counted in one test never include those of another.
 */
let server: FakeFetch;

/** The back end answers the history request with `body`; gives the history requests sent. */
function answerHistory(body: unknown) {
  // Sets the standing answer; one queued with respondOnce is used up first. The returned function
  // filters when it is called, so it also sees requests sent after this point.
  server.respond(200, body);
  return () => server.requests.filter((sent) => sent.url.includes('/payments/history/'));
}

/**
 * Waits for the spinner to go, which happens after a failed load as well as a successful one, so
 * both kinds of test can use it.
 */
async function showHistory() {
  render(<PaymentHistory />);
  await waitFor(() => expect(screen.queryByLabelText('Loading payments')).toBeNull());
}

/**
 * The style may be a nested array, so it is flattened to read the colour that wins.
 */
const colourOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).color as string;

beforeEach(() => {
  server = installFakeFetch();
  // The screen asks for nothing without this id, and the request URL is expected to end in it.
  ordinaryStore.values.set('userId', '42');
});

describe('PaymentHistory', () => {
  it('shows the spinner until the load ends', async () => {
    // The starting function only gives the variable a value. The promise below runs its callback
    // at once, so finish is the real resolver before the screen renders.
    let finish: (payments: PaymentRecord[]) => void = () => undefined;
    jest
      .spyOn(ApiClient, 'fetchPaymentHistory')
      .mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<PaymentHistory />);
    expect(screen.getByText('Brevant Associates')).toBeTruthy();
    expect(screen.getByLabelText('Loading payments')).toBeTruthy();
    // The empty text must not show while the answer is still on its way.
    expect(screen.queryByText('No payment history available.')).toBeNull();
    finish(records);
    expect(await screen.findByText('Sl No – 1')).toBeTruthy();
    expect(screen.queryByLabelText('Loading payments')).toBeNull();
  });

  it('lists one card per record in the back end order, with its six lines', async () => {
    const sent = answerHistory({ success: true, data: records });
    await showHistory();
    expect(sent().map((request) => [request.url, request.headers])).toEqual([
      [expect.stringMatching(/\/tax-association\/payments\/history\/42$/), {}],
    ]);
    // Positions count from 1, while the list's index counts from 0.
    expect(screen.getAllByText(/^Sl No – /).map((node) => node.props.children)).toEqual([
      'Sl No – 1',
      'Sl No – 2',
      'Sl No – 3',
    ]);
    for (const label of ['PAYMENT ID', 'ORDER ID', 'AMOUNT', 'DATE', 'Status', 'ACTIONS']) {
      expect(screen.getAllByText(label)).toHaveLength(3);
    }
    expect(screen.getByText('pay_A1')).toBeTruthy();
    expect(screen.getByText('order_C3')).toBeTruthy();
    // Indian digit groups, paise only when there are some, numeric texts as numbers.
    expect(screen.getByText('₹12,500')).toBeTruthy();
    // 499.5 has paise, so two decimals are shown: ₹499.50.
    expect(screen.getByText('₹499.50')).toBeTruthy();
    // The amount arrives as the text '750'.
    expect(screen.getByText('₹750')).toBeTruthy();
    // createdAt, then updatedAt when createdAt is empty or absent.
    expect(screen.getByText('5 Jan 2025, 3:07 pm')).toBeTruthy();
    // getByText fails on more than one match, so exactly one dash may be on the screen: the date
    // of the second card.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('2 Mar 2025, 8:15 am')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'View Details' })).toHaveLength(3);
  });

  it('names the service on the cards of the records that carry one', async () => {
    // Only the first of the two records gets a serviceType, hence a single Service label.
    answerHistory({ data: [{ ...records[0], serviceType: 'Income Tax Return' }, records[1]] });
    await showHistory();
    expect(screen.getAllByText('Service')).toHaveLength(1);
    expect(screen.getByText('Income Tax Return')).toBeTruthy();
  });

  it('tells repeat filings apart by the period the answer names', async () => {
    // Both filings share service, quarter and year, so only the month separates them. The third
    // record names no period, which leaves two Period labels for three cards.
    answerHistory({
      data: [
        {
          ...records[0],
          serviceType: 'GST Return',
          quarter: 'Q1',
          month: 'April',
          financialYear: '2026–2027',
        },
        {
          ...records[1],
          serviceType: 'GST Return',
          quarter: 'Q1',
          month: 'May',
          financialYear: '2026–2027',
        },
        records[2],
      ],
    });
    await showHistory();
    expect(screen.getAllByText('Period')).toHaveLength(2);
    expect(screen.getByText('Q1 · April · FY 2026–2027')).toBeTruthy();
    expect(screen.getByText('Q1 · May · FY 2026–2027')).toBeTruthy();
  });

  it('colours the status: Paid green, Failed red, anything else grey', async () => {
    answerHistory({ data: records });
    await showHistory();
    expect(colourOf('Paid')).toBe('#1f874b');
    expect(colourOf('Failed')).toBe('#e22e1c');
    // Lower-case 'paid' does not match 'Paid' and falls to grey.
    expect(colourOf('paid')).toBe('#6d797a');
    // The two ids share a colour that is not the green, so the status colour stays on the status
    // text.
    expect(colourOf('pay_A1')).toBe(colourOf('order_A1'));
    expect(colourOf('pay_A1')).not.toBe('#1f874b');
    // The arrow function matters: passing statusColor straight to map would hand it the index as
    // its second argument, the colour table.
    expect([undefined, 'PAID', 'Pending', ''].map((status) => statusColor(status))).toEqual(
      Array(4).fill('#6d797a'),
    );
  });

  it('keys a card by its payment id, or by its position when it has none', () => {
    // Here map may pass the index itself, since paymentKey takes it as its second argument. The
    // entries at 1 and 2 have no id, so they get '1' and '2'.
    expect(
      [{ paymentId: 'pay_A1' }, { paymentId: '' }, {}, { paymentId: 'pay_D4' }].map(paymentKey),
    ).toEqual(['pay_A1', '1', '2', 'pay_D4']);
  });

  it.each([
    ['no data field', { success: true }],
    ['data null', { data: null }],
    ['an empty list', { data: [] }],
    ['a body that is no record', 'Bad Gateway'],
  ])('shows "No payment history available." for %s', async (_case, body) => {
    answerHistory(body);
    await showHistory();
    expect(screen.getByText('No payment history available.')).toBeTruthy();
    // An answer without payments is not a failure, so nothing is logged.
    expect(logLines).toEqual([]);
  });

  it('sends nothing without a stored user id and logs a warning', async () => {
    // Must come before the render, because the id is read as the load starts.
    ordinaryStore.values.delete('userId');
    const sent = answerHistory({ data: records });
    await showHistory();
    expect(sent()).toEqual([]);
    expect(logLines).toEqual([{ level: 'warning', text: 'User ID not found' }]);
    expect(screen.getByText('No payment history available.')).toBeTruthy();
  });

  it('treats an empty stored user id as none', async () => {
    ordinaryStore.values.set('userId', '');
    const sent = answerHistory({ data: records });
    await showHistory();
    expect(sent()).toEqual([]);
    expect(logLines).toEqual([{ level: 'warning', text: 'User ID not found' }]);
  });

  // The arrange functions run inside the test and not while this table is built, so they take
  // effect after beforeEach has installed the fakes.
  it.each([
    [
      'a failed request',
      () =>
        jest
          .spyOn(ApiClient, 'fetchPaymentHistory')
          .mockRejectedValue(new ApiFailure('the server answered 500', { status: 500, body: {} })),
      'Error fetching payments: the server answered 500',
    ],
    [
      'a failed storage read',
      () => ordinaryStore.failNext('getItem', 'userId', new Error('storage locked')),
      'Error fetching payments: storage locked',
    ],
  ])('logs %s and shows the empty text', async (_case, arrange, line) => {
    arrange();
    await showHistory();
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    expect(screen.getByText('No payment history available.')).toBeTruthy();
  });

  it('loads again, with one request, on each pull of the list and only then', async () => {
    const sent = answerHistory({ data: records });
    await showHistory();
    expect(sent()).toHaveLength(1);
    // The new answer holds one record, so a single card proves that the list came from the second
    // request.
    server.respond(200, { data: records.slice(0, 1) });
    // Calls the handler directly in place of a pull gesture; act lets the load settle before the
    // counts are checked.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(sent()).toHaveLength(2);
    expect(screen.getAllByText(/^Sl No – /)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('keeps the list when a pull fails, and offers "Try again" only on an empty screen', async () => {
    const sent = answerHistory({ data: records });
    await showHistory();
    server.respond(500, {});
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(sent()).toHaveLength(2);
    expect(screen.getAllByText(/^Sl No – /)).toHaveLength(3);
    // A failure is present, but three cards are still shown, and the button needs both a failure
    // and an empty list.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(logLines).toEqual([{ level: 'error', text: 'Error fetching payments: HTTP 500' }]);
  });

  it('offers "Try again" after a failed load, which loads once more', async () => {
    // The first load takes this 500 and the next one gets the standing 200 set below.
    server.respondOnce(500, '');
    const sent = answerHistory({ data: records });
    await showHistory();
    expect(screen.getByText('No payment history available.')).toBeTruthy();
    expect(sent()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sl No – 1')).toBeTruthy();
    expect(sent()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each([
    ['an empty history', { data: [] }],
    ['a missing user id', undefined],
  ])('offers no "Try again" for %s', async (_case, body) => {
    // An undefined body marks the case without a user id. The {} used in its place below is only a
    // filler, as no history request is sent.
    if (body === undefined) ordinaryStore.values.delete('userId');
    answerHistory(body ?? {});
    await showHistory();
    expect(screen.getByText('No payment history available.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('opens the sheet for the pressed card and closes it on "Close" only', async () => {
    answerHistory({ data: records });
    await showHistory();
    // Index 1 is the second card, pay_B2.
    fireEvent.press(screen.getAllByRole('button', { name: 'View Details' })[1]!);
    // The search is limited to the sheet because the card behind it shows the same ids.
    const sheet = within(screen.UNSAFE_getByType(Modal));
    expect(sheet.getByText('Payment Details')).toBeTruthy();
    // The id appears twice in the sheet, as Payment ID and as Transaction ID.
    expect(sheet.getAllByText('pay_B2')).toHaveLength(2);
    expect(sheet.getByText('order_B2')).toBeTruthy();

    // The system back action leaves it open.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(screen.getByText('Payment Details')).toBeTruthy();

    fireEvent.press(sheet.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Payment Details')).toBeNull();
    expect(screen.getAllByText(/^Sl No – /)).toHaveLength(3);
    // A single match shows that both copies in the sheet are gone and only the card's remains.
    expect(screen.getByText('pay_B2')).toBeTruthy();
  });

  it('builds only the cards near the screen for a long history', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({
      paymentId: `pay_${i}`,
      status: 'Paid',
    }));
    answerHistory({ data: many });
    await showHistory();
    const cards = screen.getAllByText(/^Sl No – /).length;
    expect(cards).toBeGreaterThan(0);
    // The bound is loose: well above the 4 cards asked for at first, far below the 2000 records.
    expect(cards).toBeLessThanOrEqual(40);
  });
});

describe('PaymentHistory after a payment or an upload', () => {
  const Tab = createBottomTabNavigator();
  const Elsewhere = () => <Text>another tab</Text>;

  function showInTabs() {
    render(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="History" component={PaymentHistory} />
          <Tab.Screen name="Elsewhere" component={Elsewhere} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
  }
  // A pattern finds the tab even when its accessible name holds more than the route name.
  const openTab = (name: string) =>
    fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));

  it.each([
    [
      'a payment verified',
      () => ApiClient.verifyPayment({ orderId: 'o', paymentId: 'p', signature: 's' }, 't'),
    ],
    [
      'an upload',
      () =>
        ApiClient.uploadServiceDocuments(
          {
            userId: '42',
            categoryId: 1,
            serviceName: 'ITR',
            paidAmount: 999,
            paymentId: 'p',
            documentFiles: [],
          },
          't',
        ),
    ],
  ])('loads again when it comes back into view after %s, and not before', async (_case, change) => {
    // Starts with one record and later answers with three, so 'Sl No – 3' can only come from a
    // second load.
    const sent = answerHistory({ data: records.slice(0, 1) });
    showInTabs();
    await waitFor(() => expect(screen.getByText('Sl No – 1')).toBeTruthy());
    openTab('Elsewhere');
    // Back without anything made in between: the list as it was.
    openTab('History');
    // Lets pending effects and promises run, so an unwanted reload would have been sent before the
    // count.
    await act(async () => undefined);
    expect(sent()).toHaveLength(1);

    openTab('Elsewhere');
    server.respond(200, { data: records });
    // The change happens while the other tab is in front, so the history is marked stale but must
    // not load yet.
    await act(async () => void (await change()));
    expect(sent()).toHaveLength(1);
    openTab('History');
    await waitFor(() => expect(screen.getByText('Sl No – 3')).toBeTruthy());
    // Returning to the tab adds exactly one request.
    expect(sent()).toHaveLength(2);
  });
});
