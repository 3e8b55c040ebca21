/*
 * Builds the app's outermost stack of screens, with the native header hidden on all of them.
 * `Login` is imported directly, while the other screens are wrapped by `lazyScreen` around a
 * dynamic import whose `then` picks out the named export. The route names given to the stack are
 * the ones other code navigates by, and they need not match the component names.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '@/screens/account/Login';

import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, StartRoute } from './routes';

// The sign-in screen is the first a new customer sees: it comes with the start. Everything
// else, the tabs included, is loaded when first shown.
const Signup = lazyScreen(() => import('@/screens/account/Signup').then((m) => m.Signup));
const ForgotPassword = lazyScreen(() =>
  import('@/screens/account/ForgotPassword').then((m) => m.ForgotPassword),
);
const ResetPasswordScreen = lazyScreen(() =>
  import('@/screens/account/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
/**
 * Registered below under the route "ServiceChart", so going to that route opens the whole tab
 * navigator.
 */
const BottomTabNavigator = lazyScreen(() =>
  import('./BottomTabNavigator').then((m) => m.BottomTabNavigator),
);
const EditDocument = lazyScreen(() =>
  import('@/screens/profile/EditDocument').then((m) => m.EditDocument),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `startRoute` only sets the first screen when the navigator mounts; changing it later does not
 * move a stack already shown.
 */
export function RootStack({ startRoute }: { startRoute: StartRoute }) {
  return (
    <Stack.Navigator initialRouteName={startRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Signup" component={Signup} />
      <Stack.Screen name="ServiceChart" component={BottomTabNavigator} />
      <Stack.Screen name="EditDocument" component={EditDocument} />
      <Stack.Screen name="forgotPassword" component={ForgotPassword} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
    </Stack.Navigator>
  );
}
