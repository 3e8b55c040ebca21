/*
 * Runs one set of tests against both list components, so a change in the behaviour of either that
 * the other lacks shows up here. Each test draws a list through a shared helper, naming only the
 * props it cares about, and checks the spinner, items, empty text, retry button or pull control
 * that results.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { renderInPaper } from '@/test/renderInPaper';

import { LoadedList } from './LoadedList';
import { ShortLoadedList } from './ShortLoadedList';

type State = { loading?: boolean; offersTryAgain?: boolean; data?: string[]; emptyText?: string };

// The long lists' virtualized one and the chart's short one behave alike.
describe.each([
  ['LoadedList', LoadedList],
  ['ShortLoadedList', ShortLoadedList],
])('%s', (_name, List) => {
  // Returns the mock so that a test can count reloads. Items serve as their own keys, so the texts
  // in one list must differ.
  function show({ loading = false, offersTryAgain = false, data = [], emptyText }: State) {
    const onRefresh = jest.fn();
    renderInPaper(
      <List
        loading={loading}
        refreshing={false}
        onRefresh={onRefresh}
        offersTryAgain={offersTryAgain}
        emptyText={emptyText}
        data={data}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    return onRefresh;
  }

  it('shows only a spinner during the first load', () => {
    // Items and an empty text are passed along with the loading flag to prove that loading wins
    // over both.
    show({ loading: true, data: ['one'], emptyText: 'Nothing yet.' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.queryByText('Nothing yet.')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('shows the items, and a pull loads again', async () => {
    const onRefresh = show({ data: ['one', 'two'], emptyText: 'Nothing yet.' });
    expect(screen.getByText('one')).toBeOnTheScreen();
    expect(screen.getByText('two')).toBeOnTheScreen();
    expect(screen.queryByText('Nothing yet.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // Calls the control's handler directly in place of a pull gesture; the async act lets updates
    // that follow it settle before the check.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each<[string, State, string[]]>([
    ['an empty answer', { emptyText: 'Nothing yet.' }, ['Nothing yet.']],
    [
      'a failed load',
      { emptyText: 'Nothing yet.', offersTryAgain: true },
      ['Nothing yet.', 'Try again'],
    ],
    ['a failed load with no empty text', { offersTryAgain: true }, ['Try again']],
  ])('after %s, says so on the empty list', (_case, state, texts) => {
    show(state);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // The count rules out extras: an empty answer expects one text, so a stray "Try again" would
    // make two matches and fail.
    expect(screen.queryAllByText(/Nothing yet\.|Try again/)).toHaveLength(texts.length);
  });

  it('loads again from "Try again", a list that stays pullable', () => {
    const onRefresh = show({ offersTryAgain: true });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl)).toBeTruthy();
  });
});
