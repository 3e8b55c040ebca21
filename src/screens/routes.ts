import type { NavigatorScreenParams } from '@react-navigation/native';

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
  Login: undefined;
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
