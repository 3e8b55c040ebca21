import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { getSettings } from '@/config/settings';
import { routePaths, stateForPath, type RootStackParamList } from '@/screens/routes';
import { SessionStorage } from '@/session/sessionStorage';

/** The titles of the web page, by route. */
const TITLES: Readonly<Record<string, string>> = {
  Login: 'Sign In',
  Signup: 'Sign Up',
  forgotPassword: 'Forgot Password',
  ResetPassword: 'Reset Password',
  // The tabs and the profile area before their own navigators have named their first screen.
  ServiceChart: 'Service Chart',
  'Service Chart': 'Service Chart',
  'Service Query': 'Service Query',
  Profile: 'Profile',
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

/**
 * The address the web app shows for a screen. The reset screen's token stays out of the
 * address bar and the browser's history: a reset link, once opened, is not kept there.
 */
export function addressOf(path: string): string {
  return path.startsWith('/reset-password') ? '/reset-password' : path;
}

/** The app's links: "corvella://…" and, when the build names it, the web app's https address. */
export function appLinking(): LinkingOptions<RootStackParamList> {
  const { appUrl } = getSettings();
  return {
    prefixes: ['corvella://', ...(appUrl ? [appUrl] : [])],
    config: routePaths,
    getStateFromPath: (path) => stateForPath(path, SessionStorage.hasOpenSession()),
    getPathFromState: (state, options) => addressOf(getPathFromState(state, options)),
  };
}
