/*
 * These tests follow one refunded payment from the raw history answer to every place that mentions
 * its refund. Raw data goes through readPaymentHistory, and the resulting record is handed to
 * refundText, the payment card, the details sheet and receiptBlocks. The same wording is expected
 * in all of them, and a payment without a refund must show no refund line on the card or the
 * receipt.
 */
import { render, screen } from '@testing-library/react-native';

import { readPaymentHistory } from '@/api/records/readPayments';
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { PaymentCard } from '@/screens/payments/PaymentCard';
import { PaymentDetails } from '@/screens/payments/PaymentDetails';

import { receiptBlocks } from './receiptBlocks';
import { refundText } from './refundTexts';

// A payment taken twice for one order and given back: what the history's reader keeps of its
// refund, and what the card, the details sheet and the receipt say about it.

const AT = '2027-01-03T06:30:00Z';
/**
 * The refund is typed unknown so that malformed values can be passed in as a server might send
 * them. The closing [0]! relies on the reader keeping the payment even when its refund is
 * unusable.
 */
const refunded = (refund: unknown) =>
  readPaymentHistory({
    data: [
      {
        paymentId: 'pay_Second00000001',
        orderId: 'order_One000000001',
        amount: 499,
        currency: 'INR',
        paymentMethod: 'card',
        status: 'Refunded',
        createdAt: '2027-01-02T10:00:00Z',
        refund,
      },
    ],
  })[0]!;

describe('a refunded payment', () => {
  // In the last row "soon" is no date, so dayText answers NO_DATE and the text ends after the
  // amount, without the dot that would introduce a day.
  it.each([
    [{ amount: 499, status: 'processed', at: AT }, 'Refunded ₹499 · 3 Jan 2027'],
    [{ amount: 499, status: 'pending', at: AT }, 'Refund pending'],
    [{ amount: 499, status: 'failed', at: AT }, 'Refund failed'],
    [{ amount: 12500, status: 'processed', at: 'soon' }, 'Refunded ₹12,500'],
  ])('reads %j as "%s"', (refund, text) => {
    const payment = refunded(refund);
    expect(payment.refund).toBeDefined();
    expect(refundText(payment.refund!)).toBe(text);
  });

  // One bad field drops the whole refund: an amount sent as the string "499" is not converted, and
  // the status "done" is not among the accepted ones.
  it.each([
    null,
    undefined,
    'yes',
    { amount: '499', status: 'processed', at: AT },
    { amount: 499, status: 'done', at: AT },
  ])('reads a refund of %j as none', (refund) => {
    expect(refunded(refund).refund).toBeUndefined();
  });

  // Paise appear with two digits only when there are some (499.5 gives ₹499.50), and 125000 is
  // grouped the Indian way as ₹1,25,000.
  it('writes paise when there are any', () => {
    expect(refundText({ amount: 499.5, status: 'processed', at: AT })).toBe(
      'Refunded ₹499.50 · 3 Jan 2027',
    );
    expect(refundText({ amount: 125000, status: 'processed', at: AT })).toBe(
      'Refunded ₹1,25,000 · 3 Jan 2027',
    );
  });

  it('shows its refund on the card, and a payment without one shows no refund line', () => {
    const payment = refunded({ amount: 499, status: 'processed', at: AT });
    const { rerender } = render(
      <PaymentCard payment={payment} position={1} onViewDetails={jest.fn()} />,
    );
    expect(screen.getByText('Refund')).toBeTruthy();
    expect(screen.getByText('Refunded ₹499 · 3 Jan 2027')).toBeTruthy();
    // The explicit undefined has to follow the spread, otherwise the refund copied from the first
    // payment would stay.
    const plain: PaymentRecord = { ...payment, status: 'Paid', refund: undefined };
    rerender(<PaymentCard payment={plain} position={1} onViewDetails={jest.fn()} />);
    expect(screen.queryByText('Refund')).toBeNull();
  });

  it('has a "Refund" row in the details sheet', () => {
    render(
      <PaymentDetails
        selectedPayment={refunded({ amount: 499, status: 'pending', at: AT })}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByText('Refund')).toBeTruthy();
    expect(screen.getByText('Refund pending')).toBeTruthy();
  });

  it('has a line under the amount on the receipt', () => {
    const blocks = receiptBlocks(refunded({ amount: 499, status: 'processed', at: AT }));
    const table = blocks.find((block) => block.kind === 'table');
    // The throw narrows the block's type, since find with a plain boolean callback does not, and
    // makes a missing table fail with a clear message.
    if (table?.kind !== 'table') throw new Error('no table');
    const labels = table.rows.map((row) => row[0]!.text);
    expect(labels).toEqual([
      'Payment ID',
      'Order ID',
      'Amount',
      'Refund',
      'Service',
      'Date',
      'Status',
    ]);
    // Rows count from zero, so row 3 is "Refund"; cell 0 holds its label and cell 1 its value.
    expect(table.rows[3]![1]!.text).toBe('Refunded ₹499 · 3 Jan 2027');
    const plain = receiptBlocks({ ...refunded(null), status: 'Paid' })[1]!;
    expect(plain.kind === 'table' && plain.rows.map((row) => row[0]!.text)).not.toContain('Refund');
  });
});
