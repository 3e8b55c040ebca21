/*
 * Renders the request list screen against fake stores, a fake fetch or a spied
 * ApiClient.fetchUserDocuments, and checks the cards and the effects of pressing them. The stores
 * are filled before each test because a load needs the signed-in user's id. Cases about content go
 * through showRequests, while those about timing, failure or a changing list control the spy's
 * answers themselves. A pressed file ends in one of three places, the preview sheet, the file
 * viewer or the opener, and the last group checks what happens when a file's address has grown old
 * or no longer works.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import type { DocumentRequest } from '@/api/records';
import { logLines } from '@/platform/devLog.fake';
import { dataChanges } from '@/api/dataChanges';
import { shownAlerts } from '@/platform/alert.fake';
import { viewedFiles, viewerOutcomes } from '@/platform/fileViewer.fake';
import { openedAddresses } from '@/platform/opener.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';

import { Document } from './Document';
import { installFakeFetch } from '@/test/fakeFetch';
import { navigation } from '@/test/testNavigation';
import { renderInPaper } from '@/test/renderInPaper';

// Only useNavigation is replaced, and with the same object this file imports, so the edit test can
// read the calls made by the screen.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

// The user id and the token live in different stores, and both are passed to the back-end call.
// One case below clears the ordinary store again to remove the id.
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

/** Shows the screen for the back end's answer `body` to the list of requests. */
async function showRequests(body: unknown) {
  const server = installFakeFetch();
  server.respond(200, body);
  renderInPaper(<Document />);
  // The spinner goes away when the load ends, so the list or its absence can be checked from here
  // on.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return server;
}

/**
 * Flattening merges the style array into one object, so this is the colour that finally applies.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('loading', () => {
  it('shows a spinner until the list arrives, then asks with the stored user id and token', async () => {
    // Holds the promise's resolver, so that the test decides when the answer arrives and can look
    // at the spinner before it.
    let answer: (requests: DocumentRequest[]) => void = () => undefined;
    const fetchUserDocuments = jest
      .spyOn(ApiClient, 'fetchUserDocuments')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderInPaper(<Document />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer([{ id: 1, serviceName: 'GST Return', status: 'pending' }]));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('GST Return')).toBeTruthy();
    expect(fetchUserDocuments).toHaveBeenCalledWith('42', 'tok-1');
  });

  it.each([
    [
      'a failed load',
      new ApiFailure('HTTP 500', { status: 500, body: 'boom' }),
      'Error fetching documents: HTTP 500',
    ],
    ['no stored user id', undefined, 'Error fetching documents: No signed-in user'],
  ])('%s logs an error and shows nothing below the header', async (_case, failure, line) => {
    const fetchUserDocuments = jest.spyOn(ApiClient, 'fetchUserDocuments');
    // Without a failure in the row, the spy passes calls on to the real method, and the emptied
    // store is what makes the load fail.
    if (failure) fetchUserDocuments.mockRejectedValue(failure);
    else ordinaryStore.values.clear();
    renderInPaper(<Document />);
    await act(async () => undefined);
    // Only the failure's message follows the prefix; its body, "boom", does not reach the log.
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Service Name')).toBeNull();
    expect(screen.getByText('Documents ▼')).toBeTruthy();
  });

  it('shows nothing below the header for an empty list', async () => {
    await showRequests([]);
    expect(screen.queryByText('Service Name')).toBeNull();
    // An empty list is a successful answer, so it is not logged as an error.
    expect(logLines).toEqual([]);
  });
});

describe('loading again', () => {
  // Runs the list's refresh handler without a gesture and waits for it, so the new cards can be
  // looked up straight afterwards.
  const pull = () =>
    act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

  it('sends one request per pull and shows the new list', async () => {
    const server = await showRequests([{ id: 1, serviceName: 'First' }]);
    server.respond(200, [
      { id: 1, serviceName: 'First' },
      { id: 2, serviceName: 'Second' },
    ]);
    await pull();
    expect(server.requests).toHaveLength(2);
    expect(screen.getByText('Second')).toBeTruthy();
    // No new answer is set for this pull; only the number of requests matters.
    await pull();
    expect(server.requests).toHaveLength(3);
  });

  it('offers "Try again" only after a failed load with nothing shown, and it loads again', async () => {
    const server = installFakeFetch();
    server.respond(500, 'boom');
    renderInPaper(<Document />);
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
    expect(server.requests).toHaveLength(1);

    server.respond(200, [{ id: 1, serviceName: 'GST Return' }]);
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('GST Return')).toBeTruthy());
    // One request failed at the start and one came from the press, which shows that a failed load
    // is not repeated on its own.
    expect(server.requests).toHaveLength(2);
    expect(screen.queryByText('Try again')).toBeNull();

    // A failed refresh keeps the cards and offers nothing more.
    server.respond(500, 'boom');
    await pull();
    expect(screen.getByText('GST Return')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers no "Try again" for an empty list', async () => {
    await showRequests([]);
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('a card', () => {
  it('names the period where the request carries one', async () => {
    await showRequests([
      {
        id: 1,
        serviceName: 'TDS Return',
        status: 'pending',
        quarter: 'Q2',
        financialYear: '2025–2026',
      },
      { id: 2, serviceName: 'TDS Return', status: 'pending', quarter: '', month: '' },
    ]);
    // Two cards but one label: the second request's quarter and month are empty texts, and its row
    // is left out rather than shown blank.
    expect(screen.getAllByText('Period')).toHaveLength(1);
    expect(screen.getByText('Q2 · FY 2025–2026')).toBeTruthy();
  });

  // Whole amounts have no decimals and broken ones have two. Digits group in the Indian way, so
  // 125000 reads 1,25,000, and a numeric text is treated like a number. Zero, null, undefined and
  // empty text all give the N/A text.
  it.each([
    [499, '₹499'],
    [499.5, '₹499.50'],
    ['1250', '₹1,250'],
    [125000, '₹1,25,000'],
    [0, '₹ N/A'],
    [undefined, '₹ N/A'],
    [null, '₹ N/A'],
    ['', '₹ N/A'],
  ])('shows the paid amount %p as %j', async (paidAmount, text) => {
    await showRequests([{ id: 1, serviceName: 'ITR', paidAmount, status: 'completed' }]);
    expect(screen.getByText(text)).toBeTruthy();
    // The chip looks the same for a real amount and for N/A.
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      backgroundColor: '#e0f7e9',
      color: '#000',
      fontWeight: '700',
    });
  });

  // Case is ignored when the colour is chosen but spaces are not, so "PENDING" gets the pending
  // colour while " pending" falls to the same grey as an unknown status.
  it.each([
    ['pending', '#a66908'],
    ['PENDING', '#a66908'],
    ['Completed', '#1f874b'],
    ['rejected', '#e22e1c'],
    [' pending', '#6d797a'],
    ['pending ', '#6d797a'],
    ['on hold', '#6d797a'],
  ])('shows the status %j unchanged in %s', async (status, color) => {
    await showRequests([{ id: 1, serviceName: 'ITR', status }]);
    expect(colorOf(status)).toBe(color);
  });

  it('shows an absent status as an empty grey value', async () => {
    await showRequests([{ id: 1, serviceName: 'ITR' }]);
    // Climbs two parents from the label to its row, because an empty text does not tell which row
    // it belongs to.
    const statusRow = screen.getByText('Status').parent!.parent!;
    const value = within(statusRow).getByText('');
    expect(StyleSheet.flatten(value.props.style).color).toBe('#6d797a');
  });

  // A missing or empty type is replaced by the file's own position counted from 1. With an empty
  // second type the names are therefore PAN Card, Document 2 and Form 16; the later type does not
  // move up.
  it.each([
    ['two types for three files', ['PAN Card', 'Form 16'], ['PAN Card', 'Form 16', 'Document 3']],
    ['no types', undefined, ['Document 1', 'Document 2', 'Document 3']],
    ['an empty type', ['PAN Card', '', 'Form 16'], ['PAN Card', 'Document 2', 'Form 16']],
  ])('names the file links with %s', async (_case, documentTypes, texts) => {
    const fileUrls = [
      'https://f.example/1.jpg',
      'https://f.example/2.pdf',
      'https://f.example/3.jpg',
    ];
    await showRequests([{ id: 1, status: 'completed', fileUrls, documentTypes }]);
    expect(screen.getAllByRole('link').map((link) => link.props['aria-label'])).toEqual(texts);
    // The third file is a .jpg in every row, so this press leads to the preview whatever the link
    // is called.
    fireEvent.press(screen.getByLabelText(texts[2]!));
    // A stored picture opens in the app's preview sheet.
    expect(screen.getByLabelText('Stored document').props.source).toEqual({
      uri: 'https://f.example/3.jpg',
    });
    expect(openedAddresses).toEqual([]);
  });

  // The kind is read from the address without regard to case, and a query after the extension does
  // not hide it: "pan.JPG?expires=1&sig=a" is still a picture.
  it.each([
    ['a picture: the preview sheet', 'https://f.example/up/pan.JPG?expires=1&sig=a', 'sheet'],
    ['a PDF: the system viewer, named by its type', 'https://f.example/up/f16.pdf?sig=b', 'viewer'],
    ['anything else: the opener', 'https://f.example/up/notes.bin', 'opener'],
  ])('opens %s', async (_case, url, where) => {
    await showRequests([
      { id: 1, status: 'completed', fileUrls: [url], documentTypes: ['Form 16'] },
    ]);
    fireEvent.press(screen.getByLabelText('Form 16'));
    const sheet = screen.queryByLabelText('Stored document');
    // An absent sheet gives undefined, which becomes null for the comparison. Together the three
    // checks prove that one destination was used and the other two were not.
    expect(sheet?.props.source ?? null).toEqual(where === 'sheet' ? { uri: url } : null);
    expect(viewedFiles).toEqual(where === 'viewer' ? [{ address: url, name: 'Form 16' }] : []);
    expect(openedAddresses).toEqual(where === 'opener' ? [url] : []);
  });

  // Editing needs both a pending status, in any letter case but without padding, and at least one
  // file.
  it.each([
    ['pending with files: offered', 'pending', ['https://f.example/1.jpg'], true],
    ['PENDING with files: offered', 'PENDING', ['https://f.example/1.jpg'], true],
    ['pending without files: not offered', 'pending', [], false],
    ['pending with no file list: not offered', 'pending', undefined, false],
    ['padded pending with files: not offered', ' pending ', ['https://f.example/1.jpg'], false],
    ['completed with files: not offered', 'completed', ['https://f.example/1.jpg'], false],
  ])('the edit button of a request %s', async (_case, status, fileUrls, offered) => {
    await showRequests([{ id: 7, serviceName: 'GST', status, fileUrls }]);
    expect(screen.queryByText('Edit Documents') !== null).toBe(offered);
    // The Documents row depends on the files alone, so a completed request keeps it. The text must
    // match in full, which leaves out the header's "Documents ▼" and the "Edit Documents" button.
    expect(screen.queryByText('Documents') !== null).toBe((fileUrls?.length ?? 0) > 0);
  });

  it('opens the editing screen for the request, its id keeping its type', async () => {
    await showRequests([
      {
        id: 'req-9',
        serviceName: 'GST',
        status: 'completed',
        fileUrls: ['https://f.example/a.jpg'],
      },
      { id: 7, serviceName: 'TDS', status: 'pending', fileUrls: ['https://f.example/b.jpg'] },
    ]);
    // Only the second request is pending, so there is exactly one such button to find. Its id must
    // arrive as the number 7; the text '7' would fail the comparison.
    fireEvent.press(screen.getByText('Edit Documents'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['EditDocument', { serviceId: 7, serviceName: 'TDS' }],
    ]);
  });

  it('offers no edit button for a request without an id, which it could not name', async () => {
    await showRequests([
      { serviceName: 'GST', status: 'pending', fileUrls: ['https://f.example/a.jpg'] },
    ]);
    // The file link is still there, so the missing id takes away the edit button and not the whole
    // row.
    expect(screen.getByLabelText('Document 1')).toBeTruthy();
    expect(screen.queryByText('Edit Documents')).toBeNull();
  });

  it('lists the requests in the order the back end gave them', async () => {
    await showRequests([
      { id: 1, serviceName: 'First' },
      { id: 2, serviceName: 'Second' },
      { id: 3, serviceName: 'Third' },
    ]);
    const names = screen.getAllByText(/First|Second|Third/).map((node) => node.props.children);
    expect(names).toEqual(['First', 'Second', 'Third']);
  });
});

describe('never a dead address', () => {
  const GONE = {
    title: 'Error',
    message: 'This document has been replaced or is no longer available.',
  };
  // The first address is fixed and the second is chosen by the case, so index 1, named Form 16, is
  // the file whose address can change between loads.
  const request = (url: string): DocumentRequest => ({
    id: 3,
    status: 'pending',
    fileUrls: ['https://f.example/up/pan.jpg?s=1', url],
    documentTypes: ['PAN Card', 'Form 16'],
  });

  it.each([
    ['a payment', 'paymentMade'],
    ['an upload', 'documentsSent'],
    ['an edit', 'documentsReplaced'],
  ] as const)('loads the list again after %s made in the app', async (_case, change) => {
    const fetchUserDocuments = jest.spyOn(ApiClient, 'fetchUserDocuments').mockResolvedValue([]);
    renderInPaper(<Document />);
    await act(async () => undefined);
    // The change is announced while the screen is mounted, without a press or a pull. The two
    // expected calls are the first load and the one this causes.
    await act(async () => dataChanges.note(change));
    expect(fetchUserDocuments).toHaveBeenCalledTimes(2);
  });

  // The limit is inclusive. At 14 minutes, 840,000 ms, the address already held is opened; one
  // second later the list is fetched first and the address ending in s=2 from the fresh answer is
  // opened.
  it.each([
    ['14 minutes', 14 * 60_000, 'https://f.example/up/f16.pdf?s=1'],
    ['a moment over 14 minutes', 14 * 60_000 + 1000, 'https://f.example/up/f16.pdf?s=2'],
  ])('an address %s old opens %s', async (_case, age, opened) => {
    // The clock stands still at 5,000,000 during the load, so the age at the press is exactly what
    // the case adds to it.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    const fetchUserDocuments = jest
      .spyOn(ApiClient, 'fetchUserDocuments')
      .mockResolvedValueOnce([request('https://f.example/up/f16.pdf?s=1')])
      .mockResolvedValueOnce([request('https://f.example/up/f16.pdf?s=2')]);
    renderInPaper(<Document />);
    await act(async () => undefined);
    clock.mockReturnValue(5_000_000 + age);
    fireEvent.press(screen.getByLabelText('Form 16'));
    await act(async () => undefined);
    expect(viewedFiles).toEqual([{ address: opened, name: 'Form 16' }]);
    // The ending of the expected address also tells whether a second fetch was needed.
    expect(fetchUserDocuments).toHaveBeenCalledTimes(opened.endsWith('2') ? 2 : 1);
  });

  it('a document no longer in the fresh list is not opened: the customer is told', async () => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
    // The second answer holds the same request with its first file only, although its types still
    // list Form 16. The remaining file must not be opened in place of the missing one.
    jest
      .spyOn(ApiClient, 'fetchUserDocuments')
      .mockResolvedValueOnce([request('https://f.example/up/f16.pdf?s=1')])
      .mockResolvedValueOnce([{ ...request('x'), fileUrls: ['https://f.example/up/pan.jpg'] }]);
    renderInPaper(<Document />);
    await act(async () => undefined);
    // Fifteen minutes is past the limit, so the press has to consult the second answer.
    clock.mockReturnValue(5_000_000 + 15 * 60_000);
    fireEvent.press(screen.getByLabelText('Form 16'));
    await act(async () => undefined);
    // The old address is not tried as a fallback either.
    expect(viewedFiles).toEqual([]);
    expect(shownAlerts).toEqual([GONE]);
  });

  it.each([
    ['a PDF the viewer finds gone', 1],
    ['a picture that does not load', 0],
  ])('%s: the list again, and the customer told', async (_case, index) => {
    const fetchUserDocuments = jest
      .spyOn(ApiClient, 'fetchUserDocuments')
      .mockResolvedValue([request('https://f.example/up/f16.pdf?s=1')]);
    renderInPaper(<Document />);
    await act(async () => undefined);
    // Set for both rows, but only the PDF at index 1 goes through the viewer; the picture fails by
    // its own error event below.
    viewerOutcomes.push('gone');
    fireEvent.press(screen.getByLabelText(index === 1 ? 'Form 16' : 'PAN Card'));
    await act(async () => undefined);
    if (index === 0) {
      // The sheet names what it shows.
      expect(screen.getByRole('heading', { name: 'PAN Card' })).toBeTruthy();
      // Stands for the image failing to load. The sheet has to close by itself, since it has
      // nothing to show.
      fireEvent(screen.getByLabelText('Stored document'), 'error');
      await act(async () => undefined);
      expect(screen.queryByLabelText('Stored document')).toBeNull();
    }
    expect(shownAlerts).toEqual([GONE]);
    // The second load returns the very same address, yet it is not opened again: the customer is
    // told instead, and the fetching stops at two.
    expect(fetchUserDocuments).toHaveBeenCalledTimes(2);
  });
});
