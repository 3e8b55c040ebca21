import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';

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
  EditDocument: { serviceId: ServiceId };
  forgotPassword: undefined;
  ResetPassword: { token: string };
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
