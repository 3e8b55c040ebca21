/*
 * Renders the consultant screen and checks the cards, the requests sent, the telephone addresses
 * opened and the lines logged. Cases with a successful first answer go through showConsultants,
 * which installs a fake fetch, sets one answer and renders; the failing loads either make
 * ApiClient.fetchConsultants reject or take the fake network down. The reload cases keep the
 * returned server, set its next answer before each pull and then count its requests. Opened
 * addresses and log lines are read from module-level lists kept by the platform fakes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import { ApiFailure } from '@/api/ApiFailure';
import { logLines } from '@/platform/devLog.fake';
import { openedAddresses } from '@/platform/opener.fake';

import { Consultancy } from './Consultancy';
import { installFakeFetch } from '@/test/fakeFetch';
import { renderInPaper } from '@/test/renderInPaper';

// Jest hoists this call above the imports, so the factory has to require the fake navigation
// itself; an imported variable would not be ready yet.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

const meera = {
  name: 'Meera Iyer',
  experience: '12 years',
  phoneNumber: '+91-98200-11111',
  designation: 'Senior Tax Consultant',
  image: 'https://img.example/meera.jpg',
};
/**
 * Experience and phone number are numbers here and the designation is absent, so the two records
 * together cover text, numeric and missing values.
 */
const ravi = {
  name: 'Ravi Kumar',
  experience: 8,
  phoneNumber: 9820022222,
  image: 'https://img.example/ravi.jpg',
};

/** Shows the screen for the back end's answer `body` to the list of consultants. */
async function showConsultants(body: unknown) {
  const server = installFakeFetch();
  server.respond(200, body);
  renderInPaper(<Consultancy />);
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The request count only proves that the call went out. A zero timeout inside act lets the
  // promise steps after it run, so the answer's state updates are applied before a test looks at
  // the screen.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return server;
}

const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

it('shows a card per consultant with picture, caption and the four rows', async () => {
  await showConsultants({ data: [meera, ravi] });
  const picture = screen.getByLabelText('Picture of Meera Iyer');
  expect(picture.props.source).toEqual({ uri: 'https://img.example/meera.jpg' });
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
    width: 70,
    height: 70,
    borderRadius: 35,
  });
  expect(screen.getAllByText('Profile')).toHaveLength(2);

  // The value beside each label, card by card.
  const rowsOf = (label: string) =>
    screen
      .getAllByText(label)
      .map((node) => within(node.parent!.parent!).getAllByText(/.*/)[1]!.props.children);
  // rowsOf climbs two parents from a label to its row and takes the second text in it: index 0 is
  // the label, index 1 the value. The numeric experience 8 must arrive as the text '8'.
  expect(rowsOf('Name')).toEqual(['Meera Iyer', 'Ravi Kumar']);
  expect(rowsOf('Experience')).toEqual(['12 years', '8']);
  expect(rowsOf('Phone Number')).toEqual(['+91-98200-11111', '9820022222']);
  // Ravi has no designation: the row stays, empty.
  expect(rowsOf('Designation')).toEqual(['Senior Tax Consultant', '']);
});

it('calls "tel:" and the number as given, text or number', async () => {
  await showConsultants({ data: [meera, ravi] });
  fireEvent.press(screen.getByLabelText('Call Meera Iyer'));
  fireEvent.press(screen.getByLabelText('Call Ravi Kumar'));
  expect(openedAddresses).toEqual(['tel:+91-98200-11111', 'tel:9820022222']);
});

it('gives a consultant without a number a call button that does nothing', async () => {
  // One record has an empty number and the other has none at all; neither may produce a bare
  // "tel:" address.
  await showConsultants({ data: [{ name: 'Nisha', phoneNumber: '' }, { name: 'Om' }] });
  fireEvent.press(screen.getByLabelText('Call Nisha'));
  fireEvent.press(screen.getByLabelText('Call Om'));
  expect(openedAddresses).toEqual([]);
});

it.each([
  ['no data', { success: true }],
  ['empty data', { data: null }],
  ['an empty list', { data: [] }],
])('shows the header and nothing below it for %s, without a log line', async (_case, body) => {
  await showConsultants(body);
  expect(screen.getByText('Consultancy ▼')).toBeTruthy();
  // Every card has a "Name" label, so its absence means that no card was drawn.
  expect(screen.queryByText('Name')).toBeNull();
  expect(logLines).toEqual([]);
});

it('logs a failed load as "API Error:" and shows nothing', async () => {
  jest
    .spyOn(ApiClient, 'fetchConsultants')
    .mockRejectedValue(new ApiFailure('Network request failed'));
  renderInPaper(<Consultancy />);
  // An empty act gives the rejected promise time to reach the log before the checks.
  await act(async () => undefined);
  expect(logLines).toEqual([{ level: 'error', text: 'API Error: Network request failed' }]);
  expect(screen.queryByText('Name')).toBeNull();
});

describe('loading again', () => {
  it('sends one request per pull; an answer without data keeps the cards', async () => {
    const server = await showConsultants({ data: [meera] });
    server.respond(200, { data: [meera, ravi] });
    await pull();
    expect(server.requests).toHaveLength(2);
    expect(screen.getAllByText('Profile')).toHaveLength(2);
    // Null data counts as a successful answer but does not replace the two cards already shown.
    server.respond(200, { data: null });
    await pull();
    expect(server.requests).toHaveLength(3);
    expect(screen.getAllByText('Profile')).toHaveLength(2);
  });

  it('offers "Try again" only after a failed load with nothing shown, and it loads again', async () => {
    const server = installFakeFetch();
    server.networkDown();
    renderInPaper(<Consultancy />);
    await waitFor(() => expect(screen.getByText('Try again')).toBeTruthy());
    server.respond(200, { data: [meera] });
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByText('Meera Iyer')).toBeTruthy());
    // The failed attempt counts as well: one request from the first load and one from the press.
    expect(server.requests).toHaveLength(2);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('offers no "Try again" when the answer has no consultants', async () => {
    await showConsultants({ data: [] });
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
