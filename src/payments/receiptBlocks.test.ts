/**
 * @jest-environment jsdom
 */
import type { PaymentRecord } from '@/api/records/PaymentRecord';
import { blocksHtml } from '@/platform/pdf/blocksHtml';

import { receiptBlocks } from './receiptBlocks';
import { receiptFileName } from './receiptFileName';

// The page that Android and iOS print is read back with a real HTML parser, as the converter reads it.
function parse(payment: PaymentRecord) {
  // Parsing decodes the escapes again, so a value that was escaped correctly reads back as exactly
  // the text that went in.
  const doc = new DOMParser().parseFromString(blocksHtml(receiptBlocks(payment)), 'text/html');
  const rows = Array.from(doc.querySelectorAll('tr')).map((tr) => ({
    header: tr.querySelector('th')?.textContent,
    cell: tr.querySelector('td') as HTMLTableCellElement,
  }));
  // Indexes follow the printed order: 0 payment id, 1 order id, 2 amount, 3 service, 4 date, 5
  // status. A refund or period row would shift those after it.
  return { doc, rows, value: (i: number) => rows[i]?.cell.textContent };
}

/**
 * Has neither refund nor period, so its receipt has the six basic rows that the fixed indexes
 * below count on.
 */
const payment: PaymentRecord = {
  paymentId: 'pay_Q1w2E3r4',
  orderId: 'order_9xY8',
  amount: 12500,
  status: 'Paid',
  serviceType: 'GST Return Filing',
  createdAt: '2025-01-05T15:07:00',
};

describe('receiptBlocks', () => {
  it('is the firm, a title, a table of labelled rows and a closing line, every value as text', () => {
    // Markup in the payment id must stay unchanged here: blocks carry raw text, and escaping is
    // left to the step that writes the HTML.
    const [firm, title, table, closing] = receiptBlocks({
      paymentId: '<b>x</b>',
      orderId: 'o1',
      amount: 5,
      status: 'Failed',
    });
    expect(firm).toEqual({
      kind: 'paragraph',
      text: 'Brevant Associates',
      bold: true,
      color: '#093EFE',
      align: 'center',
    });
    expect(title).toEqual({
      kind: 'heading',
      text: 'Payment Receipt',
      bold: true,
      color: '#093EFE',
      align: 'center',
    });
    // Index 5 is the status row, the only one whose value is bold and coloured; for the others the
    // spread of `false` adds no `color` key.
    const rows = [
      ['Payment ID', '<b>x</b>'],
      ['Order ID', 'o1'],
      ['Amount', '₹5'],
      ['Service', ''],
      ['Date', '—'],
      ['Status', 'Failed'],
    ].map(([label, value], index) => [
      { text: label, bold: true, align: 'left', header: true },
      { text: value, bold: index === 5, align: 'left', ...(index === 5 && { color: 'red' }) },
    ]);
    expect(table).toEqual({ kind: 'table', rows });
    const plain = { bold: false, align: 'left' };
    expect(closing).toEqual({ kind: 'paragraph', text: 'Thank you for your payment.', ...plain });
  });
});

describe('the receipt as an HTML page', () => {
  it('holds the firm, the title, its rows and the closing line, in Arial', () => {
    const { doc, rows } = parse(payment);
    const firm = doc.querySelector('p') as HTMLElement;
    expect([firm.textContent, firm.style.textAlign, firm.style.fontWeight]).toEqual([
      'Brevant Associates',
      'center',
      'bold',
    ]);
    const title = doc.querySelector('h1') as HTMLElement;
    expect(title.textContent).toBe('Payment Receipt');
    expect(title.style.textAlign).toBe('center');
    // The brand colour #093EFE as the DOM reports it: 09 is 9, 3E is 62 and FE is 254.
    expect(title.style.color).toBe('rgb(9, 62, 254)');
    expect(rows.map((r) => [r.header, r.cell.textContent])).toEqual([
      ['Payment ID', 'pay_Q1w2E3r4'],
      ['Order ID', 'order_9xY8'],
      ['Amount', '₹12,500'],
      ['Service', 'GST Return Filing'],
      ['Date', '5 Jan 2025, 3:07 pm'],
      ['Status', 'Paid'],
    ]);
    // The firm's name is the first paragraph, so the closing line is the second, at index 1.
    expect(doc.querySelectorAll('p')[1]?.textContent).toBe('Thank you for your payment.');
    expect(doc.querySelector('style')?.textContent).toMatch(/font-family: Arial/);
    expect(doc.querySelector('style')?.textContent).toMatch(/border: 1px solid #ddd/);
  });

  // Only the exact text 'Paid' is green; another case, another status or none at all is red, so an
  // unknown status never looks paid.
  it.each([
    ['Paid', 'green'],
    ['Failed', 'red'],
    ['paid', 'red'],
    ['Pending', 'red'],
    [undefined, 'red'],
  ])('status %p is bold and %s', (status, color) => {
    const cell = parse({ ...payment, status }).rows[5]?.cell;
    expect(cell?.style.fontWeight).toBe('bold');
    expect(cell?.style.color).toBe(color);
  });

  it('leaves missing members empty, "₹" alone without amount, "—" without createdAt', () => {
    // An empty record still gives all six rows, which keeps the indexes valid.
    const { value } = parse({});
    expect([0, 1, 2, 3, 4, 5].map(value)).toEqual(['', '', '₹', '', '—', '']);
  });

  it('names the period under the service where the payment carries it', () => {
    const { rows } = parse({
      ...payment,
      quarter: 'Q2',
      month: 'July',
      financialYear: '2026–2027',
    });
    // The period row enters at index 4, between service and date, so the slice from 2 up to 5 ends
    // with it.
    expect(rows.slice(2, 5).map((r) => [r.header, r.cell.textContent])).toEqual([
      ['Amount', '₹12,500'],
      ['Service', 'GST Return Filing'],
      ['Period', 'Q2 · July · FY 2026–2027'],
    ]);
  });

  // Covers tags, closing tags that could forge rows, quotes that could break out of an attribute,
  // ready-made entities that must not be decoded, direction marks and NUL.
  const hostile = [
    '<b>bold</b>',
    '<script>alert(1)</script>',
    '<img src=x onerror=alert(1)>',
    '</td></tr></table><h1>Forged</h1>',
    '</td><td>extra cell',
    '<tr><th>Payment ID</th><td>fake</td></tr>',
    '" onmouseover="alert(1)',
    "' style='color:green",
    '" style="display:none"',
    '&amp;',
    '&lt;b&gt;not bold&lt;/b&gt;',
    '&#x3C;script&#x3E;',
    '&nbsp;&copy;',
    'Tom & Jerry',
    '<!-- comment -->',
    '<![CDATA[ x ]]>',
    '<style>body{display:none}</style>',
    '<p>Thank you for your payment.</p>',
    '😀🧾💸',
    '\u202Eevil\u202C',
    '\u200F\u05E9\u05DC\u05D5\u05DD\u200E',
    'a\u0000b',
    '<',
    '>',
    '</html><body>',
  ];
  const fields = ['paymentId', 'orderId', 'amount', 'status'] as const;

  // One field is replaced at a time, so a change elsewhere on the page can only come from that
  // field's text.
  it.each(fields)('shows every hostile %s as literal text and changes nothing else', (name) => {
    const index = { paymentId: 0, orderId: 1, amount: 2, status: 5 }[name];
    for (const text of hostile) {
      const { doc, rows, value } = parse({ ...payment, [name]: text });
      // HTML cannot carry NUL; the receipt shows the replacement character in its place.
      const shown = text.replace('\u0000', '\uFFFD');
      expect(value(index)).toBe(name === 'amount' ? `₹${shown}` : shown);
      expect(rows).toHaveLength(6);
      expect(rows.map((r) => r.cell.children.length)).toEqual([0, 0, 0, 0, 0, 0]);
      // Ten is one `h1`, two `p`, six `td` and one `style`; an element of these kinds slipping in
      // from a value would raise the count.
      expect(doc.querySelectorAll('h1, p, script, img, style, td')).toHaveLength(10);
      // The status cell alone has an attribute, its style, so an injected handler or style would
      // show up here.
      expect(rows.map((r) => r.cell.getAttributeNames())).toEqual([[], [], [], [], [], ['style']]);
    }
  });

  it('reads a hostile createdAt as no date', () => {
    for (const text of hostile) {
      expect(parse({ ...payment, createdAt: text }).value(4)).toBe('—');
    }
  });
});

describe('receiptFileName', () => {
  // Separators are replaced before runs of dots: '../../etc/passwd' becomes '.._.._etc_passwd',
  // then '____etc_passwd'. A single dot stays, as in '_gpj.exe'.
  it.each([
    ['pay_Q1w2E3r4', 'receipt-pay_Q1w2E3r4'],
    ['../../etc/passwd', 'receipt-____etc_passwd'],
    ['..', 'receipt-_'],
    ['a/b', 'receipt-a_b'],
    ['a\\b', 'receipt-a_b'],
    ['C:\\evil', 'receipt-C__evil'],
    ['x\u0000y', 'receipt-x_y'],
    ['line\nbreak', 'receipt-line_break'],
    ['\u202Egpj.exe', 'receipt-_gpj.exe'],
    ['', 'receipt-unknown'],
    [undefined, 'receipt-unknown'],
    [12345, 'receipt-12345'],
  ])('%p gives %p', (id, name) => {
    expect(receiptFileName(id)).toBe(name);
  });

  // Two limits apply, 100 characters and 200 bytes. An emoji takes 4 bytes in UTF-8, so 200 / 4
  // leaves 50 of them, none cut in half.
  it.each([
    ['a 300-character id', 'p'.repeat(300), `receipt-${'p'.repeat(100)}`],
    ['exactly 100 characters', 'q'.repeat(100), `receipt-${'q'.repeat(100)}`],
    ['wide characters, cut whole', '😀'.repeat(80), `receipt-${'😀'.repeat(50)}`],
  ])('keeps at most 100 characters of %s', (_case, id, name) => {
    expect(receiptFileName(id)).toBe(name);
    // The longest case is 8 bytes of 'receipt-', 200 of id and 4 of '.pdf', 212 in all.
    expect(Buffer.byteLength(`${receiptFileName(id)}.pdf`)).toBeLessThan(255);
  });

  it.each(['../x', '/abs', '..\\..\\x', '\u0000', '....//', '.', ' / '])(
    '%p stays one plain name',
    (id) => {
      const name = receiptFileName(id);
      // At least one character must follow the prefix, even for an id made only of replaced
      // characters.
      expect(name).toMatch(/^receipt-./);
      expect(name).not.toMatch(/[/\\\u0000]|\.\./);
    },
  );
});
