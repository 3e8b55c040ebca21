/*
 * Tests the editor for a request's stored documents from loading to upload, with ApiClient stubbed
 * and the pickers, viewer, alerts, log and network replaced by fakes. A typical test renders
 * through renderEditor, queues a picker answer, chooses a file on a card, presses "Upload Changes"
 * and then reads the recorded alerts, log lines or calls. Answers must be queued or stubbed before
 * the press or render that uses them. Promises settle inside flush, so assertions about their
 * results come after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import type { DocumentReplacement } from '@/api/records';
import { shownAlerts } from '@/platform/alert.fake';
import type { SendProgress } from '@/api/transport';
import { logLines } from '@/platform/devLog.fake';
import { setOnline } from '@/platform/network.fake';
import { pickerCalls, queuePickerAnswer } from '@/platform/mediaPicker.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { queueCameraAnswer } from '@/platform/camera.fake';
import { queueDocumentAnswer } from '@/platform/documentPicker.fake';
import { viewedFiles, viewerOutcomes } from '@/platform/fileViewer.fake';

import { EditDocument } from './EditDocument';
import { renderInPaper } from '@/test/renderInPaper';
import { pickThrough } from '@/test/fileSources';

// The token that the load and the upload are expected to pass on.
beforeEach(() => protectedStore.values.set('token', 'tok-1'));

/**
 * A Map keeps insertion order, and the cards follow it, so tests can pick a "View Existing" link
 * by index: 0 is PAN CARD, 1 is FORM 16, 2 is BANK STATEMENT. The first two are pictures that open
 * in the sheet, while the PDF goes to the system viewer.
 */
const stored = new Map([
  ['PAN CARD', 'https://files.example/pan.jpg'],
  ['FORM 16', 'https://files.example/form16.jpg'],
  ['BANK STATEMENT', 'https://files.example/bank.pdf'],
]);

/**
 * An empty async act lets promises that are already settled run their callbacks and lets React
 * apply the state they set.
 */
const flush = () => act(async () => undefined);

/**
 * Stubs the load before rendering, because the editor starts loading when it mounts. The spy is
 * returned so that a test can change the answer for a later load and count the calls.
 */
async function renderEditor(serviceId: string | number = 7, documents = stored) {
  const fetchDocumentFiles = jest
    .spyOn(ApiClient, 'fetchDocumentFiles')
    .mockResolvedValue(documents);
  const view = renderInPaper(<EditDocument route={{ params: { serviceId } }} />);
  await flush();
  return { fetchDocumentFiles, view };
}

/** The file button of the card labelled `documentType`. */
const fileButton = (documentType: string) =>
  screen.getByHintText(`Chooses a new file for ${documentType}`);
/**
 * Uses query, not get, so the same helper can also show that a card has no thumbnail: it gives
 * null there.
 */
const thumbnail = (documentType: string) =>
  screen.queryByLabelText(`New photo for ${documentType}`);

/**
 * The answer is queued before the menu is worked, since the fake picker needs it once "photos" is
 * chosen. Fields left out of the item stay unknown to the editor, as with a picker that reports no
 * name or size.
 */
async function choosePhoto(
  documentType: string,
  item: { uri?: string; fileName?: string; type?: string; size?: number },
) {
  queuePickerAnswer({ didCancel: false, items: [item] });
  await pickThrough(fileButton(documentType));
  await flush();
}

describe('loading', () => {
  it('shows one card per stored document, in order, with the token and the request id', async () => {
    // A string id here, a number elsewhere: the id must reach the API as it was given, without
    // conversion.
    const { fetchDocumentFiles } = await renderEditor('req-9');
    expect(fetchDocumentFiles).toHaveBeenCalledWith('req-9', 'tok-1');
    expect(
      screen.getAllByText(/^(PAN CARD|FORM 16|BANK STATEMENT)$/).map((n) => n.props.children),
    ).toEqual(['PAN CARD', 'FORM 16', 'BANK STATEMENT']);
    expect(screen.getAllByText('Select New File')).toHaveLength(3);
    expect(screen.getByText('Upload Changes')).toBeTruthy();
  });

  it('shows its spinner, not "No documents to edit.", until the stored files have come', async () => {
    // The promise's executor runs at once, so answer holds the real resolver as soon as the stub
    // is set up. The empty function merely gives the variable a value until then.
    let answer: (documents: typeof stored) => void = () => undefined;
    jest
      .spyOn(ApiClient, 'fetchDocumentFiles')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} />);
    await flush();
    expect(screen.getByLabelText('Loading documents')).toBeTruthy();
    expect(screen.queryByText('No documents to edit.')).toBeNull();
    await act(async () => answer(new Map()));
    expect(screen.queryByLabelText('Loading documents')).toBeNull();
    expect(screen.getByText('No documents to edit.')).toBeTruthy();
  });

  it('shows "No documents to edit." and no upload button for a request without files', async () => {
    await renderEditor(7, new Map());
    expect(screen.getByText('Edit Documents')).toBeTruthy();
    expect(screen.getByText('No documents to edit.')).toBeTruthy();
    expect(screen.queryByText('Upload Changes')).toBeNull();
    // An empty answer is still a successful load, so there is nothing to try again.
    expect(screen.queryByText('Try again')).toBeNull();
  });

  // The log line depends on whether the server answered. With a status, the status and body are
  // logged as JSON; without one, the failure's own message is logged.
  it.each([
    [
      'the answer when one came',
      new ApiFailure('HTTP 404', { status: 404, body: { message: 'No such request' } }),
      'Fetch existing docs error: {"status":404,"responseBody":{"message":"No such request"}}',
    ],
    [
      'the description otherwise',
      new ApiFailure('Network request failed'),
      'Fetch existing docs error: Network request failed',
    ],
  ])('logs a failed load with %s and shows no cards', async (_case, failure, line) => {
    jest.spyOn(ApiClient, 'fetchDocumentFiles').mockRejectedValue(failure);
    renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} />);
    await flush();
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    expect(screen.getByText('No documents to edit.')).toBeTruthy();
    // A failed load is told on the screen itself, not in an alert.
    expect(shownAlerts).toEqual([]);
  });

  it('offers "Try again" only after a failed load, and it loads again', async () => {
    // Two single-use answers, so the first load fails and the one started by "Try again" succeeds.
    const fetchDocumentFiles = jest
      .spyOn(ApiClient, 'fetchDocumentFiles')
      .mockRejectedValueOnce(new ApiFailure('Network request failed'))
      .mockResolvedValueOnce(new Map([['PAN CARD', 'https://files.example/pan.jpg']]));
    renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} />);
    await flush();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(fetchDocumentFiles).toHaveBeenCalledTimes(2);
    expect(screen.getByText('PAN CARD')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('loads again for a new serviceId', async () => {
    const { fetchDocumentFiles, view } = await renderEditor(7);
    fetchDocumentFiles.mockResolvedValue(
      new Map([['GST RETURN', 'https://files.example/gst.jpg']]),
    );
    // Rerendering keeps the same component mounted, so it is the changed serviceId, not a new
    // mount, that has to start the second load.
    view.rerender(<EditDocument route={{ params: { serviceId: 8 } }} />);
    await flush();
    // The first argument of each call is the request id: 7 from mounting, then 8 from the
    // rerender.
    expect(fetchDocumentFiles.mock.calls.map((call) => call[0])).toEqual([7, 8]);
    expect(screen.getByText('GST RETURN')).toBeTruthy();
    expect(screen.queryByText('PAN CARD')).toBeNull();
  });
});

describe('choosing photos', () => {
  it('asks for photos only and puts the name and a thumbnail on the card; a second choice replaces them', async () => {
    await renderEditor();
    await choosePhoto('FORM 16', {
      uri: 'file:///a.jpg',
      fileName: 'a.jpg',
      type: 'image/jpeg',
      size: 2048,
    });
    expect(pickerCalls).toEqual(['photos']);
    expect(screen.getByText('a.jpg')).toBeTruthy();
    // On a row of its own, apart from the stored file's link.
    const pickRow = screen.getByText('New file: a.jpg, 2 KB').parent;
    // Index 1 is the link on the FORM 16 card. Different parents show that the pick and the link
    // do not share a row.
    expect(pickRow).not.toBe(screen.getAllByText(/View Existing$/)[1]!.parent);
    expect(thumbnail('FORM 16')!.props.source).toEqual({ uri: 'file:///a.jpg' });
    expect(thumbnail('PAN CARD')).toBeNull();

    // The second item has no type or size. It replaces the first pick as a whole, so the old name
    // disappears.
    await choosePhoto('FORM 16', { uri: 'file:///b.jpg', fileName: 'b.jpg' });
    expect(screen.queryByText('a.jpg')).toBeNull();
    expect(thumbnail('FORM 16')!.props.source).toEqual({ uri: 'file:///b.jpg' });
  });

  it('keeps "Select New File" for a photo without a name, while its thumbnail shows', async () => {
    await renderEditor();
    await choosePhoto('PAN CARD', { uri: 'file:///nameless' });
    // All three buttons keep the default text, including the one on the card with the pick,
    // because the button shows a file name and this photo has none.
    expect(screen.getAllByText('Select New File')).toHaveLength(3);
    expect(thumbnail('PAN CARD')).toBeTruthy();
  });

  // Three answers that bring no file: cancelled, failed with an error code, and neither of these
  // but empty. The photo picker's error stays silent too, unlike a refused camera, which is tested
  // further down.
  it.each([
    ['a cancelled choice', { didCancel: true, items: [] }],
    [
      'a picker error',
      { didCancel: false, items: [], errorCode: 'permission', errorMessage: 'Denied' },
    ],
    ['an answer without items', { didCancel: false, items: [] }],
  ])('%s leaves the card as it was, without a message', async (_case, answer) => {
    await renderEditor();
    queuePickerAnswer(answer);
    await pickThrough(fileButton('PAN CARD'));
    await flush();
    expect(screen.getAllByText('Select New File')).toHaveLength(3);
    expect(thumbnail('PAN CARD')).toBeNull();
    expect(shownAlerts).toEqual([]);
  });
});

describe('uploading', () => {
  it('with nothing chosen shows the title-only alert and sends nothing', async () => {
    await renderEditor();
    const update = jest.spyOn(ApiClient, 'updateServiceDocuments');
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(shownAlerts).toEqual([{ title: 'Please select at least one file to upload.' }]);
    expect(update).not.toHaveBeenCalled();
  });

  // In the first case FORM 16 gets 20 MB and PAN CARD gets 10 MB plus one byte. Both are too
  // large, and PAN CARD is named because its card comes first, though it was chosen second. In the
  // second case each file is below 10 MB, but 9 + 9 + 8 = 26 MB passes the limit of 25 for the
  // sum.
  it.each([
    [
      'one over 10 MB (the first card named)',
      [20 * 1024 * 1024, 10 * 1024 * 1024 + 1],
      {
        title: 'File too large',
        message: 'PAN CARD: pan.jpg is larger than 10 MB. Choose a smaller file.',
      },
    ],
    [
      'the sum over 25 MB',
      [9 * 1024 * 1024, 9 * 1024 * 1024, 8 * 1024 * 1024],
      {
        title: 'Files too large',
        message: 'The chosen files are larger than 25 MB in all. Choose smaller files.',
      },
    ],
  ])('checks the sizes before "Upload Changes" sends: %s', async (_case, sizes, refusal) => {
    await renderEditor();
    // Chosen in another order than the cards' (PAN CARD, FORM 16, BANK STATEMENT).
    const cards = ['FORM 16', 'PAN CARD', 'BANK STATEMENT'].slice(0, sizes.length);
    // Awaited one by one, so each queued answer is taken by the card it was meant for and the
    // order of choosing is fixed.
    for (const [index, card] of cards.entries()) {
      const fileName = card === 'PAN CARD' ? 'pan.jpg' : `${index}.jpg`;
      await choosePhoto(card, { uri: `file:///${index}.jpg`, fileName, size: sizes[index] });
    }
    // Stubbed to succeed, so if the size check let the files through, the test would show a call
    // and a "Success" alert instead of the refusal.
    const update = jest.spyOn(ApiClient, 'updateServiceDocuments').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(shownAlerts).toEqual([refusal]);
    expect(update).not.toHaveBeenCalled();
  });

  // Choosing again for BANK STATEMENT changes its file but not its place, so it still goes ahead
  // of PAN CARD, which was chosen in between. This is how a Map behaves when an existing key is
  // set again.
  it('sends the picks in the order first chosen, a re-chosen card keeping its place', async () => {
    await renderEditor(7);
    await choosePhoto('BANK STATEMENT', {
      uri: 'file:///bank-1.jpg',
      fileName: 'bank-1.jpg',
      type: 'image/jpeg',
    });
    await choosePhoto('PAN CARD', { uri: 'file:///pan.png', type: 'image/png' });
    await choosePhoto('BANK STATEMENT', { uri: 'file:///bank-2.jpg', fileName: 'bank-2.jpg' });
    const update = jest.spyOn(ApiClient, 'updateServiceDocuments').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    const [serviceId, replacements, token] = update.mock.calls[0]!;
    expect(serviceId).toBe(7);
    expect(token).toBe('tok-1');
    // The second bank pick had no type, and the first one's image/jpeg must not linger. toEqual
    // treats an undefined field and a missing one alike, so the undefined entries say that no
    // value may be there.
    expect(replacements).toEqual<DocumentReplacement[]>([
      {
        documentType: 'BANK STATEMENT',
        uri: 'file:///bank-2.jpg',
        fileName: 'bank-2.jpg',
        type: undefined,
        file: undefined,
      },
      {
        documentType: 'PAN CARD',
        uri: 'file:///pan.png',
        fileName: undefined,
        type: 'image/png',
        file: undefined,
      },
    ]);
  });

  it('on success shows "Success", clears every pick and reloads the cards', async () => {
    const { fetchDocumentFiles } = await renderEditor();
    await choosePhoto('PAN CARD', { uri: 'file:///pan.jpg', fileName: 'pan.jpg' });
    await choosePhoto('FORM 16', { uri: 'file:///f16.jpg', fileName: 'f16.jpg' });
    jest.spyOn(ApiClient, 'updateServiceDocuments').mockResolvedValue(undefined);
    // Set after the first load, so the reload that follows the upload gets this shorter list with
    // a new address for PAN CARD.
    fetchDocumentFiles.mockResolvedValue(
      new Map([['PAN CARD', 'https://files.example/pan-v2.jpg']]),
    );
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(shownAlerts).toEqual([{ title: 'Success', message: 'Documents updated successfully' }]);
    expect(fetchDocumentFiles).toHaveBeenCalledTimes(2);
    // One card is left and its button is back to the default text, which shows both the reload and
    // the cleared pick.
    expect(screen.getAllByText('Select New File')).toHaveLength(1);
    expect(thumbnail('PAN CARD')).toBeNull();
    expect(screen.queryByText('FORM 16')).toBeNull();
  });

  // The alert uses the message from the response body when there is one, and otherwise a fixed
  // text. The log takes the body itself: an object as JSON, a plain string as it is, and the
  // failure's own message when no answer came.
  it.each([
    [
      'the server message',
      new ApiFailure('HTTP 413', { status: 413, body: { message: 'File too large' } }),
      'File too large',
      'Upload Error: {"message":"File too large"}',
    ],
    [
      'the fallback without one',
      new ApiFailure('HTTP 500', { status: 500, body: 'Internal error' }),
      'Failed to upload documents',
      'Upload Error: Internal error',
    ],
    [
      'the fallback when no answer came',
      new ApiFailure('Network request failed'),
      'Failed to upload documents',
      'Upload Error: Network request failed',
    ],
  ])('a failure shows %s and keeps the picks', async (_case, failure, message, line) => {
    await renderEditor();
    await choosePhoto('FORM 16', { uri: 'file:///f16.jpg', fileName: 'f16.jpg' });
    jest.spyOn(ApiClient, 'updateServiceDocuments').mockRejectedValue(failure);
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(shownAlerts).toEqual([{ title: 'Error', message }]);
    expect(logLines).toEqual([{ level: 'error', text: line }]);
    // The pick survives the failure, so the customer can press again without choosing the file a
    // second time.
    expect(screen.getByText('f16.jpg')).toBeTruthy();
    expect(screen.getByText('Upload Changes')).toBeTruthy();
  });

  it('shows a spinner and ignores presses while the upload runs', async () => {
    await renderEditor();
    await choosePhoto('FORM 16', { uri: 'file:///f16.jpg', fileName: 'f16.jpg' });
    // Replaced by the promise's real resolver when the stub is built, which lets the test decide
    // when the upload ends.
    let finish: () => void = () => undefined;
    const update = jest
      .spyOn(ApiClient, 'updateServiceDocuments')
      .mockReturnValue(new Promise((resolve) => (finish = () => resolve())));
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(screen.getByTestId('upload-spinner')).toBeTruthy();
    expect(screen.queryByText('Upload Changes')).toBeNull();
    // The spinner has taken the place of the button's text, so the second press has to find the
    // button by its accessibility label. The call count below shows that this press was ignored.
    fireEvent.press(screen.getByLabelText('Upload Changes'));
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Upload Changes')).toBeTruthy();
  });
});

describe('the bar while the photos go up', () => {
  /** An upload that waits: `report` gives it progress, `end` settles it. */
  function slowUpload() {
    // Both functions do nothing until the stubbed upload is called and puts working ones in their
    // place. A test must therefore press "Upload Changes" before it reports progress or ends the
    // transfer.
    const transfer: { report: (p: SendProgress) => void; end: (failure?: Error) => void } = {
      report: () => undefined,
      end: () => undefined,
    };
    const update = jest.spyOn(ApiClient, 'updateServiceDocuments').mockImplementation(
      (_serviceId, _replacements, _token, onProgress) =>
        new Promise<void>((resolve, reject) => {
          transfer.report = (p) => onProgress?.(p);
          // Called with a failure it rejects the upload, and called without one it resolves it, so
          // one table can drive both endings.
          transfer.end = (failure) => (failure ? reject(failure) : resolve());
        }),
    );
    return { transfer, update };
  }
  const bar = () => screen.queryByRole('progressbar');

  it.each([
    ['success', undefined, 'Success'],
    ['failure', new ApiFailure('Network request failed'), 'Error'],
  ])(
    'rises with the bytes sent, never back, and goes at the end (%s)',
    async (_case, failure, title) => {
      await renderEditor();
      await choosePhoto('FORM 16', { uri: 'file:///f16.jpg', fileName: 'f16.jpg' });
      const { transfer } = slowUpload();
      expect(bar()).toBeNull();
      fireEvent.press(screen.getByText('Upload Changes'));
      await flush();
      expect(screen.getByText('Uploading documents… 0%')).toBeTruthy();
      // 4,599,999 of 10,000,000 bytes is 45.99999 percent. The text says 45, so the share is
      // rounded down and not to the nearest whole number.
      await act(async () => transfer.report({ sent: 4_599_999, total: 10_000_000 }));
      expect(screen.getByText('Uploading documents… 45%')).toBeTruthy();
      expect(bar()!.props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: 45 });
      // This report alone would give 10 percent, but the bar holds the highest share reached so
      // far and stays at 45.
      await act(async () => transfer.report({ sent: 1_000_000, total: 10_000_000 }));
      expect(screen.getByText('Uploading documents… 45%')).toBeTruthy();
      await act(async () => transfer.report({ sent: 10_000_000, total: 10_000_000 }));
      // Every byte sent: the bar stays full and says so until the answer comes.
      expect(screen.getByText('Processing…')).toBeTruthy();
      expect(bar()!.props.accessibilityValue).toMatchObject({ now: 100 });
      // Success and failure must both take the bar away; just the alert's title differs.
      await act(async () => transfer.end(failure));
      expect(bar()).toBeNull();
      expect(screen.queryByText(/Uploading documents…|Processing…/)).toBeNull();
      expect(shownAlerts.map((alert) => alert.title)).toEqual([title]);
    },
  );

  it('offline, "Upload Changes" sends nothing and says "No connection"; online again, it sends', async () => {
    await renderEditor();
    await choosePhoto('FORM 16', { uri: 'file:///f16.jpg', fileName: 'f16.jpg' });
    const update = jest.spyOn(ApiClient, 'updateServiceDocuments').mockResolvedValue(undefined);
    // The connection goes after the file was chosen, so the refusal comes from the press on
    // "Upload Changes" and not from the choosing.
    act(() => setOnline(false));
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(shownAlerts).toEqual([
      { title: 'No connection', message: 'Connect to the internet to send your documents.' },
    ]);
    expect(update).not.toHaveBeenCalled();
    // Being refused offline costs nothing: the pick stays, and the press after reconnecting sends
    // it without a new choice.
    expect(screen.getByText('f16.jpg')).toBeTruthy();

    act(() => setOnline(true));
    fireEvent.press(screen.getByText('Upload Changes'));
    await flush();
    expect(update).toHaveBeenCalledTimes(1);
    // The earlier "No connection" alert is still in the list, so the last entry is the one to
    // compare.
    expect(shownAlerts.at(-1)).toEqual({
      title: 'Success',
      message: 'Documents updated successfully',
    });
  });
});

describe('the preview sheet', () => {
  it('shows the stored file of the card pressed, fitted, and closes by button or backdrop', async () => {
    await renderEditor();
    // Looked up anew at each use, because the picture comes and goes as the sheet opens and
    // closes.
    const picture = () => screen.queryByLabelText('Stored document');
    expect(picture()).toBeNull();

    fireEvent.press(screen.getAllByText(/View Existing$/)[0]!);
    expect(picture()!.props.source).toEqual({ uri: 'https://files.example/pan.jpg' });
    expect(screen.getByRole('heading', { name: 'PAN CARD' })).toBeTruthy();
    expect(picture()!.props.resizeMode).toBe('contain');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(picture()).toBeNull();

    // Opening a second card after closing the first shows that the sheet takes the address of the
    // card pressed and does not keep the previous one.
    fireEvent.press(screen.getAllByText(/View Existing$/)[1]!);
    expect(picture()!.props.source).toEqual({ uri: 'https://files.example/form16.jpg' });
    const closeArea = screen.getByTestId('preview-close-area');
    // The style is flattened because a style prop may be a nested array. The area that closes the
    // sheet runs from the top edge to 100 points above the bottom.
    expect(StyleSheet.flatten(closeArea.props.style)).toMatchObject({ top: 0, bottom: 100 });
    fireEvent.press(closeArea);
    expect(picture()).toBeNull();
  });
});

describe('stored addresses that run out', () => {
  const GONE = {
    title: 'Error',
    message: 'This document has been replaced or is no longer available.',
  };
  // The same cards with changed addresses, so the address that gets opened tells which load it
  // came from.
  const renewed = new Map([
    ['PAN CARD', 'https://files.example/pan.jpg?signed=2'],
    ['FORM 16', 'https://files.example/form16.jpg?signed=2'],
    ['BANK STATEMENT', 'https://files.example/bank.pdf?signed=2'],
  ]);

  // 14 minutes is 840,000 ms. At exactly that age the stored address is still used and there is
  // just the first load; at 841,000 ms the addresses are fetched again before the file opens.
  it.each([
    ['14 minutes', 14 * 60_000, 1],
    ['a moment over 14 minutes', 14 * 60_000 + 1000, 2],
  ])('after %s, asks for the addresses again first: %s load(s)', async (_case, age, loads) => {
    // The clock is fixed before rendering, so the first load happens at 1,000,000 and the age of
    // its addresses is exact. It moves on before the press.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const { fetchDocumentFiles } = await renderEditor();
    fetchDocumentFiles.mockResolvedValue(renewed);
    clock.mockReturnValue(1_000_000 + age);
    fireEvent.press(screen.getAllByText(/View Existing$/)[2]!);
    await flush();
    expect(fetchDocumentFiles).toHaveBeenCalledTimes(loads);
    expect(viewedFiles.map((file) => file.address)).toEqual([
      loads === 1 ? 'https://files.example/bank.pdf' : 'https://files.example/bank.pdf?signed=2',
    ]);
  });

  it('a PDF its host refuses: the cards again, and the customer told', async () => {
    const { fetchDocumentFiles } = await renderEditor();
    // Queued before the press, so the fake viewer reports the address as gone when the PDF is
    // opened.
    viewerOutcomes.push('gone');
    fireEvent.press(screen.getAllByText(/View Existing$/)[2]!);
    await flush();
    expect(shownAlerts).toEqual([GONE]);
    // The first load and one more after the refusal, which brings fresh addresses.
    expect(fetchDocumentFiles).toHaveBeenCalledTimes(2);
  });

  it('a picture that does not load: the sheet closes, the cards load again, the customer told', async () => {
    const { fetchDocumentFiles } = await renderEditor();
    fireEvent.press(screen.getAllByText(/View Existing$/)[0]!);
    // The test renderer loads no pictures, so the image's error event is fired by hand. The sheet
    // must be open already, or getByLabelText throws.
    fireEvent(screen.getByLabelText('Stored document'), 'error');
    await flush();
    expect(screen.queryByLabelText('Stored document')).toBeNull();
    expect(shownAlerts).toEqual([GONE]);
    expect(fetchDocumentFiles).toHaveBeenCalledTimes(2);
  });
});

describe('one way to look, and every source', () => {
  it('opens a stored PDF in the system viewer, named by its card, not in the sheet', async () => {
    await renderEditor();
    fireEvent.press(screen.getAllByText(/View Existing$/)[2]!);
    // The viewer is given the card's label as the name, not the file name in the address.
    expect(viewedFiles).toEqual([
      { address: 'https://files.example/bank.pdf', name: 'BANK STATEMENT' },
    ]);
    expect(screen.queryByLabelText('Stored document')).toBeNull();
  });

  it('takes a PDF from files: its name, size and PDF glyph, sent with its own type', async () => {
    const update = jest.spyOn(ApiClient, 'updateServiceDocuments').mockResolvedValue(undefined);
    // 52,000 bytes divided by 1024 is about 50.8, which the card shows as 51 KB.
    queueDocumentAnswer({
      didCancel: false,
      items: [
        {
          uri: 'file:///cache/f16.pdf',
          fileName: 'f16.pdf',
          type: 'application/pdf',
          size: 52_000,
        },
      ],
    });
    await renderEditor();
    await pickThrough(fileButton('FORM 16'), 'Files');
    await flush();
    expect(screen.getByText('f16.pdf')).toBeTruthy();
    expect(screen.getByText('New file: f16.pdf, 51 KB')).toBeTruthy();
    // A PDF has no picture to show, so there is no image source, and the glyph checked on the next
    // line appears instead.
    expect(thumbnail('FORM 16')?.props.source).toBeUndefined();
    expect(screen.UNSAFE_queryByProps({ name: 'picture-as-pdf' })).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Upload Changes'));
    await flush();
    // Index 1 is the list of replacements. The type must stay application/pdf on its way to the
    // API and not become an image type.
    expect(update.mock.calls[0]?.[1]).toEqual([
      expect.objectContaining({
        documentType: 'FORM 16',
        fileName: 'f16.pdf',
        type: 'application/pdf',
      }),
    ]);
  });

  it('says "Camera not allowed" when the camera is refused, and keeps the card', async () => {
    // A refusal is told apart from a plain cancel by notAllowed, and it earns an alert that points
    // to Settings.
    queueCameraAnswer({ didCancel: false, items: [], notAllowed: true });
    await renderEditor();
    await pickThrough(fileButton('PAN CARD'), 'Take photo');
    await flush();
    expect(shownAlerts).toEqual([
      { title: 'Camera not allowed', message: 'Allow the camera in Settings to take a photo.' },
    ]);
    expect(screen.getAllByText('Select New File')).toHaveLength(3);
    // The photo picker was not opened as a substitute for the camera.
    expect(pickerCalls).toEqual([]);
  });
});

describe('the editing screen says where it is', () => {
  // Just the three methods the editor calls, with canGoBack fixed so a test can pick either way
  // back.
  const navigationWith = (canGoBack: boolean) => ({
    canGoBack: () => canGoBack,
    goBack: jest.fn(),
    navigate: jest.fn(),
  });

  it('names the service in its header and goes back to the documents it came from', async () => {
    jest.spyOn(ApiClient, 'fetchDocumentFiles').mockResolvedValue(stored);
    const navigation = navigationWith(true);
    renderInPaper(
      <EditDocument
        route={{ params: { serviceId: 7, serviceName: 'GST Return Filing' } }}
        navigation={navigation}
      />,
    );
    await flush();
    expect(screen.getByRole('heading', { name: 'Edit Documents' })).toBeTruthy();
    expect(screen.getByText('GST Return Filing')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to documents' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // With a screen to return to, going back is enough; navigating as well would move the customer
    // twice.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opened by its address, leads to the list of submitted documents', async () => {
    jest.spyOn(ApiClient, 'fetchDocumentFiles').mockResolvedValue(stored);
    // No earlier screen exists, as when the editor is opened directly by its address, so the
    // button has to name its destination.
    const navigation = navigationWith(false);
    renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} navigation={navigation} />);
    await flush();
    expect(screen.getByRole('heading', { name: 'Edit Documents' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to documents' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ServiceChart', {
      screen: 'Profile',
      params: { screen: 'Document', initial: false },
    });
  });
});
