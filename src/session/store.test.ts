/*
 * Drives the user slice through real stores, a fresh one per test, so that no state carries over
 * between cases or from the shared store.
 */
import { createStore, login, logout } from './store';

describe('store', () => {
  const initial = { user: { user: {}, token: '' } };

  it('starts with the empty user and token', () => {
    expect(createStore().getState()).toEqual(initial);
  });

  it('takes login and puts back the initial state on logout', () => {
    const store = createStore();
    store.dispatch(login({ user: { fullName: 'Asha' }, token: 'tok' }));
    expect(store.getState().user).toEqual({ user: { fullName: 'Asha' }, token: 'tok' });
    store.dispatch(logout());
    expect(store.getState()).toEqual(initial);
  });

  it('leaves the state alone on logout from the start and on other actions', () => {
    const store = createStore();
    // Nobody has logged in here, so logout must give back the same empty state.
    store.dispatch(logout());
    store.dispatch({ type: 'something/else' });
    expect(store.getState()).toEqual(initial);
  });
});
