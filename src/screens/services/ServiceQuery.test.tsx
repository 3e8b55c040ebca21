/*
 * Drives the service form as a user would, with fakes in place of the network, pickers, checkout,
 * storage and device. A test first queues answers or stores records, then renders, chooses entries
 * by their visible labels, and checks the screen, the alerts, the requests and the kept records.
 * The first groups cover loading, choosing and picking files; the later ones follow the money
 * through checkout, upload, retry and sending documents against a payment already made. The order
 * matters throughout: answers and records must be in place before the step that uses them.
 */
import { pushQuestions } from '@/platform/pushNotifications.fake';
import { NOTIFICATION_QUESTION } from '@/session/notificationOffer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { retryClock } from '@/payments/paidOrder/retries';
import { shownAlerts } from '@/platform/alert.fake';
import { checkoutCalls, holdCheckoutOutcome, queueCheckoutOutcome } from '@/platform/checkout.fake';
import { keptRecords } from '@/platform/keptOrders.fake';
import { setDevice } from '@/platform/device.fake';
import { setOnline } from '@/platform/network.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { queueCameraAnswer, setCameraAvailable } from '@/platform/camera.fake';
import { documentPickerOpenings, queueDocumentAnswer } from '@/platform/documentPicker.fake';
import { queuePickerAnswer, pickerCalls } from '@/platform/mediaPicker.fake';
import { describeForm, installFakeFetch, type FakeFetch } from '@/test/fakeFetch';
import { pickThrough } from '@/test/fileSources';
import { renderInPaper } from '@/test/renderInPaper';

import { ServiceQuery } from './ServiceQuery';

/**
 * What a mocked upload resolves to in the tests that should end in the success alert.
 */
const SENT = { alreadySent: false };
/**
 * The rows differ on purpose: an id as the number 1 and as the text '1', charges as a number,
 * digits in a text, zero, plain letters and absent, a document named twice, and boundName as text,
 * list or null. Six rows and the placeholder make the 7 entries that several tests count, so
 * adding a row changes those numbers.
 */
const services = [
  {
    id: 1,
    serviceName: 'GST Return',
    serviceCharge: 499.5,
    about: 'Monthly GST filing',
    documents: ['PAN Card', 'Bank Statement'],
    boundName: 'Quarterly , MONTHLY',
  },
  {
    id: '1',
    serviceName: 'Text id',
    serviceCharge: '1200',
    documents: ['Form 16'],
    boundName: ['Quarterly'],
  },
  {
    id: 3,
    serviceName: 'Annual Return',
    serviceCharge: 0,
    documents: ['Balance Sheet'],
    boundName: ['yearly'],
  },
  { id: 4, serviceName: 'Payroll', serviceCharge: 'abc', documents: [], boundName: 'monthly' },
  { id: 5, serviceName: 'Consultation', about: null, documents: ['ID', 'ID'], boundName: null },
  {
    id: 6,
    serviceName: 'Everything',
    documents: ['A'],
    boundName: ['quarterly', 'monthly', 'yearly'],
  },
];

let server: FakeFetch;
/**
 * Counts the list loads alone. The same fake server also records uploads and reads of unused
 * payments, so a plain request count would mix them.
 */
const listRequests = () =>
  server.requests.filter((request) => request.url.endsWith('/Tax-association/service'));
// The list answer is in place before a test renders. A test that needs another answer sets it
// before its own render.
beforeEach(() => {
  server = installFakeFetch();
  server.respond(200, { success: true, data: services });
});

const picker = (label: string) => screen.getByLabelText(label);
/**
 * Read from the picker's props rather than from drawn text. The placeholder is an entry too, at
 * index 0.
 */
const entriesOf = (label: string): string[] =>
  picker(label).props.items.map((item: { label: string }) => item.label);
/**
 * Goes from the selected index to its label, so it tells what the user sees and not what value the
 * form holds. An index outside the entries would throw here.
 */
const shownIn = (label: string): string =>
  picker(label).props.items[picker(label).props.selectedIndex].label;
/**
 * Asks the element with the test id, which carries the disabled state. It throws when the picker
 * is absent, so false means present but shut, and a missing flag counts as enabled.
 */
const isEnabled = (label: string) =>
  !screen.getByTestId(`${label} picker`).props.accessibilityState.disabled;

/**
 * Sends the index twice, as text and as number, because the pickers use the index as their value.
 * For 'Text id' that is '2' and 2, since the placeholder is 0 and 'GST Return' is 1; no service id
 * travels in the event. An unknown entry throws, so that a misspelt label does not send -1.
 */
function choose(label: string, entry: string) {
  const index = entriesOf(label).indexOf(entry);
  if (index < 0) throw new Error(`${label} has no entry ${entry}`);
  fireEvent(picker(label), 'valueChange', String(index), index);
}

/**
 * Waits until there is more than the placeholder, so that choose can find a service straight away.
 * Tests of a failed or refused load render by themselves, since this wait would time out for them.
 */
async function renderForm() {
  renderInPaper(<ServiceQuery />);
  await waitFor(() => expect(entriesOf('Service Type').length).toBeGreaterThan(1));
}

/** The GST Return form with both its files chosen and its periods set. */
async function fillGstReturn({ quarter = 'Q2 (Apr - Jun)', month = 'May' } = {}) {
  await renderForm();
  choose('Service Type', 'GST Return');
  // Each pass fills the first slot that still reads 'Choose File'. Waiting for the name matters: a
  // filled slot changes its text, so index 0 is 'PAN Card' in the first pass and 'Bank Statement'
  // in the second.
  for (const name of ['pan.jpg', 'bank.pdf']) {
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: `file:///tmp/${name}`, fileName: name, type: 'image/jpeg' }],
    });
    await pickThrough(screen.getAllByText('Choose File')[0]!);
    await screen.findByText(name);
  }
  // The quarter goes first, because the month picker is shut until one is chosen and then lists
  // only that quarter's months. A caller who passes another quarter must pass one of its months
  // too, or choose throws.
  choose('Quarter', quarter);
  choose('Month', month);
}

describe('loading the services', () => {
  it('lists every service after "Select a Service", from one request', async () => {
    await renderForm();
    expect(entriesOf('Service Type')).toEqual([
      'Select a Service',
      'GST Return',
      'Text id',
      'Annual Return',
      'Payroll',
      'Consultation',
      'Everything',
    ]);
    expect(listRequests()).toHaveLength(1);
  });

  // A 200 answer alone does not make a list: success must be given as true for the rows to be
  // shown. These answers leave the form quietly empty, unlike a network failure or a 500, which
  // raise an alert.
  it.each([
    ['false', { success: false, data: services }],
    ['0', { success: 0, data: services }],
    ['absent', { data: services }],
    ['a text body', 'Service unavailable'],
  ])('keeps only "Select a Service" when success is %s, with no message', async (_c, body) => {
    server.respond(200, body);
    renderInPaper(<ServiceQuery />);
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    // The request is recorded before its answer has been handled. One turn of the timer queue lets
    // the pending promises run, so the two checks that nothing appeared do not pass merely by
    // looking too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(entriesOf('Service Type')).toEqual(['Select a Service']);
    expect(shownAlerts).toEqual([]);
  });

  it('tells of a failed load', async () => {
    server.networkDown();
    renderInPaper(<ServiceQuery />);
    await waitFor(() =>
      expect(shownAlerts).toEqual([{ title: 'Error', message: 'Failed to load services' }]),
    );
    expect(entriesOf('Service Type')).toEqual(['Select a Service']);
  });

  it('offers "Try again" after a failed load only, which loads once more', async () => {
    // Only the first load fails. The next one gets the list set before each test, which is why
    // pressing the button brings all 7 entries with a second request.
    server.respondOnce(500, '');
    renderInPaper(<ServiceQuery />);
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    expect(shownAlerts).toEqual([{ title: 'Error', message: 'Failed to load services' }]);
    fireEvent.press(tryAgain);
    await waitFor(() => expect(entriesOf('Service Type')).toHaveLength(7));
    expect(listRequests()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('offers no "Try again" after a load that succeeded', async () => {
    await renderForm();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

describe('choosing a service', () => {
  it('fills charge, description and one slot per document', async () => {
    await renderForm();
    choose('Service Type', 'GST Return');
    // A fraction is shown with two decimals, 499.5 as ₹499.50, while the text '1200' in the next
    // test becomes ₹1,200, grouped and without decimals.
    expect(screen.getByLabelText('Service Charge').props.value).toBe('₹499.50');
    expect(screen.getByLabelText('About').props.value).toBe('Monthly GST filing');
    expect(screen.getByText('PAN Card')).toBeTruthy();
    expect(screen.getByText('Bank Statement')).toBeTruthy();
    expect(screen.getAllByText('Choose File')).toHaveLength(2);
  });

  // The first two rows have the ids 1 and '1'. A loose comparison, or one by text, would find 'GST
  // Return' first and show its charge and its documents here.
  it('tells a number id from a text with the same digits', async () => {
    await renderForm();
    choose('Service Type', 'Text id');
    expect(shownIn('Service Type')).toBe('Text id');
    expect(screen.getByLabelText('Service Charge').props.value).toBe('₹1,200');
    expect(screen.getByText('Form 16')).toBeTruthy();
  });

  // A text boundName is split at commas and matched without regard to case or spaces, so
  // 'Quarterly , MONTHLY' gives two pickers. A list is matched exactly: 'yearly' counts, but
  // 'Quarterly' with a capital gives none. Null gives none either.
  it.each([
    ['a text naming Quarterly and MONTHLY', 'GST Return', ['Quarter', 'Month']],
    ['a list with a capital Quarterly', 'Text id', []],
    ['a list naming yearly', 'Annual Return', ['Financial Year']],
    ['the text monthly', 'Payroll', ['Month']],
    ['a missing boundName', 'Consultation', []],
    ['all three kinds', 'Everything', ['Quarter', 'Month', 'Financial Year']],
  ])('bound by %s shows its period pickers', async (_case, service, shown) => {
    await renderForm();
    choose('Service Type', service);
    // The filter keeps the order of these three labels, so the comparison proves which pickers are
    // present, not how they are arranged on the screen.
    const present = ['Quarter', 'Month', 'Financial Year'].filter(
      (label) => screen.queryByLabelText(label) !== null,
    );
    expect(present).toEqual(shown);
  });

  it('starts the next service afresh, and "Select a Service" changes nothing else', async () => {
    queuePickerAnswer({ didCancel: false, items: [{ uri: 'file:///a.jpg', fileName: 'a.jpg' }] });
    await renderForm();
    choose('Service Type', 'Everything');
    await pickThrough(screen.getByText('Choose File'));
    await screen.findByText('a.jpg');
    choose('Quarter', 'Q3 (Jul - Sep)');
    // The description is the service's own: nothing can be typed over it.
    fireEvent.changeText(screen.getByLabelText('About'), 'my notes');
    expect(screen.getByLabelText('About').props.editable).toBe(false);

    // Going back to the placeholder keeps the picked file and the quarter; it is the choice of
    // another service further down that drops them. Both services have a quarter picker, so its
    // return to 'Select a Quarter' is a real reset and not just a hidden picker.
    choose('Service Type', 'Select a Service');
    expect(shownIn('Service Type')).toBe('Select a Service');
    expect(screen.getByText('a.jpg')).toBeTruthy();
    expect(shownIn('Quarter')).toBe('Q3 (Jul - Sep)');
    expect(screen.getByLabelText('About').props.value).toBe('');

    choose('Service Type', 'GST Return');
    expect(screen.queryByText('a.jpg')).toBeNull();
    expect(shownIn('Quarter')).toBe('Select a Quarter');
    expect(screen.getByLabelText('About').props.value).toBe('Monthly GST filing');
  });

  it('is cleared by "Reset", which keeps the loaded list', async () => {
    await renderForm();
    choose('Service Type', 'GST Return');
    fireEvent.press(screen.getByText('Reset'));
    expect(shownIn('Service Type')).toBe('Select a Service');
    expect(screen.getByLabelText('Service Charge').props.value).toBe('');
    expect(screen.getByLabelText('About').props.value).toBe('');
    expect(screen.queryByText('Choose File')).toBeNull();
    expect(screen.queryByLabelText('Quarter')).toBeNull();
    // The rows belong to the load and not to the fields, so a reset needs no new request to offer
    // the services again.
    expect(entriesOf('Service Type')).toHaveLength(7);
  });
});

describe('period pickers', () => {
  // The twelve names in calendar order, since the entries are compared in order as well as by
  // content.
  const twelve =
    'January February March April May June July August September October November December'.split(
      ' ',
    );

  it('keeps the month picker shut until a quarter is chosen, then lists its months', async () => {
    await renderForm();
    choose('Service Type', 'GST Return');
    expect(entriesOf('Quarter')).toEqual([
      'Select a Quarter',
      'Q1 (Jan - Mar)',
      'Q2 (Apr - Jun)',
      'Q3 (Jul - Sep)',
      'Q4 (Oct - Dec)',
    ]);
    expect(isEnabled('Month')).toBe(false);
    // Shut does not mean empty: all twelve months are listed until a quarter narrows them to its
    // three, and they come back when the quarter is cleared.
    expect(entriesOf('Month')).toEqual(['Select Month', ...twelve]);
    // A value sent to the shut picker must not take effect, so the placeholder stays selected.
    choose('Month', 'March');
    expect(shownIn('Month')).toBe('Select Month');

    choose('Quarter', 'Q2 (Apr - Jun)');
    expect(isEnabled('Month')).toBe(true);
    expect(entriesOf('Month')).toEqual(['Select Month', 'April', 'May', 'June']);

    choose('Quarter', 'Select a Quarter');
    expect(isEnabled('Month')).toBe(false);
    expect(entriesOf('Month')).toEqual(['Select Month', ...twelve]);
  });

  it('drops a month that the new quarter does not list, and keeps one it does', async () => {
    await renderForm();
    choose('Service Type', 'GST Return');
    choose('Quarter', 'Q1 (Jan - Mar)');
    choose('Month', 'February');
    // A month lasts as long as the list in force contains it. Clearing the quarter lists all
    // twelve, so February stays; Q1 lists it again, so it stays; Q2 lists only April to June, so
    // the month falls back to the placeholder.
    choose('Quarter', 'Select a Quarter');
    expect(shownIn('Month')).toBe('February');
    choose('Quarter', 'Q1 (Jan - Mar)');
    expect(shownIn('Month')).toBe('February');
    choose('Quarter', 'Q2 (Apr - Jun)');
    expect(shownIn('Month')).toBe('Select Month');
  });

  it('offers every month at once to a service bound only to months', async () => {
    await renderForm();
    // This service is bound by 'monthly' alone, so there is no quarter to wait for and the month
    // picker is open from the start.
    choose('Service Type', 'Payroll');
    expect(isEnabled('Month')).toBe(true);
    expect(entriesOf('Month')).toEqual(['Select Month', ...twelve]);
    choose('Month', 'November');
    expect(shownIn('Month')).toBe('November');
  });

  it('offers the fixed financial years', async () => {
    await renderForm();
    choose('Service Type', 'Annual Return');
    // The years are joined by an en dash, not a hyphen. A label typed with a hyphen would not be
    // found by choose.
    expect(entriesOf('Financial Year')).toEqual([
      'Select Year',
      '2025–2026',
      '2026–2027',
      '2027–2028',
      '2028–2029',
      '2029–2030',
    ]);
  });
});

describe('picking files', () => {
  // Items win over errors: an item that comes with an error code is still taken, without an alert.
  // With no items, an error code raises the alert, which says 'Unknown error' when the message is
  // empty, while a cancelled or empty answer stays silent. An item without a name leaves the
  // button reading 'Choose File', since there is no name to show.
  it.each([
    ['a cancelled choice', { didCancel: true, items: [] }, 'Choose File', []],
    [
      'an item with a name',
      {
        didCancel: false,
        items: [{ uri: 'content://1', fileName: 'pan.jpg', type: 'image/jpeg' }],
      },
      'pan.jpg',
      [],
    ],
    [
      'an item without a name',
      { didCancel: false, items: [{ uri: 'content://2' }] },
      'Choose File',
      [],
    ],
    [
      'an item with an error code',
      { didCancel: false, items: [{ uri: 'content://3', fileName: 'x.png' }], errorCode: 'E' },
      'x.png',
      [],
    ],
    [
      'an error with a message',
      { didCancel: false, items: [], errorCode: 'E_PERM', errorMessage: 'No access to photos' },
      'Choose File',
      [{ title: 'File Picker Error', message: 'No access to photos' }],
    ],
    [
      'an error without a message',
      { didCancel: false, items: [], errorCode: 'E_PERM', errorMessage: '' },
      'Choose File',
      [{ title: 'File Picker Error', message: 'Unknown error' }],
    ],
    ['an empty answer', { didCancel: false, items: [] }, 'Choose File', []],
  ])('handles %s', async (_case, answer, buttonText, alerts) => {
    queuePickerAnswer(answer);
    await renderForm();
    choose('Service Type', 'Annual Return');
    await pickThrough(screen.getByText('Choose File'));
    // Waits for the picker to be used before looking at the button. In five of the seven cases the
    // button reads 'Choose File' both before and after, so the next check alone could pass before
    // anything had happened.
    await waitFor(() => expect(pickerCalls).toEqual(['photosAndVideos']));
    await waitFor(() => expect(screen.getByText(buttonText)).toBeTruthy());
    expect(shownAlerts).toEqual(alerts);
  });

  it('shows a file chosen through either of two slots of one document on both', async () => {
    queuePickerAnswer({ didCancel: false, items: [{ uri: 'content://id', fileName: 'id.pdf' }] });
    await renderForm();
    choose('Service Type', 'Consultation');
    // This service lists 'ID' twice. Slots with the same document name share one file, so a choice
    // made through the second one fills the first as well.
    await pickThrough(screen.getAllByText('Choose File')[1]!);
    await waitFor(() => expect(screen.getAllByText('id.pdf')).toHaveLength(2));
  });

  it('replaces the file of a slot chosen again', async () => {
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: 'file:///one.jpg', fileName: 'one.jpg' }],
    });
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: 'file:///two.jpg', fileName: 'two.jpg' }],
    });
    await renderForm();
    choose('Service Type', 'Annual Return');
    await pickThrough(screen.getByText('Choose File'));
    // A filled slot's button reads the file's name, so pressing that name opens the choice again,
    // and the second queued answer serves it.
    await pickThrough(await screen.findByText('one.jpg'));
    expect(await screen.findByText('two.jpg')).toBeTruthy();
    expect(screen.queryByText('one.jpg')).toBeNull();
  });
});

describe('"Pay" from the form', () => {
  it('sends the files in the order first picked, with the periods, then clears the form', async () => {
    setDevice({ os: 'ios' });
    ordinaryStore.values.set('userId', '42');
    protectedStore.values.set('token', 'tok');
    jest
      .spyOn(ApiClient, 'createPaymentOrder')
      .mockResolvedValue({ kind: 'order', orderId: 'order_1' });
    jest.spyOn(ApiClient, 'verifyPayment').mockResolvedValue({ verified: true });
    const upload = jest.spyOn(ApiClient, 'uploadServiceDocuments').mockResolvedValue(SENT);
    const file = (name: string) => ({
      didCancel: false,
      items: [{ uri: `file:///tmp/${name}`, fileName: name, type: 'image/jpeg' }],
    });
    // Used up in this order by the three picks below: the second slot, then the first, then the
    // second again, where bank-2.jpg takes the place of bank-1.jpg.
    queuePickerAnswer(file('bank-1.jpg'));
    queuePickerAnswer(file('pan.jpg'));
    queuePickerAnswer(file('bank-2.jpg'));
    queueCheckoutOutcome({
      kind: 'success',
      result: { razorpay_order_id: 'order_1', razorpay_payment_id: 'p', razorpay_signature: 's' },
    });

    await renderForm();
    choose('Service Type', 'GST Return');
    // Index 1 is 'Bank Statement'. Once it is filled only one 'Choose File' is left, so the next
    // pick finds 'PAN Card' without an index.
    await pickThrough(screen.getAllByText('Choose File')[1]!);
    await screen.findByText('bank-1.jpg');
    await pickThrough(screen.getByText('Choose File'));
    await screen.findByText('pan.jpg');
    await pickThrough(screen.getByText('bank-1.jpg'));
    await screen.findByText('bank-2.jpg');
    choose('Quarter', 'Q4 (Oct - Dec)');
    choose('Month', 'December');
    fireEvent.press(screen.getByText('Pay'));

    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0]![0]).toEqual({
      userId: '42',
      categoryId: 1,
      serviceName: 'GST Return',
      paidAmount: 499,
      paymentId: 'p',
      documentFiles: [
        ['Bank Statement', { uri: '/tmp/bank-2.jpg', name: 'bank-2.jpg', type: 'image/jpeg' }],
        ['PAN Card', { uri: '/tmp/pan.jpg', name: 'pan.jpg', type: 'image/jpeg' }],
      ],
      quarter: 'Q4',
      month: 'December',
    });
    await waitFor(() => expect(shownIn('Service Type')).toBe('Select a Service'));
    expect(screen.queryByText('Choose File')).toBeNull();
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Success',
      message: 'Documents uploaded successfully',
    });
  });
});

describe('a paid order whose documents were not sent', () => {
  const CARD = 'GST Return – paid, documents not sent';
  // As a constant the kind stays the literal 'success'; held in a plain variable it would widen to
  // string.
  const paidCheckout = {
    kind: 'success',
    result: { razorpay_order_id: 'order_9', razorpay_payment_id: 'pay_9', razorpay_signature: 's' },
  } as const;
  // Functions rather than stored elements, because the button changes its state and even its text
  // during a test. Each call looks at the present screen and throws when no such button is there.
  const payButton = () => screen.getByRole('button', { name: 'Pay' });
  const retryButton = () => screen.getByRole('button', { name: 'Retry upload' });
  let createOrder: jest.SpyInstance;
  beforeEach(() => {
    // The user id goes into the upload and also decides whose kept orders are listed. The token is
    // handed to the upload as its second argument.
    ordinaryStore.values.set('userId', '42');
    protectedStore.values.set('token', 'tok');
    createOrder = jest
      .spyOn(ApiClient, 'createPaymentOrder')
      .mockResolvedValue({ kind: 'order', orderId: 'order_9' });
    jest.spyOn(ApiClient, 'verifyPayment').mockResolvedValue({ verified: true });
    // The pauses between automatic tries end at once, so a test with three tries takes no real
    // waiting time. The number of tries is unaffected.
    jest.spyOn(retryClock, 'sleep').mockResolvedValue();
  });

  it('"Pay" pressed twice starts one checkout, busy until the flow ends', async () => {
    const upload = jest.spyOn(ApiClient, 'uploadServiceDocuments').mockResolvedValue(SENT);
    // Keeps the checkout open until release is called, which gives the test time to press 'Pay'
    // while the flow is still running.
    const release = holdCheckoutOutcome();
    await fillGstReturn();
    fireEvent.press(payButton());
    // Follows the first press with no wait between, and a third press comes while the checkout is
    // open. All three together must lead to one order, one checkout and one upload, or the user
    // could be asked to pay twice.
    fireEvent.press(payButton());
    await waitFor(() => expect(checkoutCalls).toHaveLength(1));
    expect(payButton().props.accessibilityState).toEqual({ busy: true, disabled: true });
    fireEvent.press(payButton());
    release(paidCheckout);
    await waitFor(() => expect(payButton().props.accessibilityState.busy).toBe(false));
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(checkoutCalls).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('shows a card after the last failed try; "Retry upload" sends the same upload', async () => {
    const upload = jest
      .spyOn(ApiClient, 'uploadServiceDocuments')
      .mockRejectedValue(new ApiFailure('Network request failed'));
    queueCheckoutOutcome(paidCheckout);
    await fillGstReturn();
    fireEvent.press(payButton());
    await screen.findByText(CARD);
    expect(shownAlerts.at(-1)?.title).toBe('Payment received');
    // A failure without a status, such as a lost network, is tried three times in all before the
    // card appears. Refused files, in the 413 test, get one try.
    expect(upload).toHaveBeenCalledTimes(3);
    const firstTry = upload.mock.calls[0]![0];

    // A service that waits for its documents is not offered "Pay" again.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send documents' })).toBeTruthy(),
    );
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(checkoutCalls).toHaveLength(1);

    // Changes the answer but keeps the calls already recorded, so the manual retry is the fourth
    // call, at index 3, and can be compared with the first.
    upload.mockResolvedValue(SENT);
    fireEvent.press(retryButton());
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Success'));
    await waitFor(() => expect(screen.queryByText(CARD)).toBeNull());
    expect(upload).toHaveBeenCalledTimes(4);
    // The same upload; the last argument hears its progress.
    expect(upload.mock.calls[3]).toEqual([firstTry, 'tok', expect.any(Function)]);
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Success',
      message: 'Documents uploaded successfully',
    });
    // The record must go once the documents have arrived. A kept order is listed as a card when
    // the form is created, so a leftover one would ask for the same documents again.
    expect(keptRecords.size).toBe(0);
    // The form starts afresh, as after a first successful upload: nothing to pay for again.
    expect(shownIn('Service Type')).toBe('Select a Service');
    expect(screen.queryByText('pan.jpg')).toBeNull();
    expect(screen.queryAllByText('Choose File')).toHaveLength(0);
  });

  it('after files refused with 413, asks for files in its card, and "Send documents" sends once', async () => {
    const upload = jest.spyOn(ApiClient, 'uploadServiceDocuments').mockRejectedValue(
      new ApiFailure('HTTP 413', {
        status: 413,
        body: { message: 'A file is larger than 10 MB.' },
      }),
    );
    queueCheckoutOutcome(paidCheckout);
    await fillGstReturn();
    fireEvent.press(payButton());
    await screen.findByText(CARD);
    // The same files would be refused again, so there is no automatic second try and no 'Retry
    // upload' in the card. The user is asked for other files instead, and the server's own message
    // is worked into the alert.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Payment received',
      message:
        'Your documents were not accepted: A file is larger than 10 MB. Choose other files and press "Send documents"; you will not be charged again.',
    });
    expect(screen.queryByRole('button', { name: 'Retry upload' })).toBeNull();
    expect(screen.getByText('Choose its files below and press "Send documents".')).toBeTruthy();

    // A reset also forgets the earlier call, so the count of 1 and the first recorded call below
    // belong to 'Send documents' alone.
    upload.mockReset().mockResolvedValue(SENT);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send documents' })).toBeTruthy(),
    );
    // The form still holds its files after the refusal, so the button works without a new pick.
    // The upload carries the payment pay_9 from the first checkout, and the order count stays at
    // 1.
    fireEvent.press(screen.getByRole('button', { name: 'Send documents' }));
    await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Success'));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]![0]).toMatchObject({ paymentId: 'pay_9' });
    expect(createOrder).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(CARD)).toBeNull());
  });

  it('lists a kept order when created, and retries it as one request, busy meanwhile', async () => {
    keptRecords.set('order_9', {
      key: 'order_9',
      owner: '42',
      data: {
        orderId: 'order_9',
        paymentId: 'pay_9',
        service: { id: 1, name: 'GST Return', charge: 499 },
        periods: { quarter: 'Q2', month: '' },
        documentTypes: ['PAN Card', 'Bank Statement'],
      },
      files: [
        { uri: '/docs/kept-orders/order_9/0', name: 'pan.jpg', type: 'image/jpeg' },
        { uri: '/docs/kept-orders/order_9/1', name: 'bank.pdf', type: 'application/pdf' },
      ],
    });
    // The same record under another owner. It must give no card to user 42, and it must still be
    // kept at the end, when only the sent order is removed.
    keptRecords.set('order_8', { ...keptRecords.get('order_9')!, key: 'order_8', owner: '43' });
    server.when('POST', '/documents/upload', 200, { message: 'Documents saved' });
    // Taken before the spy replaces the method. Looked up inside the mock instead, it would be the
    // spy itself, which would then call itself without end.
    const send = ApiClient.uploadServiceDocuments;
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release is the real resolver from here on. Until
    // then it does nothing, which only satisfies its type.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const upload = jest
      .spyOn(ApiClient, 'uploadServiceDocuments')
      .mockImplementation(async (...args) => {
        await gate;
        return send(...args);
      });
    await renderForm();
    expect(screen.getAllByText(CARD)).toHaveLength(1);
    // Notifications are not offered at start…
    expect(pushQuestions).toEqual([]);

    fireEvent.press(retryButton());
    await waitFor(() => expect(retryButton().props.accessibilityState.busy).toBe(true));
    // Pressed while the gate still holds the first upload, so the busy state must swallow it.
    fireEvent.press(retryButton());
    expect(upload).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    // …but once the documents are sent.
    await waitFor(() => expect(pushQuestions).toEqual([NOTIFICATION_QUESTION]));
    await waitFor(() => expect(screen.queryByText(CARD)).toBeNull());
    const sent = server.requests.filter((request) => request.method === 'POST');
    expect(sent).toHaveLength(1);
    // The order of the parts counts: each documentTypes part comes directly before the file it
    // describes. The empty month is sent as an empty field and not left out, and the stored charge
    // and periods are used as they were kept.
    expect(await describeForm(sent[0]!.body as FormData)).toEqual([
      { name: 'userId', value: '42' },
      { name: 'categoryId', value: '1' },
      { name: 'serviceName', value: 'GST Return' },
      { name: 'paidAmount', value: '499' },
      { name: 'paymentId', value: 'pay_9' },
      { name: 'documentTypes', value: 'PAN Card' },
      {
        name: 'files',
        fileName: 'pan.jpg',
        type: 'image/jpeg',
        uri: '/docs/kept-orders/order_9/0',
      },
      { name: 'documentTypes', value: 'Bank Statement' },
      {
        name: 'files',
        fileName: 'bank.pdf',
        type: 'application/pdf',
        uri: '/docs/kept-orders/order_9/1',
      },
      { name: 'quarter', value: 'Q2' },
      { name: 'month', value: '' },
    ]);
    expect([...keptRecords.keys()]).toEqual(['order_8']);
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Documents uploaded successfully' }]);
  });

  it('keeps the card after a failed retry', async () => {
    keptRecords.set('order_9', {
      key: 'order_9',
      owner: '42',
      data: {
        orderId: 'order_9',
        paymentId: 'pay_9',
        service: { id: 1, name: 'GST Return', charge: 499 },
        periods: {},
        documentTypes: ['PAN Card'],
      },
      files: [{ uri: '/docs/0', type: 'image/jpeg' }],
    });
    const upload = jest
      .spyOn(ApiClient, 'uploadServiceDocuments')
      .mockRejectedValue(new ApiFailure('HTTP 503', { status: 503, body: '' }));
    await renderForm();
    fireEvent.press(retryButton());
    await waitFor(() =>
      expect(shownAlerts).toEqual([{ title: 'Error', message: 'Failed to upload documents' }]),
    );
    // A manual retry is a single try: a 503 ends it with an alert. After 'Pay', the same status
    // leads to an automatic second try, as the test of the rising bar shows.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(screen.getByText(CARD)).toBeTruthy();
    expect(keptRecords.has('order_9')).toBe(true);
  });

  describe('the upload bar and the connection', () => {
    const KEPT = {
      key: 'order_9',
      owner: '42',
      data: {
        orderId: 'order_9',
        paymentId: 'pay_9',
        service: { id: 1, name: 'GST Return', charge: 499 },
        periods: { quarter: 'Q2' },
        documentTypes: ['PAN Card'],
      },
      files: [{ uri: '/docs/0', name: 'pan.jpg', type: 'image/jpeg' }],
    };
    // Matches the whole text of the bar, either a label with a percentage or 'Processing…', and
    // gives undefined when neither is on the screen. That is how the tests see that the bar has
    // gone.
    const barText = () =>
      screen.queryByText(/^((Uploading documents|Retrying upload)… \d+%|Processing…)$/)?.props
        .children;
    const uploadsSent = () =>
      server.requests.filter((request) => request.url.endsWith('/documents/upload'));

    it('after "Pay" the bar rises, starts again as a retry at the automatic second try, and goes at the end', async () => {
      await fillGstReturn();
      server.holdUploads();
      // Two answers for one use each, taken in order: 503 for the first try and 201 for the
      // automatic second one. They are set after the form has loaded, since a load made later
      // could use one up.
      server.respondOnce(503, '');
      server.respondOnce(201, { message: 'Documents uploaded successfully' });
      queueCheckoutOutcome(paidCheckout);
      fireEvent.press(payButton());
      await waitFor(() => expect(server.heldUploads).toBe(1));
      expect(barText()).toBe('Uploading documents… 0%');
      act(() => server.uploadProgress(6_000, 10_000));
      expect(barText()).toBe('Uploading documents… 60%');
      expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(60);
      // A lower count than before: 5,000 of 10,000 would be 50%, but within one try the bar does
      // not go back, so it stays at 60%.
      act(() => server.uploadProgress(5_000, 10_000));
      expect(barText()).toBe('Uploading documents… 60%');

      // The 503 is tried again on its own: that try counts from 0.
      act(() => {
        // Letting go ends the first try with its 503. Holding again in the same step catches the
        // second try, which could otherwise finish before its bar had been read at 0%.
        server.releaseUploads();
        server.holdUploads();
      });
      await waitFor(() => expect(uploadsSent()).toHaveLength(2));
      expect(barText()).toBe('Retrying upload… 0%');
      act(() => server.uploadProgress(10_000, 10_000));
      // Every byte sent: waiting for the answer.
      expect(barText()).toBe('Processing…');
      act(() => server.releaseUploads());
      await waitFor(() => expect(shownAlerts.at(-1)?.title).toBe('Success'));
      expect(barText()).toBeUndefined();
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it('"Retry upload" shows "Retrying upload…" in its card until it ends', async () => {
      keptRecords.set('order_9', KEPT);
      server.holdUploads();
      // This rule answers the upload path with 503, while the service list still loads as usual.
      // Because the retry is made by hand, one such answer is enough to end it.
      server.when('POST', '/documents/upload', 503, '');
      await renderForm();
      fireEvent.press(retryButton());
      await waitFor(() => expect(server.heldUploads).toBe(1));
      expect(barText()).toBe('Retrying upload… 0%');
      // 449 of 1,000 is 44.9%, and the bar rounds down to 44.
      act(() => server.uploadProgress(449, 1_000));
      expect(barText()).toBe('Retrying upload… 44%');
      act(() => server.releaseUploads());
      await waitFor(() =>
        expect(shownAlerts).toEqual([{ title: 'Error', message: 'Failed to upload documents' }]),
      );
      expect(barText()).toBeUndefined();
      expect(screen.getByText(CARD)).toBeTruthy();
    });

    it('offline, "Pay" and "Retry upload" send nothing and say "No connection"; the card stays', async () => {
      keptRecords.set('order_9', KEPT);
      await fillGstReturn();
      // The kept order belongs to 'GST Return', whose button would read 'Send documents'. 'Annual
      // Return' has not been paid, so 'Pay' is offered here beside the other order's card.
      choose('Service Type', 'Annual Return');
      queuePickerAnswer({
        didCancel: false,
        items: [{ uri: 'file:///tmp/bs.pdf', fileName: 'bs.pdf', type: 'application/pdf' }],
      });
      await pickThrough(screen.getByText('Choose File'));
      await screen.findByText('bs.pdf');
      choose('Financial Year', '2026–2027');
      // The connection goes only after the list is loaded and the file picked. The request count
      // is taken right after, so the comparison at the end covers just the two presses.
      act(() => setOnline(false));
      const requestsBefore = server.requests.length;

      fireEvent.press(retryButton());
      // Waits for the first alert before the next press, so that the two alerts have a known
      // order.
      await waitFor(() => expect(shownAlerts).toHaveLength(1));
      expect(shownAlerts[0]).toEqual({
        title: 'No connection',
        message: 'Connect to the internet to send your documents.',
      });
      fireEvent.press(payButton());
      await waitFor(() => expect(shownAlerts).toHaveLength(2));
      expect(shownAlerts[1]).toEqual({
        title: 'No connection',
        message: 'Connect to the internet to pay.',
      });
      expect(createOrder).not.toHaveBeenCalled();
      expect(checkoutCalls).toHaveLength(0);
      expect(uploadsSent()).toHaveLength(0);
      // Nor is anything read again from the back end afterwards.
      expect(server.requests).toHaveLength(requestsBefore);
      expect(screen.getByText(CARD)).toBeTruthy();
      expect([...keptRecords.keys()]).toEqual(['order_9']);
      // Being offline must not cost the user the session either, so the token is still stored.
      expect(protectedStore.values.get('token')).toBe('tok');
    });
  });
});

describe('a service that is paid already', () => {
  // The tests store this with an empty file list: the payment is known on the device, but there
  // are no files left to send.
  const KEPT_DATA = {
    orderId: 'order_9',
    paymentId: 'pay_9',
    signature: 's',
    confirmed: true,
    service: { id: 1, name: 'GST Return', charge: 499 },
    periods: { quarter: 'Q2' },
    documentTypes: ['PAN Card', 'Bank Statement'],
  };
  // A payment as the back end reports it. Its serviceId is the number 1, so it belongs to 'GST
  // Return' and not to the service whose id is the text '1'.
  const UNUSED = {
    paymentId: 'pay_web',
    orderId: 'order_web',
    serviceId: 1,
    serviceName: 'GST Return',
    amount: 499,
    paidAt: '2026-03-01T10:00:00.000Z',
  };
  const CHOOSE = 'Choose its files below and press "Send documents".';
  // Takes the last button on the screen whatever it says, so a test can check its text without
  // knowing it beforehand. A new button placed after it in the form would break these tests.
  const greenButton = () => screen.getAllByRole('button').at(-1)!;
  beforeEach(() => {
    ordinaryStore.values.set('userId', '42');
    protectedStore.values.set('token', 'tok');
    jest.spyOn(retryClock, 'sleep').mockResolvedValue();
  });

  // Either source alone, a record on this device or a payment reported by the back end, is enough
  // to turn 'Pay' into 'Send documents'.
  it.each([
    ['a kept order', true, false, 'Send documents'],
    ['an unused payment', false, true, 'Send documents'],
    ['neither', false, false, 'Pay'],
  ])('with %s for the chosen service the button reads %p', async (_case, kept, unused, text) => {
    if (kept) {
      keptRecords.set('order_9', { key: 'order_9', owner: '42', data: KEPT_DATA, files: [] });
    }
    server.when('GET', '/payments/unused/42', 200, { payments: unused ? [UNUSED] : [] });
    await renderForm();
    // With no service chosen the button reads 'Pay', even when a paid one is waiting.
    expect(greenButton()).toHaveTextContent('Pay');
    choose('Service Type', 'GST Return');
    expect(greenButton()).toHaveTextContent(text);
    // The same id as text is another service.
    choose('Service Type', 'Text id');
    expect(greenButton()).toHaveTextContent('Pay');
  });

  it('shows an unused payment this device does not know, and one whose files went, as cards asking for files', async () => {
    keptRecords.set('order_9', { key: 'order_9', owner: '42', data: KEPT_DATA, files: [] });
    server.when('GET', '/payments/unused/42', 200, {
      // The kept order's own payment shows once; the other one from elsewhere.
      payments: [
        { ...UNUSED, paymentId: 'pay_9', orderId: 'order_9' },
        { ...UNUSED, serviceName: 'Annual Return', serviceId: 3 },
      ],
    });
    await renderForm();
    expect(screen.getAllByText(/paid, documents not sent$/).map((t) => t.props.children)).toEqual([
      'GST Return – paid, documents not sent',
      'Annual Return – paid, documents not sent',
    ]);
    expect(screen.getAllByText(CHOOSE)).toHaveLength(2);
    // Neither card has files on this device, so there is nothing that could simply be sent again.
    expect(screen.queryByRole('button', { name: 'Retry upload' })).toBeNull();
  });

  it('a card asking for files, pressed, chooses its service in the form and keeps what was chosen', async () => {
    server.when('GET', '/payments/unused/42', 200, {
      payments: [{ ...UNUSED, serviceName: 'Annual Return', serviceId: 3 }],
    });
    await renderForm();
    expect(screen.queryByText('Balance Sheet')).toBeNull();
    // Pressing the card does the work of the picker: it selects the service, opens its document
    // slot and turns the button to 'Send documents'.
    fireEvent.press(screen.getByText('Annual Return – paid, documents not sent'));
    expect(shownIn('Service Type')).toBe('Annual Return');
    expect(screen.getByText('Balance Sheet')).toBeTruthy();
    expect(greenButton()).toHaveTextContent('Send documents');
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: 'file:///tmp/bs.pdf', fileName: 'bs.pdf', type: 'application/pdf' }],
    });
    await pickThrough(screen.getByText('Choose File'));
    await screen.findByText('bs.pdf');
    // Pressed again: the same service stays, with its file.
    fireEvent.press(screen.getByText('Annual Return – paid, documents not sent'));
    expect(screen.getByText('bs.pdf')).toBeTruthy();
  });

  it('"Send documents" sends the chosen files against the payment: no order, one request', async () => {
    server.when('GET', '/payments/unused/42', 200, { payments: [UNUSED] });
    server.when('POST', '/documents/upload', 200, { message: 'Documents uploaded successfully' });
    const createOrder = jest.spyOn(ApiClient, 'createPaymentOrder');
    await fillGstReturn({ quarter: 'Q1 (Jan - Mar)', month: 'February' });
    fireEvent.press(screen.getByRole('button', { name: 'Send documents' }));
    await waitFor(() =>
      expect(shownAlerts).toEqual([
        { title: 'Success', message: 'Documents uploaded successfully' },
      ]),
    );
    expect(createOrder).not.toHaveBeenCalled();
    expect(checkoutCalls).toHaveLength(0);
    const sent = server.requests.filter((request) => request.method === 'POST');
    expect(sent).toHaveLength(1);
    const parts = await describeForm(sent[0]!.body as FormData);
    // Parts 3 and 4 follow the user id, the category id and the service name. The upload names the
    // existing payment pay_web, with its amount of 499, since no checkout took place.
    expect(parts.slice(3, 5)).toEqual([
      { name: 'paidAmount', value: '499' },
      { name: 'paymentId', value: 'pay_web' },
    ]);
    // The payment is used now: its list is read again.
    const unusedReads = () =>
      server.requests.filter((request) => request.url.endsWith('/payments/unused/42'));
    // One read when the form starts and one after the upload. Without the second, the used payment
    // would still be listed and the service would go on asking for documents.
    await waitFor(() => expect(unusedReads()).toHaveLength(2));
    expect(keptRecords.size).toBe(0);
  });

  it('after an order refused as paid elsewhere, reads the unused payments again: "Send documents"', async () => {
    // The first read finds nothing, so the form offers 'Pay'. The 409 on creating the order then
    // causes a second read, which brings the payment, its card and the button 'Send documents',
    // all before any checkout opens.
    const unusedReads = jest
      .spyOn(ApiClient, 'fetchUnusedPayments')
      .mockResolvedValueOnce([])
      .mockResolvedValue([UNUSED]);
    jest
      .spyOn(ApiClient, 'createPaymentOrder')
      .mockRejectedValue(new ApiFailure('HTTP 409', { status: 409, body: { message: 'paid' } }));
    await fillGstReturn({ quarter: 'Q1 (Jan - Mar)', month: 'February' });
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Send documents' })).toBeTruthy(),
    );
    expect(shownAlerts).toEqual([
      {
        title: 'Already paid',
        message: 'This service is paid. Choose its files and press "Send documents".',
      },
    ]);
    expect(unusedReads).toHaveBeenCalledTimes(2);
    expect(checkoutCalls).toHaveLength(0);
    expect(screen.getByText('GST Return – paid, documents not sent')).toBeTruthy();
  });
});

describe('file sources', () => {
  const pdf = {
    uri: 'file:///cache/DocumentPicker/form16.pdf',
    fileName: 'form16.pdf',
    type: 'application/pdf',
    size: 2_516_582,
  };

  it('offers the photo library, the camera and files, without a camera only the two', async () => {
    await renderForm();
    choose('Service Type', 'Annual Return');
    fireEvent.press(screen.getByText('Choose File'));
    expect(await screen.findByText('Photo library')).toBeTruthy();
    expect(screen.getByText('Take photo')).toBeTruthy();
    expect(screen.getByText('Files')).toBeTruthy();
    fireEvent.press(screen.getByText('Files'));
    // No document answer is queued, so the slot stays empty. Once the list of sources has closed,
    // 'Choose File' can be pressed again further down.
    await waitFor(() => expect(screen.queryByText('Photo library')).toBeNull());
    // The imported number is a live binding, so this reads its present value and not the one at
    // import.
    expect(documentPickerOpenings).toBe(1);

    // The form is not rendered anew, yet the next opening lacks 'Take photo'. So whether there is
    // a camera must be asked again after the first opening, not settled once at the start.
    setCameraAvailable(false);
    fireEvent.press(screen.getByText('Choose File'));
    expect(await screen.findByText('Photo library')).toBeTruthy();
    expect(screen.queryByText('Take photo')).toBeNull();
  });

  // The title, the source to press, a step that queues the picker's answer, and what must be seen
  // afterwards. In the two cancelled cases that step does nothing, since a fake with no queued
  // answer behaves as if the user had cancelled.
  type Case = [
    string,
    'Take photo' | 'Files',
    () => void,
    { button: string; size?: string; alerts: { title: string; message?: string }[] },
  ];
  it.each<Case>([
    [
      'a PDF from files: its name, size and PDF glyph',
      'Files',
      () => queueDocumentAnswer({ didCancel: false, items: [pdf] }),
      { button: 'form16.pdf', size: '2.4 MB', alerts: [] },
    ],
    [
      'a photo taken',
      'Take photo',
      () =>
        queueCameraAnswer({
          didCancel: false,
          items: [
            { uri: 'file:///cam/1.jpg', fileName: '1.jpg', type: 'image/jpeg', size: 812_000 },
          ],
        }),
      { button: '1.jpg', size: '793 KB', alerts: [] },
    ],
    [
      'a refused camera',
      'Take photo',
      () => queueCameraAnswer({ didCancel: false, items: [], notAllowed: true }),
      {
        button: 'Choose File',
        alerts: [
          { title: 'Camera not allowed', message: 'Allow the camera in Settings to take a photo.' },
        ],
      },
    ],
    ['a cancelled camera', 'Take photo', () => undefined, { button: 'Choose File', alerts: [] }],
    ['cancelled files', 'Files', () => undefined, { button: 'Choose File', alerts: [] }],
    [
      'files that fail',
      'Files',
      () =>
        queueDocumentAnswer({
          didCancel: false,
          items: [],
          errorCode: 'E_DOC',
          errorMessage: 'No provider',
        }),
      { button: 'Choose File', alerts: [{ title: 'File Picker Error', message: 'No provider' }] },
    ],
  ])('%s', async (_case, source, arrange, shown) => {
    arrange();
    await renderForm();
    choose('Service Type', 'Annual Return');
    await pickThrough(screen.getByText('Choose File'), source);
    await waitFor(() => expect(screen.getByText(shown.button)).toBeTruthy());
    expect(shownAlerts).toEqual(shown.alerts);
    // Neither the camera nor the files may go through the photo library's picker.
    expect(pickerCalls).toEqual([]);
    // Sizes are counted in steps of 1,024: 2,516,582 bytes are shown as 2.4 MB and 812,000 as 793
    // KB. In steps of 1,000 they would read 2.5 MB and 812 KB.
    if (shown.size) expect(screen.getByText(shown.size)).toBeTruthy();
    const thumb = screen.queryByLabelText('Chosen for Balance Sheet');
    // An empty slot has no preview at all. The PDF has one without an image source, showing the
    // glyph instead, and the photo is shown from its own uri.
    if (shown.button === 'Choose File') expect(thumb).toBeNull();
    else if (source === 'Files') {
      expect(thumb?.props.source).toBeUndefined();
      expect(screen.UNSAFE_queryByProps({ name: 'picture-as-pdf' })).not.toBeNull();
    } else expect(thumb?.props.source).toEqual({ uri: 'file:///cam/1.jpg' });
  });
});
