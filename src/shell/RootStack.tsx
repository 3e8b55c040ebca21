import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPassword } from '@/screens/account/ForgotPassword';
import { Login } from '@/screens/account/Login';
import { ResetPasswordScreen } from '@/screens/account/ResetPasswordScreen';
import { Signup } from '@/screens/account/Signup';
import type { RootStackParamList, StartRoute } from '@/screens/routes';

import { BottomTabNavigator, EditDocument } from './signedInScreens';

// The sign-in form can show before this stack exists (see AppNavigator); the stack, React
// Navigation and every other screen come in the navigation host's one chunk (NavigationHost).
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
