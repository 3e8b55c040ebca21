/*
 * Checks how the documents screen shows status moves that the customer has not seen yet. Updates
 * reach the shared unseenUpdates store through a stubbed ApiClient; the screen then marks the
 * matching cards, reports the moves as seen and brings the count down. The store outlives a single
 * test, so it is cleared before each one, and the user id and token that the report must carry are
 * set again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import type { DocumentRequest, RequestUpdate } from '@/api/records';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { unseenUpdates, useUnseenCount } from '@/session/unseenUpdates';
import { renderInPaper } from '@/test/renderInPaper';

import { Document } from './Document';

// Jest hoists this call above the imports, so the factory cannot use an imported variable and
// requires the fake navigation when the hook is called. The rest of the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  useNavigation: () => require('@/test/testNavigation').navigation,
}));

/**
 * Shares id 7 with the request below, which ties the update to that card. Its time appears on
 * screen as "3 Jan 2027" and is also the value expected by the call that marks moves seen.
 */
const FILED: RequestUpdate = {
  requestId: 7,
  serviceName: 'GST Filing',
  status: 'completed',
  note: 'Filed with the department.',
  at: '2027-01-03T08:00:00.000Z',
};

/**
 * With history false the spread adds nothing, so the statusHistory key is absent, not merely
 * undefined.
 */
const request = (status: string, history = true): DocumentRequest => ({
  id: 7,
  serviceName: 'GST Filing',
  status,
  ...(history && {
    statusHistory: [
      { status: 'pending', at: '2026-03-14T10:27:00.000Z' },
      { status: 'completed', note: 'Filed with the department.', at: FILED.at },
    ],
  }),
});
/**
 * The contrast card: it has no update and no history, so it must show neither a mark nor a
 * "History" button.
 */
const OTHER: DocumentRequest = { id: 8, serviceName: 'TDS Return', status: 'pending' };

function Count() {
  return <Text>{`count:${useUnseenCount()}`}</Text>;
}

/**
 * The stub has to be set before refresh, which reads from it to fill the store.
 */
async function withUnseen(updates: RequestUpdate[]) {
  jest.spyOn(ApiClient, 'fetchUnseenUpdates').mockResolvedValue(updates);
  await unseenUpdates.refresh();
}

beforeEach(() => {
  unseenUpdates.clear();
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

describe('the documents screen and the firm’s moves', () => {
  it('marks the moved card with its note, marks it seen, and clears the count', async () => {
    await withUnseen([FILED]);
    jest.spyOn(ApiClient, 'fetchUserDocuments').mockResolvedValue([request('completed'), OTHER]);
    const seen = jest.spyOn(ApiClient, 'markUpdatesSeen').mockResolvedValue();
    renderInPaper(
      <>
        <Count />
        <Document />
      </>,
    );
    // Read straight after rendering, before the list's promise has been handled, so the move still
    // counts as unseen.
    expect(screen.getByText('count:1')).toBeTruthy();
    await screen.findByText('Updated: completed · 3 Jan 2027');
    expect(screen.getByText('Filed with the department.')).toBeTruthy();
    expect(screen.getAllByText(/^Updated:/)).toHaveLength(1);
    await waitFor(() => expect(seen).toHaveBeenCalledWith('42', FILED.at, 'tok-1'));
    expect(seen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('count:0')).toBeTruthy();
    // The mark stays while the screen shows it.
    expect(screen.getByText('Updated: completed · 3 Jan 2027')).toBeTruthy();
  });

  it('shows no mark once the moves were seen, on the next visit', async () => {
    await withUnseen([FILED]);
    jest.spyOn(ApiClient, 'fetchUserDocuments').mockResolvedValue([request('completed')]);
    jest.spyOn(ApiClient, 'markUpdatesSeen').mockResolvedValue();
    const first = renderInPaper(<Document />);
    await screen.findByText('Updated: completed · 3 Jan 2027');
    // Ends the first visit without clearing the store, so the second render starts from what the
    // first one left there.
    first.unmount();
    renderInPaper(<Document />);
    await screen.findByText('GST Filing');
    expect(screen.queryByText(/^Updated:/)).toBeNull();
  });

  it('counts the unseen moves beside "Document" in the section menu', async () => {
    await withUnseen([FILED, { ...FILED, requestId: 8, status: 'rejected' }]);
    // The list is still on its way: nothing is shown, so nothing is seen yet.
    jest.spyOn(ApiClient, 'fetchUserDocuments').mockReturnValue(new Promise(() => undefined));
    renderInPaper(<Document />);
    fireEvent.press(screen.getByRole('button', { name: 'Documents, section menu' }));
    expect(await screen.findByText('Document (2)')).toBeTruthy();
    expect(screen.getByLabelText('Document, 2 new updates')).toBeTruthy();
  });

  it('keeps the history folded under "History" until pressed', async () => {
    jest.spyOn(ApiClient, 'fetchUserDocuments').mockResolvedValue([request('completed'), OTHER]);
    renderInPaper(<Document />);
    const toggle = await screen.findByRole('button', { name: 'History ▼' });
    expect(screen.queryByText('pending · 14 Mar 2026')).toBeNull();
    fireEvent.press(toggle);
    const list = screen.getByTestId('status-history');
    expect(
      within(list)
        .getAllByText(/ · /)
        .map((t) => t.props.children),
    ).toEqual(['pending · 14 Mar 2026', 'completed · 3 Jan 2027']);
    expect(within(list).getByText('Filed with the department.')).toBeTruthy();
    // A request without a history shows no "History".
    expect(screen.getAllByRole('button', { name: /^History/ })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'History ▲' }));
    expect(screen.queryByTestId('status-history')).toBeNull();
  });

  it('loads the list again for a move that comes while the screen is open, then marks it', async () => {
    // The first load answers with the old status, and later loads answer with the new one.
    const documents = jest
      .spyOn(ApiClient, 'fetchUserDocuments')
      .mockResolvedValueOnce([request('pending', false)])
      .mockResolvedValue([request('completed')]);
    const seen = jest.spyOn(ApiClient, 'markUpdatesSeen').mockResolvedValue();
    renderInPaper(<Document />);
    await screen.findByText('pending');
    expect(seen).not.toHaveBeenCalled();
    // The screen is already mounted, so the store's change re-renders it and needs act.
    await act(() => withUnseen([FILED]));
    await screen.findByText('Updated: completed · 3 Jan 2027');
    // One load for opening the screen and one for the move.
    expect(documents).toHaveBeenCalledTimes(2);
    expect(screen.getByText('completed')).toBeTruthy();
    expect(seen).toHaveBeenCalledWith('42', FILED.at, 'tok-1');
  });
});
