/*
 * Checks the status colours on their own, then the whole chart from the server's answer to the
 * texts on screen. Most chart tests install a fake fetch through `answer`, render, wait for a card
 * or for the spinner to go, and only then look at rows, log lines or the number of requests. The
 * last group covers loading again, by a pull of the list or by "Try again".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { logLines } from '@/platform/devLog.fake';
import { installFakeFetch } from '@/test/fakeFetch';

import { getStatusColor } from './getStatusColor';
import { ServiceChart } from './ServiceChart';

/**
 * The answer given here stands for later requests too, until `respond` sets another. The server is
 * returned so that a test can change the answer midway and count requests.
 */
function answer(body: unknown) {
  const server = installFakeFetch();
  server.respond(200, body);
  return server;
}

/**
 * A style may be an array of styles, so it is flattened first; the colour read is then the one
 * that wins.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('getStatusColor', () => {
  // Case does not matter ("pending" and "Pending" agree), and anything without a colour of its
  // own, a number or null included, falls back to #333. No palette is passed, so these are the
  // function's default colours.
  it.each([
    [undefined, '#333'],
    [null, '#333'],
    ['', '#333'],
    ['pending', '#a46a00'],
    ['Pending', '#a46a00'],
    ['ACTIVE', 'green'],
    ['Failed', '#ee0000'],
    ['completed', '#333'],
    [3, '#333'],
  ])('%p is %s', (status, color) => {
    expect(getStatusColor(status)).toBe(color);
  });
});

describe('ServiceChart', () => {
  it('shows a spinner until the list arrives, then one numbered card per service', async () => {
    // The cards appear although the answer says `success: false`: the data decides, not the flag.
    // The ids mix numbers and text, and the third service has no charge.
    const server = answer({
      success: false,
      data: [
        { id: 9, serviceName: 'GST Return', serviceCharge: 499.5, status: 'Pending' },
        { id: 'a', serviceName: 'ITR Filing', serviceCharge: 500, status: 'ACTIVE' },
        { id: 1, serviceName: 'Audit', status: 'Failed' },
      ],
    });
    const view = render(<ServiceChart />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Sl No – 1')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Sl No – 2')).toBeTruthy();
    expect(screen.getByText('Sl No – 3')).toBeTruthy();
    expect(screen.getByText('₹499.50')).toBeTruthy();
    expect(screen.getByText('₹500')).toBeTruthy();
    expect([colorOf('Pending'), colorOf('ACTIVE'), colorOf('Failed')]).toEqual([
      '#a46a00',
      'green',
      '#ee0000',
    ]);
    // Rendering again must not load again: the count stays at the one request of the first render.
    view.rerender(<ServiceChart />);
    expect(server.requests).toHaveLength(1);
  });

  // A case holds its name, the service as the server sends it, and the expected text by row label.
  // Only the rows named in the last part are checked, and several documents are joined with "|".
  type RowCase = [string, Record<string, unknown>, Record<string, string>];
  const rowCases: RowCase[] = [
    [
      'every field',
      {
        serviceName: 'GST',
        serviceCharge: '1,200',
        documents: ['PAN', 'Aadhaar', 'Bank Statement'],
        about: 'Monthly GST',
        status: 'completed',
      },
      {
        'Service Name': 'GST',
        'Service Charge': '₹1,200',
        'Service Document Name': 'PAN|Aadhaar|Bank Statement',
        About: 'Monthly GST',
        Status: 'completed',
      },
    ],
    [
      'missing fields',
      {},
      {
        'Service Name': '',
        'Service Charge': '',
        'Service Document Name': 'No documents',
        About: 'N/A',
        Status: '',
      },
    ],
    [
      'null and empty fields',
      { documents: null, about: '' },
      { 'Service Document Name': 'No documents', About: 'N/A' },
    ],
    [
      'empty text documents',
      { documents: '', about: null },
      { 'Service Document Name': 'No documents', About: 'N/A' },
    ],
    ['an empty document list', { documents: [] }, { 'Service Document Name': 'No documents' }],
    ['documents as one text', { documents: 'PAN card' }, { 'Service Document Name': 'PAN card' }],
  ];

  it.each(rowCases)('shows a card with %s', async (_case, service, rows) => {
    answer({ data: [service] });
    render(<ServiceChart />);
    await screen.findByText('Sl No – 1');
    // Collects every text in the row, drops the glyphs and the label itself, and joins what is
    // left. For the first case the document row gives "PAN|Aadhaar|Bank Statement"; a blank value
    // gives "". A value equal to its own label would be dropped as well.
    for (const [label, expected] of Object.entries(rows)) {
      const row = screen.getByTestId(`${label} row`);
      const texts = within(row)
        .queryAllByText(/.*/)
        // Icon glyphs are texts in their own font: leave them out.
        .filter((node) => !StyleSheet.flatten(node.props.style)?.fontFamily)
        .map((node) => node.props.children)
        .filter((text) => text !== label);
      // The label is part of the compared pair so that a failure tells which row was wrong.
      expect([label, texts.join('|')]).toEqual([label, expected]);
    }
  });

  it('lists the documents with their glyph, in order', async () => {
    answer({ data: [{ documents: ['PAN', 'Form 16'] }] });
    render(<ServiceChart />);
    await screen.findByText('PAN');
    const glyphs = screen.UNSAFE_getAllByType(MaterialIcons);
    expect(glyphs.map((glyph) => [glyph.props.name, glyph.props.size])).toEqual([
      ['description', 16],
      ['description', 16],
    ]);
    // The first name and the first glyph must hang under the same element, which shows that they
    // share a line.
    expect(screen.getByText('PAN').parent?.parent).toBe(glyphs[0]!.parent);
  });

  it.each([
    ['an empty list', { success: true, data: [] }],
    ['no data', { success: true }],
    ['a text body', 'Service unavailable'],
  ])('leaves the area empty for %s, with no message', async (_case, body) => {
    answer(body);
    render(<ServiceChart />);
    // Waiting for the spinner to go comes first: while the list is still loading there are no
    // cards either, so the checks below would pass too early.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText(/Sl No/)).toBeNull();
    expect(logLines).toEqual([]);
  });

  it('logs a failed load and stays empty', async () => {
    // Replaces the client's method instead of the fetch, so the failure's own message is what must
    // reach the log.
    jest
      .spyOn(ApiClient, 'fetchServiceList')
      .mockRejectedValue(new ApiFailure('Network request failed'));
    render(<ServiceChart />);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText(/Sl No/)).toBeNull();
    expect(logLines).toEqual([{ level: 'error', text: 'Network request failed' }]);
  });

  describe('loading again', () => {
    const GST = { data: [{ serviceName: 'GST Return' }] };
    // Calls the refresh handler directly, as no real pull gesture happens in a test; `act` lets
    // the resulting state changes settle before the checks.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // A query, not a get, so that a missing button gives null and its absence can be checked.
    const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

    it('sends one request per pull of the list, and only then', async () => {
      const server = answer(GST);
      render(<ServiceChart />);
      await screen.findByText('Sl No – 1');
      // The new answer is set only after the first card is up, so it serves the pull alone. Each
      // empty object still makes a card, hence two cards, and the first load plus one pull make
      // two requests.
      server.respond(200, { data: [{}, {}] });
      await pull();
      expect(server.requests).toHaveLength(2);
      expect(screen.getAllByText(/^Sl No – /)).toHaveLength(2);
      expect(tryAgain()).toBeNull();
    });

    it('keeps the cards when a pull fails, with its log line and no "Try again"', async () => {
      const server = answer(GST);
      render(<ServiceChart />);
      await screen.findByText('Sl No – 1');
      // With an empty body there is no message to take from the answer, so the log line carries
      // the status: "HTTP 500".
      server.respond(500, '');
      await pull();
      expect(screen.getByText('GST Return')).toBeTruthy();
      expect(tryAgain()).toBeNull();
      expect(logLines).toEqual([{ level: 'error', text: 'HTTP 500' }]);
    });

    it('offers "Try again" after a failed load, which loads once more', async () => {
      const server = answer(GST);
      // Only the first request gets the 500; the press that follows falls back to the standing
      // answer with its one service. That makes two requests in all, the failed one and the
      // repeat.
      server.respondOnce(500, '');
      render(<ServiceChart />);
      await waitFor(() => expect(tryAgain()).not.toBeNull());
      expect(server.requests).toHaveLength(1);
      fireEvent.press(tryAgain()!);
      expect(await screen.findByText('Sl No – 1')).toBeTruthy();
      expect(server.requests).toHaveLength(2);
      expect(tryAgain()).toBeNull();
    });

    it('offers no "Try again" for an empty chart', async () => {
      answer({ success: true, data: [] });
      render(<ServiceChart />);
      // An empty chart and a failed load both show no cards; the missing button is what tells them
      // apart, once loading has ended.
      await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
      expect(tryAgain()).toBeNull();
    });
  });
});
