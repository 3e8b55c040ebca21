/*
 * Checks the links in both directions: the navigation state an address leads to with and without a
 * session, and the address and page title a screen gives back. The states come straight from
 * stateForPath, so no navigator is mounted.
 */
import { getPathFromState } from '@react-navigation/native';

import { routePaths, stateForPath, type RootStackParamList } from '@/screens/routes';

import { addressOf, pageTitle } from './linking';

/** The focused route's name and params of a state, walking down the nested navigators. */
function focused(
  state: ReturnType<typeof stateForPath>,
): { name: string; params?: object } | undefined {
  // A state built from a path may carry no index; the last route is then the focused one, here and
  // at each nested level.
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state)
    route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route && { name: route.name, ...(route.params ? { params: route.params } : {}) };
}

describe('links', () => {
  // A numeric id in the address becomes a number, 42, while 'req-7' stays a string; both must turn
  // back into the same address.
  it.each<[string, string, object | undefined]>([
    ['/login', 'Login', undefined],
    ['/signup', 'Signup', undefined],
    ['/forgot-password', 'forgotPassword', undefined],
    ['/service-chart', 'Service Chart', undefined],
    ['/service-query', 'Service Query', undefined],
    ['/profile', 'ProfileMain', undefined],
    ['/profile/documents', 'Document', undefined],
    ['/profile/documents/42/edit', 'EditDocument', { serviceId: 42 }],
    ['/profile/documents/req-7/edit', 'EditDocument', { serviceId: 'req-7' }],
    ['/profile/consultants', 'Consultancy', undefined],
    ['/payment-history', 'Payment History', undefined],
  ])('%s opens %s and the screen gives back its address', (path, name, params) => {
    // Login and Signup are asked for without a session, because with one they give way to the
    // tabs.
    const signedIn = name !== 'Login' && name !== 'Signup';
    const state = stateForPath(path, signedIn);
    expect(focused(state)).toEqual({ name, ...(params ? { params } : {}) });
    // This is the library's own path, before addressOf shortens anything.
    expect(getPathFromState<RootStackParamList>(state!, routePaths)).toBe(path);
  });

  // The token arrives decoded, so a%2Bb is read as a+b, and other query parameters are ignored.
  it.each([
    ['/reset-password?token=abc123', 'abc123'],
    ['/reset-password?token=a%2Bb&utm=mail', 'a+b'],
    ['/reset-password?x=1&token=', ''],
    ['/reset-password', ''],
  ])('%s opens the reset screen with or without a session, token %p', (path, token) => {
    for (const signedIn of [false, true]) {
      expect(focused(stateForPath(path, signedIn))).toEqual({
        name: 'ResetPassword',
        params: { token },
      });
    }
  });

  it.each([
    '/payment-history',
    '/profile/documents',
    '/profile/documents/42/edit',
    '/service-query',
  ])('without a session %s opens the sign-in, which leads there afterwards', (path) => {
    // The address asked for is kept whole in `next`, so that the sign-in can go on to it.
    expect(focused(stateForPath(path, false))).toEqual({ name: 'Login', params: { next: path } });
  });

  it.each(['/login', '/signup'])('with a session %s opens the tabs', (path) => {
    expect(focused(stateForPath(path, true))).toEqual({ name: 'ServiceChart' });
  });

  // Undefined means no state from the link, so the navigator opens on its initial route. A
  // document's address without /edit is no link either.
  it.each(['/', '', '/no-such-screen', '/profile/documents/42'])(
    '%p leaves the choice to the start decision',
    (path) => {
      expect(stateForPath(path, true)).toBeUndefined();
      expect(stateForPath(path, false)).toBeUndefined();
    },
  );

  it('keeps the reset token out of the address the web app shows', () => {
    const state = stateForPath('/reset-password?token=abc123', false);
    // The state itself still holds the token for the screen; only the address shown is cut.
    expect(addressOf(getPathFromState<RootStackParamList>(state!, routePaths))).toBe(
      '/reset-password',
    );
    expect(addressOf('/payment-history')).toBe('/payment-history');
  });

  it('names the screen in the page title', () => {
    expect(pageTitle('Payment History')).toBe('Payment History – Corvella');
    expect(pageTitle('ProfileMain')).toBe('Profile – Corvella');
    // The tabs and the profile area, before their navigators name their first screen.
    expect(pageTitle('ServiceChart')).toBe('Service Chart – Corvella');
    expect(pageTitle('Profile')).toBe('Profile – Corvella');
    // Without a route name the title is the app's name alone.
    expect(pageTitle(undefined)).toBe('Corvella');
  });
});
