// Every request of the profile area (profile load and save, submitted documents, document
// editing's load and upload, consultants) against malformed answers.
import { fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createStore } from '@/session/store';
import { queuePickerAnswer } from '@/platform/mediaPicker.fake';
import { openedAddresses } from '@/platform/opener.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { Consultancy } from '@/screens/profile/Consultancy';
import { Document } from '@/screens/profile/Document';
import { EditDocument } from '@/screens/profile/EditDocument';
import { Profile } from '@/screens/profile/Profile';
import { renderInPaper } from '@/test/renderInPaper';
import { pickThrough } from '@/test/fileSources';

import {
  caseCounter,
  errorLine,
  failOnConsoleErrors,
  HTML_PAGE,
  malformedAnswers,
  malformedListAnswers,
  NON_RECORDS,
  nothingTold,
  requestsTo,
  serve,
  SERVER_MESSAGE,
  settle,
  told,
  type AnswerKind,
  type ListAnswerKind,
  type Told,
} from './answers';

// Jest lifts this call above the imports, so the screens already get the replaced hook when they
// load. The other exports stay real. The test navigation is required inside the hook because a
// lifted factory runs before this file's own imports are ready.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

const cases = caseCounter('profile');
failOnConsoleErrors();
// Both values must be stored before a screen renders. The id 42 returns in the request paths below
// and the token in the expected "Bearer tok-1" header, so changing one side means changing the
// other.
beforeEach(() => {
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

/**
 * Each constant serves twice: requestsTo picks the matching sent requests with it, and some cases
 * spread it with a body to give that request a good answer. The 7 in the document paths is the
 * serviceId that renderEditor passes.
 */
const FETCH_USER = { method: 'GET', path: '/admin/users/42' };
const UPDATE_USER = { method: 'PUT', path: '/admin/users/update/42' };
const USER_DOCUMENTS = { method: 'GET', path: '/documents/user/42' };
const VIEW_DOCS = { method: 'GET', path: '/documents/view-docs/7' };
const UPDATE_DOCS = { method: 'PUT', path: '/documents/update/7' };
const CONSULTANTS = { method: 'GET', path: '/tax-association/consultancy' };

/**
 * The order here is the order of the values in EMPTY and in the expected field lists, which are
 * compared position by position.
 */
const LABELS = ['Full Name', 'Email', 'Phone Number', 'Address', 'Aadhaar Number', 'PAN Number'];
/**
 * Doubles as the good load answer in the save cases and, wrapped in an array, as a wrong
 * container. Its phone number must differ from the one typed in the save cases, or a reload could
 * not be told from a kept edit.
 */
const STORED_USER = {
  fullName: 'Asha Rao',
  email: 'asha@example.com',
  phoneNumber: '9876543210',
  address: '12 MG Road, Pune',
  aadhaarNumber: '123412341234',
  panNumber: 'ABCDE1234F',
};

/**
 * A new store for each render keeps user details from one case out of the next.
 */
function renderProfile() {
  renderInPaper(
    <Provider store={createStore()}>
      <Profile />
    </Provider>,
  );
}
/**
 * getByLabelText throws when a label is missing or found twice, so reading the values also proves
 * that each of the six fields is there once.
 */
const fieldValues = () => LABELS.map((label) => screen.getByLabelText(label).props.value);

describe('fetchUser from the profile screen', () => {
  const EMPTY = ['', '', '', '', '', ''];
  // A failed load is expected in the log alone. The empty alerts list is part of the comparison,
  // so an alert on load would fail the case.
  const loadFailed = (description: string): Told => ({
    alerts: [],
    log: [errorLine(`Fetch user error: ${description}`)],
  });
  const shapes = {
    wrongContainer: [STORED_USER],
    numbersForTexts: {
      fullName: 5,
      email: 6,
      phoneNumber: 9876543210,
      address: 7,
      aadhaarNumber: 123412341234,
      panNumber: 8,
    },
    recordsForLists: {
      fullName: { first: 'Asha' },
      email: ['asha@example.com'],
      phoneNumber: {},
      address: ['12 MG Road'],
      aadhaarNumber: {},
      panNumber: [],
    },
    nullEverywhere: {
      fullName: null,
      email: null,
      phoneNumber: null,
      address: null,
      aadhaarNumber: null,
      panNumber: null,
    },
  };
  // What is told, and what the six fields show afterwards.
  const expected: Record<AnswerKind, [Told, string[]]> = {
    'plain text': [nothingTold, EMPTY],
    'empty body': [nothingTold, EMPTY],
    'JSON null': [nothingTold, EMPTY],
    'wrong container': [nothingTold, EMPTY],
    // Numbers are shown in their text form: a phone or Aadhaar number often comes as one.
    'numbers for texts': [nothingTold, ['5', '6', '9876543210', '7', '123412341234', '8']],
    'records for lists': [nothingTold, EMPTY],
    'null everywhere': [nothingTold, EMPTY],
    '401 with a message': [loadFailed('HTTP 401'), EMPTY],
    '500 with an HTML page': [loadFailed('HTTP 500'), EMPTY],
    'no answer': [loadFailed('Network request failed'), EMPTY],
  };

  // Each row pairs a kind with its reply. The kind names the test and looks up the expectation,
  // and the Record type makes the compiler demand an entry for every kind.
  it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    // The server has to be in place before rendering, because the screen sends its load without
    // any press.
    const server = serve(reply);
    renderProfile();
    await settle();

    const [tell, values] = expected[kind];
    // The whole record of alerts and log lines is compared, so an extra message fails the case
    // just as a missing one does.
    expect(told()).toEqual(tell);
    expect(fieldValues()).toEqual(values);
    expect(screen.getByPlaceholderText('Enter Full Name')).toBeTruthy();
    const sent = requestsTo(server, FETCH_USER);
    // Exactly one request, also after a 500 or a lost connection: the load is not repeated by
    // itself.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok-1');
  });
});

describe('updateUser from the profile screen', () => {
  // The cases below compare against this very object with ===, so a successful kind must refer to
  // this constant. An equal copy would be taken for a failure.
  const saved: Told = {
    alerts: [{ title: 'Success', message: 'Profile updated successfully!' }],
    log: [],
  };
  // Customer and log get different texts: the alert is fixed, while the detail, such as the whole
  // HTML page of a 500, goes to the log line.
  const failed = (detail: string): Told => ({
    alerts: [{ title: 'Error', message: 'Failed to update profile' }],
    log: [errorLine(`Update error: ${detail}`)],
  });
  const shapes = {
    wrongContainer: [STORED_USER],
    numbersForTexts: { message: 200, fullName: 5 },
    recordsForLists: { data: { users: { first: STORED_USER } } },
    nullEverywhere: { message: null, data: null },
  };
  // The answer of a save is not read: every completed request saved the details.
  const expected: Record<AnswerKind, Told> = {
    'plain text': saved,
    'empty body': saved,
    'JSON null': saved,
    'wrong container': saved,
    'numbers for texts': saved,
    'records for lists': saved,
    'null everywhere': saved,
    // The save carried the token: a refused session is told once, where the session ends.
    '401 with a message': {
      alerts: [],
      log: [errorLine(`Update error: ${JSON.stringify({ message: SERVER_MESSAGE })}`)],
    },
    '500 with an HTML page': failed(HTML_PAGE),
    'no answer': failed('Network request failed'),
  };

  it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    // The extra entry gives the profile load a good answer, which leaves the malformed reply for
    // the save. Without it the form would not start from the stored user.
    const server = serve(reply, [{ ...FETCH_USER, body: STORED_USER }]);
    renderProfile();
    // The load has to land before the edit, since a late answer could overwrite the typed number.
    await settle();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '9123456780');
    fireEvent.press(screen.getByText('Update Profile'));
    await settle();

    expect(told()).toEqual(expected[kind]);
    expect(requestsTo(server, UPDATE_USER)).toHaveLength(1);
    expect(requestsTo(server, UPDATE_USER)[0]?.headers.Authorization).toBe('Bearer tok-1');
    // A save reloads the profile; a failed one keeps the customer's edit.
    const savedOk = expected[kind] === saved;
    // Two loads mean the one on opening plus the reload after a save; a failed save leaves it at
    // the first.
    expect(requestsTo(server, FETCH_USER)).toHaveLength(savedOk ? 2 : 1);
    // The fake server still answers with the stored user after a save, so the field going from
    // 9123456780 back to 9876543210 shows that it was filled from the reload.
    expect(screen.getByLabelText('Phone Number').props.value).toBe(
      savedOk ? STORED_USER.phoneNumber : '9123456780',
    );
  });
});

describe('fetchUserDocuments from the submitted documents screen', () => {
  const loadFailed = (description: string): Told => ({
    alerts: [],
    log: [errorLine(`Error fetching documents: ${description}`)],
  });
  // This endpoint's list is the answer itself, so the usual-looking { data: [...] } is the wrong
  // container here. The consultants' answer further down is the other way round.
  const shapes = {
    nonRecords: NON_RECORDS,
    // A record where the list of requests belongs.
    wrongContainer: { data: [{ id: 7, serviceName: 'GST Return', status: 'pending' }] },
    numbersForTexts: [
      {
        id: 7,
        serviceName: 5,
        paidAmount: 499,
        status: 3,
        fileUrls: ['https://files.example/pan.jpg'],
        documentTypes: [9],
      },
    ],
    recordsForLists: [
      {
        id: 7,
        serviceName: 'GST Return',
        paidAmount: { value: 499 },
        status: 'pending',
        fileUrls: { first: 'https://files.example/pan.jpg' },
        documentTypes: { first: 'PAN Card' },
      },
    ],
    nullEverywhere: [
      {
        id: null,
        serviceName: null,
        paidAmount: null,
        status: null,
        fileUrls: null,
        documentTypes: null,
      },
    ],
  };
  // What is told, the cards' "Paid Amount" values, and the document links shown.
  const expected: Record<ListAnswerKind, [Told, string[], string[]]> = {
    'plain text': [nothingTold, [], []],
    'empty body': [nothingTold, [], []],
    'JSON null': [nothingTold, [], []],
    'wrong container': [nothingTold, [], []],
    'numbers for texts': [nothingTold, ['₹499'], ['Document 1']],
    'records for lists': [nothingTold, ['₹ N/A'], []],
    'null everywhere': [nothingTold, ['₹ N/A'], []],
    '401 with a message': [loadFailed('HTTP 401'), [], []],
    '500 with an HTML page': [loadFailed('HTTP 500'), [], []],
    'no answer': [loadFailed('Network request failed'), [], []],
    // Only the empty record is a request.
    'entries that are no records': [nothingTold, ['₹ N/A'], []],
  };

  it.each(malformedListAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    const server = serve(reply);
    renderInPaper(<Document />);
    await settle();

    const [tell, amounts, links] = expected[kind];
    expect(told()).toEqual(tell);
    // One request per case, so a refused or failed load is not tried again.
    expect(requestsTo(server, USER_DOCUMENTS)).toHaveLength(1);
    // The loading sign has to go on failures too, or the customer would wait without end.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Documents ▼')).toBeTruthy();
    // The amounts also count the cards. The number 499 gives '₹499', while { value: 499 } and null
    // both give '₹ N/A'. Comparing children as strings requires each amount to be one piece of
    // text.
    expect(screen.queryAllByText(/^₹/).map((node) => node.props.children)).toEqual(amounts);
    // A document type that is not text falls back to its position: [9] with one stored file gives
    // 'Document 1'. A record in place of the file list gives no link at all.
    expect(screen.queryAllByRole('link').map((node) => node.props['aria-label'])).toEqual(links);
    // No request without stored files offers an edit, whatever its status.
    expect(screen.queryByText('Edit Documents')).toBeNull();
  });
});

/**
 * The two lists run in parallel: the type at an index belongs to the address at the same index.
 */
const STORED_FILES = {
  data: { documentTypes: ['PAN Card'], fileUrls: ['https://files.example/pan.jpg'] },
};
const renderEditor = () => renderInPaper(<EditDocument route={{ params: { serviceId: 7 } }} />);
/**
 * Card titles are recognised by their capitals: 'PAN Card' is shown as 'PAN CARD', while 'Edit
 * Documents' and 'No documents to edit.' do not match. Any other text on this screen made of
 * capitals, digits and spaces alone would be counted as a card.
 */
const cardLabels = () => screen.queryAllByText(/^[A-Z0-9 ]+$/).map((node) => node.props.children);

describe('fetchDocumentFiles from the document editing screen', () => {
  // Unlike the other loads here, an HTTP failure is logged as JSON with status and response body.
  // The text is compared as a string, so the order of those two keys matters.
  const loadFailed = (detail: string): Told => ({
    alerts: [],
    log: [errorLine(`Fetch existing docs error: ${detail}`)],
  });
  // The numbers case mixes a bad pair with a good one. Index 0 holds 5 and 6 and is dropped; index
  // 1 holds 'PAN Card' and its address and stays, so one bad entry must not cost the rest.
  const shapes = {
    wrongContainer: [STORED_FILES],
    numbersForTexts: {
      data: { documentTypes: [5, 'PAN Card'], fileUrls: [6, 'https://files.example/pan.jpg'] },
    },
    recordsForLists: {
      data: { documentTypes: { first: 'PAN Card' }, fileUrls: { first: 'https://x.example/a' } },
    },
    nullEverywhere: { data: { documentTypes: null, fileUrls: null } },
  };
  const expected: Record<AnswerKind, [Told, string[]]> = {
    'plain text': [nothingTold, []],
    'empty body': [nothingTold, []],
    'JSON null': [nothingTold, []],
    'wrong container': [nothingTold, []],
    // The entry whose type and address are numbers is skipped; the good one stays.
    'numbers for texts': [nothingTold, ['PAN CARD']],
    'records for lists': [nothingTold, []],
    'null everywhere': [nothingTold, []],
    '401 with a message': [
      loadFailed(JSON.stringify({ status: 401, responseBody: { message: SERVER_MESSAGE } })),
      [],
    ],
    '500 with an HTML page': [
      loadFailed(JSON.stringify({ status: 500, responseBody: HTML_PAGE })),
      [],
    ],
    'no answer': [loadFailed('Network request failed'), []],
  };

  it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    const server = serve(reply);
    renderEditor();
    await settle();

    const [tell, cards] = expected[kind];
    expect(told()).toEqual(tell);
    expect(requestsTo(server, VIEW_DOCS)).toHaveLength(1);
    expect(requestsTo(server, VIEW_DOCS)[0]?.headers.Authorization).toBe('Bearer tok-1');
    expect(screen.getByText('Edit Documents')).toBeTruthy();
    expect(cardLabels()).toEqual(cards);
    // The empty text and the cards exclude each other: exactly one of them shows, after a failed
    // load as well.
    expect(screen.queryByText('No documents to edit.') === null).toBe(cards.length > 0);
  });
});

describe('updateServiceDocuments from the document editing screen', () => {
  // Compared by identity below, like the saved profile outcome, so successful kinds must share
  // this object.
  const updated: Told = {
    alerts: [{ title: 'Success', message: 'Documents updated successfully' }],
    log: [],
  };
  // Passing null leaves out the alert but keeps the log line. Leaving the argument out gives the
  // default message, because a default applies to undefined and not to null.
  const failed = (detail: string, message: string | null = 'Failed to upload documents'): Told => ({
    alerts: message === null ? [] : [{ title: 'Error', message }],
    log: [errorLine(`Upload Error: ${detail}`)],
  });
  const shapes = {
    wrongContainer: [{ message: 'Updated' }],
    numbersForTexts: { message: 200 },
    recordsForLists: { data: { fileUrls: { first: 'https://files.example/new.jpg' } } },
    nullEverywhere: { message: null, data: null },
  };
  // The answer of an upload is not read: every completed request replaced the files.
  const expected: Record<AnswerKind, Told> = {
    'plain text': updated,
    'empty body': updated,
    'JSON null': updated,
    'wrong container': updated,
    'numbers for texts': updated,
    'records for lists': updated,
    'null everywhere': updated,
    // The upload carried the token: a refused session is told once, where the session ends
    // (sessionExpiry), so the screen adds no alert of its own; the log line stays.
    '401 with a message': failed(JSON.stringify({ message: SERVER_MESSAGE }), null),
    '500 with an HTML page': failed(HTML_PAGE),
    'no answer': failed('Network request failed'),
  };

  it.each(malformedAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    // The editor needs a good load first: without stored files there is no PAN CARD card to choose
    // a file for. The malformed reply is then left for the upload.
    const server = serve(reply, [{ ...VIEW_DOCS, body: STORED_FILES }]);
    renderEditor();
    await settle();
    // The answer is queued before the press because the fake picker has nobody to choose a file
    // when it opens.
    queuePickerAnswer({
      didCancel: false,
      items: [{ uri: 'file:///tmp/new-pan.jpg', fileName: 'new-pan.jpg', type: 'image/jpeg' }],
    });
    // The hint names the loaded card, so this lookup fails if the stored files have not arrived.
    await pickThrough(screen.getByHintText('Chooses a new file for PAN CARD'));
    await settle();
    fireEvent.press(screen.getByLabelText('Upload Changes'));
    await settle();

    expect(told()).toEqual(expected[kind]);
    // One upload even for a 500 or a lost connection: trying again is left to the customer, who
    // still has the pick.
    expect(requestsTo(server, UPDATE_DOCS)).toHaveLength(1);
    // A success clears the pick and reloads the cards; a failure keeps the pick for a retry.
    const ok = expected[kind] === updated;
    expect(requestsTo(server, VIEW_DOCS)).toHaveLength(ok ? 2 : 1);
    // The new file's name is on screen just as long as the pick is held, so its absence shows that
    // the pick was cleared.
    expect(screen.queryByText('new-pan.jpg') === null).toBe(ok);
    // The card stays either way: a success loads it again, and a failure leaves the earlier load
    // in place.
    expect(cardLabels()).toEqual(['PAN CARD']);
    expect(screen.getByLabelText('Upload Changes')).toBeTruthy();
  });
});

describe('fetchConsultants from the consultants screen', () => {
  const loadFailed = (description: string): Told => ({
    alerts: [],
    log: [errorLine(`API Error: ${description}`)],
  });
  // The list belongs under data, so the array around the whole answer is the wrong container. In
  // the numbers case the phone number 9876543210 must still be callable and ends as
  // 'tel:9876543210'.
  const shapes = {
    nonRecords: { data: NON_RECORDS },
    wrongContainer: [{ data: [{ name: 'Meera Iyer', phoneNumber: '9000000001' }] }],
    numbersForTexts: {
      data: [{ name: 5, experience: 12, phoneNumber: 9876543210, designation: 7, image: 8 }],
    },
    recordsForLists: { data: { first: { name: 'Meera Iyer', phoneNumber: '9000000001' } } },
    nullEverywhere: {
      data: [{ name: null, experience: null, phoneNumber: null, designation: null, image: null }],
    },
  };
  // What is told, how many cards show, and what a press of the first call button opens.
  const expected: Record<ListAnswerKind, [Told, number, string[]]> = {
    'plain text': [nothingTold, 0, []],
    'empty body': [nothingTold, 0, []],
    'JSON null': [nothingTold, 0, []],
    'wrong container': [nothingTold, 0, []],
    'numbers for texts': [nothingTold, 1, ['tel:9876543210']],
    'records for lists': [nothingTold, 0, []],
    // Without a number the call button does nothing.
    'null everywhere': [nothingTold, 1, []],
    '401 with a message': [loadFailed('HTTP 401'), 0, []],
    '500 with an HTML page': [loadFailed('HTTP 500'), 0, []],
    'no answer': [loadFailed('Network request failed'), 0, []],
    // Only the empty record is a consultant, without a number to call.
    'entries that are no records': [nothingTold, 1, []],
  };

  it.each(malformedListAnswers(shapes))('%s', async (kind, reply) => {
    cases.count();
    const server = serve(reply);
    renderInPaper(<Consultancy />);
    await settle();

    const [tell, cards, opened] = expected[kind];
    expect(told()).toEqual(tell);
    expect(requestsTo(server, CONSULTANTS)).toHaveLength(1);
    // A token is stored before each case, so the missing header shows that this request leaves it
    // out, not that there was none to send.
    expect(requestsTo(server, CONSULTANTS)[0]?.headers.Authorization).toBeUndefined();
    expect(screen.getByText('Consultancy ▼')).toBeTruthy();
    // Each card carries one 'Profile' text and one call button. Both are counted, so a card that
    // lost its button for want of a number would be noticed.
    expect(screen.queryAllByText('Profile')).toHaveLength(cards);
    const callButtons = screen.queryAllByLabelText(/^Call /);
    expect(callButtons).toHaveLength(cards);
    // Kinds without cards have nothing to press. With a null number the button is there and is
    // pressed, and the expected list of opened addresses stays empty.
    if (callButtons[0]) fireEvent.press(callButtons[0]);
    // Gives the press time to take effect; checking at once could miss an address that is opened a
    // moment later.
    await settle(1);
    expect(openedAddresses).toEqual(opened);
  });
});
