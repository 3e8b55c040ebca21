/*
 * Tests useLoad by mounting it over a load whose answers the test releases by index, so a late,
 * failed or overtaken answer can be staged exactly. Each case then compares the hook's state with
 * the number of calls to load. The first group covers first loads, reloads, changed deps and
 * failure reports; the second sends notes through dataChanges and flips inView to see when a
 * loaded answer counts as stale.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { dataChanges, type DataChange } from '@/api/dataChanges';

import { useLoad } from './useLoad';

/** A load whose answers the test hands out one by one. */
function scriptedLoad<T>() {
  // Holds the calls in the order they were made, settled ones included, so index 1 stays the
  // second call throughout a test.
  const pending: { resolve: (value: T) => void; reject: (failure: unknown) => void }[] = [];
  // The promise's executor runs at once, so a call can be answered as soon as load has returned.
  const load = jest.fn(
    () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // The async act lets the promise callbacks and the state updates they cause finish before the
  // test reads the result.
  const answer = async (index: number, outcome: { value: T } | { failure: unknown }) => {
    await act(async () => {
      // An index that was not called yet gives undefined, and the next step throws, so a request
      // that never went out fails the test.
      const call = pending[index]!;
      if ('value' in outcome) call.resolve(outcome.value);
      else call.reject(outcome.failure);
    });
  };
  return { load, answer };
}

/**
 * Strict mode runs a new component's effects, cleans them up and runs them again, so an unguarded
 * load in an effect would be called twice.
 */
const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

describe('useLoad', () => {
  it.each([
    {
      name: 'a success gives the data and ends loading',
      outcome: { value: ['a'] },
      expected: { data: ['a'], loading: false, failure: undefined, reports: 0 },
    },
    {
      name: 'a failure keeps the initial data, keeps the failure and reports it once',
      outcome: { failure: new Error('HTTP 500') },
      expected: { data: [], loading: false, failure: new Error('HTTP 500'), reports: 1 },
    },
  ])('$name', async ({ outcome, expected }) => {
    const { load, answer } = scriptedLoad<string[]>();
    const onFailure = jest.fn();
    const { result } = renderHook(() => useLoad(load, { initial: [] as string[], onFailure }), {
      wrapper: strict,
    });
    expect(result.current.loading).toBe(true);
    await answer(0, outcome);
    expect(result.current).toMatchObject({
      data: expected.data,
      loading: expected.loading,
      refreshing: false,
    });
    // Compared apart from the other fields because toEqual matches two Error objects by message,
    // not by identity.
    expect(result.current.failure).toEqual(expected.failure);
    expect(onFailure).toHaveBeenCalledTimes(expected.reports);
    // One request per creation, also under strict mode's second effect run.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts with an answer in hand, sending no first load; a reload still loads', async () => {
    const { load, answer } = scriptedLoad<string[]>();
    const inHand = jest.fn(() => ['in hand']);
    const { result } = renderHook(() => useLoad(load, { initial: [] as string[], inHand }), {
      wrapper: strict,
    });
    expect(result.current).toMatchObject({ data: ['in hand'], loading: false, refreshing: false });
    expect(load).not.toHaveBeenCalled();
    // The promise is kept, not awaited inside act: it settles only after the answer below, so
    // waiting for it first would hang.
    let reloaded: Promise<string[] | undefined> | undefined;
    act(() => {
      reloaded = result.current.reload();
    });
    // Index 0 is the reload here, since the answer in hand replaced the first load.
    await answer(0, { value: ['again'] });
    // The reload gives what it loaded.
    expect(await reloaded).toEqual(['again']);
    expect(result.current.data).toEqual(['again']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads as usual when nothing is in hand', async () => {
    const { load, answer } = scriptedLoad<string[]>();
    const { result } = renderHook(() =>
      useLoad(load, { initial: [] as string[], inHand: () => undefined }),
    );
    expect(result.current.loading).toBe(true);
    await answer(0, { value: ['loaded'] });
    expect(result.current).toMatchObject({ data: ['loaded'], loading: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends nothing more on re-renders; a reload is one request that keeps the data when it fails', async () => {
    const { load, answer } = scriptedLoad<string>();
    const { result, rerender } = renderHook(() => useLoad(load, { initial: '' }));
    await answer(0, { value: 'first' });
    rerender({});
    rerender({});
    expect(load).toHaveBeenCalledTimes(1);

    let reloading: Promise<string | undefined> | undefined;
    act(() => {
      reloading = result.current.reload();
    });
    expect(result.current.refreshing).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, { failure: new Error('offline') });
    // This would throw if the reload's promise rejected, so a failed reload has to complete
    // normally and show its error in `failure` only.
    await act(() => reloading!);
    expect(result.current).toMatchObject({ data: 'first', refreshing: false, loading: false });
    expect(result.current.failure).toEqual(new Error('offline'));

    // With `void` the callback returns nothing and act stays synchronous; a returned promise would
    // make act wait for an answer that comes only on the next line.
    act(() => void result.current.reload());
    await answer(2, { value: 'second' });
    expect(result.current).toMatchObject({ data: 'second', failure: undefined });
  });

  it('loads again when its deps change, and only the latest of overlapping loads sets the data', async () => {
    const { load, answer } = scriptedLoad<string>();
    const { result, rerender } = renderHook(
      ({ id }: { id: number }) => useLoad(() => load(), { initial: '', deps: [id] }),
      { initialProps: { id: 1 } },
    );
    // The id goes from 1 to 2 while the first load is still open, so index 0 belongs to id 1 and
    // index 1 to id 2.
    rerender({ id: 2 });
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.loading).toBe(true);
    // Answered in reverse order: the late answer for id 1 must not overwrite 'for 2'.
    await answer(1, { value: 'for 2' });
    await answer(0, { value: 'for 1, late' });
    await waitFor(() => expect(result.current.data).toBe('for 2'));
    expect(result.current.loading).toBe(false);
  });

  it.each([
    ['succeeds', { value: 'fresh' }, { data: 'fresh', failure: undefined }],
    ['fails too', { failure: new Error('latest') }, { data: '', failure: new Error('latest') }],
  ] as const)(
    'tells only of the latest failure: a replaced load that fails is silent when the latest %s',
    async (_case, latestOutcome, expected) => {
      const { load, answer } = scriptedLoad<string>();
      const onFailure = jest.fn();
      const { result } = renderHook(() => useLoad(load, { initial: '', onFailure }));
      // Reloading before the first answer makes index 0 the replaced load and index 1 the latest.
      act(() => void result.current.reload());
      await answer(0, { failure: new Error('replaced') });
      expect(onFailure).not.toHaveBeenCalled();
      expect(result.current.failure).toBeUndefined();
      await answer(1, latestOutcome);
      expect(result.current).toMatchObject({ data: expected.data, loading: false });
      expect(result.current.failure).toEqual(expected.failure);
      // Compares the whole call list, so a second report or a report of 'replaced' fails too: []
      // after a success, one call with the 'latest' error after a failure.
      expect(onFailure.mock.calls).toEqual(expected.failure ? [[expected.failure]] : []);
    },
  );
});

describe('useLoad after the app changed the data', () => {
  // Wrapped in act because a change noted while in view can start a load, and so a state update,
  // immediately.
  const note = (change: DataChange) => act(() => dataChanges.note(change));

  // Mounts the hook in view and under strict mode, so the call counts below also rule out doubled
  // loads and doubled listeners.
  function watched(staleAfter: readonly DataChange[]) {
    const { load, answer } = scriptedLoad<string>();
    const hook = renderHook(
      ({ inView }: { inView: boolean }) => useLoad(load, { initial: '', staleAfter, inView }),
      { initialProps: { inView: true }, wrapper: strict },
    );
    return { load, answer, ...hook };
  }

  it('loads again when it comes back into view after a change, once', async () => {
    const { load, answer, rerender, result } = watched(['paymentMade', 'documentsSent']);
    await answer(0, { value: 'before' });
    rerender({ inView: false });
    // Two watched changes out of view send nothing by themselves and add up to one load on return:
    // the count goes from 1 to 2, not 3.
    note('paymentMade');
    note('documentsSent');
    expect(load).toHaveBeenCalledTimes(1);
    rerender({ inView: true });
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current.refreshing).toBe(true);
    await answer(1, { value: 'after' });
    expect(result.current.data).toBe('after');
    // Back again with nothing changed since: nothing more.
    rerender({ inView: false });
    rerender({ inView: true });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ignores the changes it does not watch', async () => {
    const { load, answer, rerender } = watched(['paymentMade']);
    await answer(0, { value: 'loaded' });
    rerender({ inView: false });
    // Not in the watched list, so coming back into view leaves the count at 1.
    note('documentsReplaced');
    rerender({ inView: true });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again at once for a change while in view, also one made while its load ran', async () => {
    const { load, answer, result } = watched(['documentsReplaced']);
    // The first load started before the change: what it brings may not show it.
    note('documentsReplaced');
    expect(load).toHaveBeenCalledTimes(2);
    // The overtaken first answer arrives before the newer one, and the data must still end as
    // 'newer'.
    await answer(0, { value: 'older' });
    await answer(1, { value: 'newer' });
    expect(result.current.data).toBe('newer');
    // With no load running, a further change in view sends the third request.
    note('documentsReplaced');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps to one load per creation when nothing is watched', async () => {
    const { load, answer } = scriptedLoad<string>();
    const { rerender } = renderHook(
      ({ inView }: { inView: boolean }) => useLoad(load, { initial: '', inView }),
      {
        initialProps: { inView: true },
      },
    );
    await answer(0, { value: 'once' });
    // Noted while still in view, so this covers both triggers: neither the change nor the return
    // to view may load without a staleAfter list.
    note('paymentMade');
    rerender({ inView: false });
    rerender({ inView: true });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
