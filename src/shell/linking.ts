import type { LinkingOptions } from '@react-navigation/native';

import { getSettings } from '@/config/settings';
import { routePaths, stateForPath, type RootStackParamList } from '@/screens/routes';
import { SessionStorage } from '@/session/sessionStorage';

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
