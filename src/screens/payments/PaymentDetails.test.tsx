/*
 * Renders the payment details sheet with whole and partial records and checks what it shows, when
 * it closes and how the receipt download behaves. Texts are read from the Modal in drawing order,
 * so a value is found as the text that follows its label. Two download tests replace
 * generateReceiptPDF, to see what it is given and to hold it unfinished; the last one lets the
 * real generator run against the platform fakes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { PaymentRecord } from '@/api/records/PaymentRecord';
import * as receipt from '@/payments/generateReceiptPDF';
import { shownAlerts } from '@/platform/alert.fake';
import { setDevice } from '@/platform/device.fake';
import { pdfRequests, pdfTexts } from '@/platform/pdfConverter.fake';
import { shownToasts } from '@/platform/toast.fake';

import { PaymentDetails } from './PaymentDetails';

/**
 * The two dates fall on different days, so a test can tell which one is shown, and the amount
 * needs both digit grouping and a padded second decimal. There is no serviceType here; the test of
 * that row adds it.
 */
const full: PaymentRecord = {
  paymentId: 'pay_Q1w2E3r4',
  orderId: 'order_9xY8',
  amount: 1499.5,
  currency: 'INR',
  paymentMethod: 'upi',
  status: 'Paid',
  createdAt: '2025-01-05T15:07:00',
  updatedAt: '2025-01-06T10:00:00',
};

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/** The value shown right after each label, reading the sheet top to bottom. */
function valuesByLabel(): Record<string, string> {
  // A string type marks a host element. The Text component around it has another kind of type, and
  // counting both would repeat each text and put the label itself where its value is expected.
  // Children can be one piece or several, hence the flattening and joining.
  const texts = screen
    .UNSAFE_getByType(Modal)
    .findAll((node: Node) => typeof node.type === 'string' && node.type === 'Text')
    .map((node: Node) => [node.props.children].flat().join(''));
  const labels = [
    'Payment ID',
    'Amount',
    'Order ID',
    'Date',
    'Status',
    'Payment Method',
    'Transaction ID',
    'Payment Gateway',
    'Currency',
    'Net Amount',
  ];
  // Matches whole texts, so "Amount" does not stop at "Net Amount", and takes a label's first
  // occurrence. A label that is not drawn gives index -1, and its entry then reads the first text
  // of the sheet.
  return Object.fromEntries(labels.map((label) => [label, texts[texts.indexOf(label) + 1] ?? '']));
}

describe('PaymentDetails', () => {
  it('shows nothing without a payment', () => {
    render(<PaymentDetails selectedPayment={undefined} onClose={jest.fn()} />);
    // Null means that not even a hidden Modal is drawn.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows both boxes with every field', () => {
    render(<PaymentDetails selectedPayment={full} onClose={jest.fn()} />);
    expect(screen.getByText('Payment Details')).toBeTruthy();
    expect(screen.getByText('Transaction Details')).toBeTruthy();
    // paymentId fills both the payment and the transaction ID, and amount fills both amounts. The
    // gateway is not taken from the record: the sparse record in the next test shows the same
    // name.
    expect(valuesByLabel()).toEqual({
      'Payment ID': 'pay_Q1w2E3r4',
      Amount: '₹1,499.50',
      'Order ID': 'order_9xY8',
      Date: '5 Jan 2025, 3:07 pm',
      Status: 'Paid',
      'Payment Method': 'upi',
      'Transaction ID': 'pay_Q1w2E3r4',
      'Payment Gateway': 'Razorpay',
      Currency: 'INR',
      'Net Amount': '₹1,499.50',
    });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download Receipt' })).toBeTruthy();
  });

  it('leaves missing members empty, "₹" alone, and does not fall back to updatedAt', () => {
    render(
      <PaymentDetails
        selectedPayment={{ paymentMethod: 'netbanking', updatedAt: '2025-01-06T10:00:00' }}
        onClose={jest.fn()}
      />,
    );
    // The date stays a dash although updatedAt is set, so only createdAt can fill it. The rupee
    // sign does not depend on the record's currency, which is absent here.
    expect(valuesByLabel()).toEqual({
      'Payment ID': '',
      Amount: '₹',
      'Order ID': '',
      Date: '—',
      Status: '',
      'Payment Method': 'netbanking',
      'Transaction ID': '',
      'Payment Gateway': 'Razorpay',
      Currency: '',
      'Net Amount': '₹',
    });
  });

  it('names the service paid for when the record has one, and has no such row otherwise', () => {
    const { rerender } = render(
      <PaymentDetails
        selectedPayment={{ ...full, serviceType: 'GST Filing' }}
        onClose={jest.fn()}
      />,
    );
    const texts = () =>
      screen.UNSAFE_getByType(Modal).findAll((node: Node) => node.type === 'Text');
    const shown = texts().map((node: Node) => [node.props.children].flat().join(''));
    expect(shown[shown.indexOf('Service') + 1]).toBe('GST Filing');
    // Gives the sheet that is already open a record without a service, so the row has to disappear
    // on an update, not just be absent from a first render.
    rerender(<PaymentDetails selectedPayment={full} onClose={jest.fn()} />);
    expect(screen.queryByText('Service')).toBeNull();
  });

  it('"Close" runs onClose; the system back action does not', () => {
    const onClose = jest.fn();
    render(<PaymentDetails selectedPayment={full} onClose={onClose} />);
    // Calls the Modal's close request directly, as the system would. No device is set here, so the
    // fake's default applies; the next test makes the same call on the web and expects the sheet
    // to close.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("closes on a browser's Escape, which reaches the sheet as its close request", () => {
    setDevice({ os: 'web' });
    const onClose = jest.fn();
    render(<PaymentDetails selectedPayment={full} onClose={onClose} />);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Download Receipt" hands over the whole record', () => {
    const generate = jest.spyOn(receipt, 'generateReceiptPDF').mockResolvedValue();
    render(<PaymentDetails selectedPayment={full} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Download Receipt' }));
    expect(generate).toHaveBeenCalledTimes(1);
    // toBe asks for the very same object, so a copy with some fields picked out would fail.
    expect(generate.mock.calls[0]?.[0]).toBe(full);
  });

  it('"Download Receipt" is busy until the receipt is written: a second press starts nothing', async () => {
    // The promise constructor runs its callback at once, so this already holds the real resolver
    // when the button is pressed; the receipt stays unfinished until the test calls it.
    let written: () => void = () => undefined;
    const generate = jest
      .spyOn(receipt, 'generateReceiptPDF')
      .mockReturnValue(new Promise((resolve) => (written = resolve)));
    render(<PaymentDetails selectedPayment={full} onClose={jest.fn()} />);
    // Looks the button up again at each call, so every check reads the props of the latest render.
    const button = () => screen.getByRole('button', { name: 'Download Receipt' });
    fireEvent.press(button());
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByTestId('receipt-busy')).toBeTruthy();
    fireEvent.press(button());
    expect(generate).toHaveBeenCalledTimes(1);
    // The async act lets the callbacks waiting on the promise run and their state change be drawn
    // before the next check.
    await act(async () => written());
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.getByText('Download Receipt')).toBeTruthy();
  });

  // Needs the real generateReceiptPDF, so the spies of the two tests above must have been restored
  // by now.
  it('"Download Receipt" writes the receipt of this record and stays open', async () => {
    setDevice({ os: 'ios' });
    render(<PaymentDetails selectedPayment={full} onClose={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Download Receipt' }));
    // The alert names the saved file, so once it is there the PDF request has been made and can be
    // inspected.
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(pdfRequests).toHaveLength(1);
    expect(pdfRequests[0]?.fileName).toBe('receipt-pay_Q1w2E3r4');
    for (const text of ['pay_Q1w2E3r4', 'order_9xY8', '₹1,499.50', 'Paid']) {
      expect(pdfTexts(pdfRequests[0])).toContain(text);
    }
    expect(shownAlerts[0]).toEqual({
      title: 'Success',
      message: 'Receipt saved to /storage/emulated/0/Download/receipt-pay_Q1w2E3r4.pdf',
    });
    // With the device set to iOS the result is told in the alert alone, without a toast beside it.
    expect(shownToasts).toEqual([]);
    expect(screen.getByText('Payment Details')).toBeTruthy();
  });
});
