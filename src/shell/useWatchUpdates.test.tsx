/*
 * Drives the hook through a small component that prints the unseen count, with app phases set by a
 * fake and the client's answers scripted per call. Each test checks two things together: how many
 * questions went out, and what count is left on the screen. The order of phase changes matters,
 * since the hook compares each phase with the one before it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '@/api/ApiClient';
import type { RequestUpdate } from '@/api/records';
import { setAppPhase } from '@/platform/appState.fake';
import { ordinaryStore } from '@/platform/ordinaryStore.fake';
import { protectedStore } from '@/platform/protectedStore.fake';
import { SessionStorage } from '@/session/sessionStorage';
import { unseenUpdates, useUnseenCount } from '@/session/unseenUpdates';

import { useWatchUpdates } from './useWatchUpdates';

const moved = (requestId: number, at: string): RequestUpdate => ({
  requestId,
  serviceName: 'GST Filing',
  status: 'completed',
  at,
});

function Probe() {
  useWatchUpdates();
  return <Text>{`count:${useUnseenCount()}`}</Text>;
}

// The count lives outside the component, so one test's updates would carry over into the next
// without the clearing.
beforeEach(() => {
  unseenUpdates.clear();
  ordinaryStore.values.set('userId', '42');
  protectedStore.values.set('token', 'tok-1');
});

describe('the count of unseen updates', () => {
  it('is asked for at start and on each return to the foreground, not on other moves', async () => {
    const ask = jest
      .spyOn(ApiClient, 'fetchUnseenUpdates')
      .mockResolvedValueOnce([moved(7, '2027-01-03T08:00:00.000Z')])
      .mockResolvedValue([
        moved(7, '2027-01-03T08:00:00.000Z'),
        moved(8, '2027-01-03T08:05:00.000Z'),
      ]);
    render(<Probe />);
    // An empty async act lets the question asked on mount settle, and its answer reach the screen,
    // before anything is checked.
    await act(async () => undefined);
    expect(ask).toHaveBeenCalledWith('42', 'tok-1');
    expect(screen.getByText('count:1')).toBeTruthy();

    await act(async () => setAppPhase('inactive'));
    await act(async () => setAppPhase('background'));
    expect(ask).toHaveBeenCalledTimes(1);
    // The phase before this was "background", so this counts as a return. The second answer
    // repeats request 7 and adds 8: the count becomes 2, not 3, as an answer does not add to the
    // earlier one.
    await act(async () => setAppPhase('active'));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.getByText('count:2')).toBeTruthy();
  });

  it('keeps what it knew when the question fails, and asks nothing without a token', async () => {
    const ask = jest
      .spyOn(ApiClient, 'fetchUnseenUpdates')
      .mockResolvedValueOnce([moved(7, '2027-01-03T08:00:00.000Z')])
      .mockRejectedValue(new Error('offline'));
    render(<Probe />);
    await act(async () => undefined);
    await act(async () => setAppPhase('background'));
    await act(async () => setAppPhase('active'));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(screen.getByText('count:1')).toBeTruthy();

    // Only the token goes; the user id stays stored. The next return to the foreground must
    // therefore stop before the client, leaving the calls at 2.
    protectedStore.values.clear();
    await act(async () => setAppPhase('background'));
    await act(async () => setAppPhase('active'));
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('is forgotten when the session ends, even with an answer still on its way', async () => {
    // The promise's executor runs as soon as the promise is built, so this holds the real resolver
    // by the time the test uses it. The second question then stays open until the test answers it.
    let answer: (updates: RequestUpdate[]) => void = () => undefined;
    jest
      .spyOn(ApiClient, 'fetchUnseenUpdates')
      .mockResolvedValueOnce([moved(7, '2027-01-03T08:00:00.000Z')])
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<Probe />);
    await act(async () => undefined);
    await act(async () => setAppPhase('background'));
    await act(async () => setAppPhase('active'));
    await act(async () => SessionStorage.clearSession());
    expect(screen.getByText('count:0')).toBeTruthy();
    // This late answer carries one update, so a count of 1 here would mean that it was let in
    // after the session ended.
    await act(async () => answer([moved(9, '2027-01-03T09:00:00.000Z')]));
    expect(screen.getByText('count:0')).toBeTruthy();
  });
});
