import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '@/screens/account/Login';

import { lazyScreen } from './lazyScreen';
import type { RootStackParamList, StartRoute } from '@/screens/routes';

// The sign-in screen is the first a new customer sees: it comes with the start. The other
// account screens, and the tabs with everything behind the sign-in, each come as one chunk
// when first shown (one chunk each, so that Metro does not hoist their shared code into the start).
const accountScreens = () => import('./accountScreens');
const signedInScreens = () => import('./signedInScreens');
const Signup = lazyScreen(() => accountScreens().then((m) => m.Signup));
const ForgotPassword = lazyScreen(() => accountScreens().then((m) => m.ForgotPassword));
const ResetPasswordScreen = lazyScreen(() => accountScreens().then((m) => m.ResetPasswordScreen));
const BottomTabNavigator = lazyScreen(() => signedInScreens().then((m) => m.BottomTabNavigator));
const EditDocument = lazyScreen(() => signedInScreens().then((m) => m.EditDocument));

const Stack = createNativeStackNavigator<RootStackParamList>();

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
