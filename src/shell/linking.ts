import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { getSettings } from '@/config/settings';
import { resetTokenFromLink } from '@/screens/account/resetToken';
import { routePaths, type RootStackParamList } from '@/screens/routes';
import { SessionStorage } from '@/session/sessionStorage';

type State = ReturnType<typeof getStateFromPath>;

/** Addresses of the account screens, which a signed-in customer does not need. */
const ACCOUNT = new Set(['login', 'signup']);
/** Addresses that open with or without a session. */
const OPEN = new Set(['forgot-password', 'reset-password']);

function firstSegment(path: string): string {
  return path.replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
}

const tabs: State = { routes: [{ name: 'ServiceChart' }] };

/**
 * The screen an address opens. "/" (and an address the app does not know) leaves the choice
 * to the start decision. A reset link takes its token by the same rule as the forgot-password
 * screen. Without a session a signed-in address opens the sign-in, which leads there after
 * signing in; with one, the account addresses open the tabs.
 */
export function stateForPath(path: string, signedIn: boolean): State {
  const segment = firstSegment(path);
  if (segment === '') return undefined;
  if (segment === 'reset-password') {
    return {
      routes: [{ name: 'ResetPassword', params: { token: resetTokenFromLink(path) ?? '' } }],
    };
  }
  if (ACCOUNT.has(segment) && signedIn) return tabs;
  const state = getStateFromPath<RootStackParamList>(path, routePaths);
  if (!state) return undefined;
  if (!signedIn && !ACCOUNT.has(segment) && !OPEN.has(segment)) {
    return { routes: [{ name: 'Login', params: { next: `/${path.replace(/^\/+/, '')}` } }] };
  }
  return state;
}

/** The titles of the web page, by route. */
const TITLES: Readonly<Record<string, string>> = {
  Login: 'Sign In',
  Signup: 'Sign Up',
  forgotPassword: 'Forgot Password',
  ResetPassword: 'Reset Password',
  'Service Chart': 'Service Chart',
  'Service Query': 'Service Query',
  ProfileMain: 'Profile',
  Document: 'Documents',
  Consultancy: 'Consultants',
  'Payment History': 'Payment History',
  EditDocument: 'Edit Documents',
};

export function pageTitle(routeName: string | undefined): string {
  const title = routeName === undefined ? undefined : TITLES[routeName];
  return title ? `${title} – Corvella` : 'Corvella';
}

/** The app's links: "corvella://…" and, when the build names it, the web app's https address. */
export function appLinking(): LinkingOptions<RootStackParamList> {
  const { appUrl } = getSettings();
  return {
    prefixes: ['corvella://', ...(appUrl ? [appUrl] : [])],
    config: routePaths,
    getStateFromPath: (path) => stateForPath(path, SessionStorage.hasOpenSession()),
  };
}
