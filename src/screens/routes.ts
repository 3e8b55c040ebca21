import {
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';

import { resetTokenFromLink } from './account/resetToken';

export type ProfileStackParamList = {
  ProfileMain: undefined;
  Document: undefined;
  Consultancy: undefined;
};

export type TabParamList = {
  'Service Chart': undefined;
  'Service Query': undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
  'Payment History': undefined;
};

/** `serviceId` keeps the JSON type the back end gave the request's `id`. */
export type ServiceId = string | number;

export type RootStackParamList = {
  /** `next`: the address a link pointed at, opened once the customer has signed in. */
  Login: { next?: string } | undefined;
  Signup: undefined;
  ServiceChart: NavigatorScreenParams<TabParamList> | undefined;
  /** `serviceName`: the request's service, named in the editor's header when known. */
  EditDocument: { serviceId: ServiceId; serviceName?: string };
  forgotPassword: undefined;
  /** `email`: the address the link was asked for, when it was asked for on this device. */
  ResetPassword: { token: string; email?: string };
};

export type StartRoute = 'Login' | 'ServiceChart';

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The address of every route (web paths; the same after "corvella://" in app links). */
export const routePaths = {
  screens: {
    Login: { path: 'login', parse: { next: String } },
    Signup: 'signup',
    forgotPassword: 'forgot-password',
    ResetPassword: 'reset-password',
    ServiceChart: {
      screens: {
        'Service Chart': 'service-chart',
        'Service Query': 'service-query',
        Profile: {
          path: 'profile',
          // An address inside the area keeps the profile beneath, for the tab and the menu.
          initialRouteName: 'ProfileMain',
          screens: { ProfileMain: '', Document: 'documents', Consultancy: 'consultants' },
        },
        'Payment History': 'payment-history',
      },
    },
    EditDocument: {
      path: 'profile/documents/:serviceId/edit',
      // Request ids are numbers at the back end; a path carries their text.
      parse: { serviceId: (id: string) => (/^\d{1,15}$/.test(id) ? Number(id) : id) },
    },
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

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
