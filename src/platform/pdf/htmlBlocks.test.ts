/**
 * @jest-environment jsdom
 */
import { receiptDocument } from '@/payments/receiptDocument';

import { htmlBlocks } from './htmlBlocks.web';

// Needs the jsdom environment, because htmlBlocks relies on the browser's DOMParser and element
// classes.
describe('htmlBlocks', () => {
  it('reads the receipt as a title, a table of five rows and a closing line', () => {
    // The payment ID contains tags that must come back as literal characters in the cell, not as
    // bold markup. No date is passed, and the expected Date cell is "Invalid Date".
    const blocks = htmlBlocks(
      receiptDocument({ paymentId: '<b>x</b>', orderId: 'o1', amount: 5, status: 'Failed' }),
    );
    // Each row pairs a bold header cell with a value cell; index 4 is the Status row, the only one
    // whose value is bold and coloured.
    expect(blocks).toEqual([
      {
        kind: 'heading',
        text: 'Payment Receipt',
        bold: true,
        color: 'rgb(9, 62, 254)',
        align: 'center',
      },
      {
        kind: 'table',
        rows: [
          ['Payment ID', '<b>x</b>'],
          ['Order ID', 'o1'],
          ['Amount', '₹5'],
          ['Date', 'Invalid Date'],
          ['Status', 'Failed'],
        ].map(([header, value], index) => [
          { text: header, bold: true, color: undefined, align: 'left' },
          {
            text: value,
            bold: index === 4,
            color: index === 4 ? 'red' : undefined,
            align: 'left',
          },
        ]),
      },
      {
        kind: 'paragraph',
        text: 'Thank you for your payment.',
        bold: false,
        color: undefined,
        align: 'left',
      },
    ]);
  });

  it('collapses white space and skips empty blocks', () => {
    // The div's line break and spaces shrink to "a b", the blank paragraph disappears, and the
    // weight of 400 overrides the bold a heading has by default.
    expect(
      htmlBlocks('<body><div>  a \n  b </div><p> </p><h2 style="font-weight: 400">t</h2></body>'),
    ).toEqual([
      { kind: 'paragraph', text: 'a b', bold: false, color: undefined, align: 'left' },
      { kind: 'heading', text: 't', bold: false, color: undefined, align: 'left' },
    ]);
  });
});
